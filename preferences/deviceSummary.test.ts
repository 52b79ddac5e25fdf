/*
 * Pins the exact text that buildDeviceSummary returns, because a reader finds a fact by its
 * position. One case compares the whole string; the others change one value of the shared phone
 * facts and look at the single line it belongs to.
 */
import { buildDeviceSummary } from './deviceSummary';

const iphone = {
  isPhysicalDevice: true,
  osName: 'iOS',
  osVersion: '19.1',
  modelName: 'iPhone 17',
};

describe('the device summary', () => {
  it('is six labelled lines joined by line feeds, with no line feed at the end', () => {
    expect(
      buildDeviceSummary({
        device: iphone,
        appVersion: '1.0.0',
        deviceLanguage: 'en',
        locale: 'ja',
      }),
    ).toBe(
      'OS：iOS\nデバイス名：iPhone 17\nOSバージョン：19.1\nアプリバージョン：1.0.0\n端末のロケール：en\n設定のロケール：ja',
    );
  });

  // The number is the zero-based position after the split: the model is the second line, so it is
  // looked up at 1.
  it.each([
    ['the OS name', { ...iphone, osName: null }, 0, 'OS：unknown'],
    ['the model', { ...iphone, modelName: null }, 1, 'デバイス名：unknown'],
    ['the OS version', { ...iphone, osVersion: null }, 2, 'OSバージョン：unknown'],
  ])('writes "unknown" for %s when the device does not report it', (_, device, line, text) => {
    const summary = buildDeviceSummary({
      device,
      appVersion: '1.0.0',
      deviceLanguage: 'en',
      locale: 'en',
    });
    expect(summary.split('\n')[line]).toBe(text);
  });

  // Empty text counts as missing here, just as undefined does.
  it.each([
    ['no app version', { appVersion: '', deviceLanguage: 'en' }, 3, 'アプリバージョン：unknown'],
    [
      'no device language',
      { appVersion: '1.0.0', deviceLanguage: undefined },
      4,
      '端末のロケール：unknown',
    ],
  ])('with %s, keeps the line', (_, facts, line, text) => {
    const summary = buildDeviceSummary({ device: iphone, locale: 'en', ...facts });
    // A missing fact must not shift the lines after it: the interface language stays at position
    // 5.
    expect(summary.split('\n')).toHaveLength(6);
    expect(summary.split('\n')[line]).toBe(text);
  });

  it('marks a simulator after the model name', () => {
    const summary = buildDeviceSummary({
      device: { ...iphone, isPhysicalDevice: false },
      appVersion: '1.0.0',
      deviceLanguage: 'en',
      locale: 'en',
    });
    expect(summary.split('\n')[1]).toBe('デバイス名：iPhone 17 (simulator)');
  });
});
