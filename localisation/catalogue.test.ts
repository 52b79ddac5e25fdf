/*
 * Checks the English and Japanese message tables, then the lookup over them: the chosen language,
 * the fall back to English, placeholders and line breaks. The expected texts are written out in
 * full, so rewording one of these messages in its table means changing its case here too.
 */
import { en } from './en';
import type { TranslationKey } from './en';
import { translate } from './i18n';
import { ja } from './ja';

describe('catalogue tables', () => {
  it('hold the same keys in both languages', () => {
    // With fallback on, a key absent from ja would quietly show its English text, so the key sets
    // are compared directly.
    expect(Object.keys(ja).sort()).toEqual(Object.keys(en).sort());
  });

  it.each([
    ['en', en],
    ['ja', ja],
  ])('have no empty text in %s', (_, table) => {
    expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
  });
});

describe('lookup in the chosen language', () => {
  it.each<[string, TranslationKey, string]>([
    ['ja', 'OHfeUpdNXS', 'OK'],
    ['ja', 'ariJGkp61w', 'アイテム'],
    ['en', 'ariJGkp61w', 'Counter'],
    ['ja', 'SCQTiQZsZk', 'ホーム'],
    ['en', 'SCQTiQZsZk', 'Home'],
  ])('in %s, %s reads %s', (locale, key, text) => {
    expect(translate(locale, key)).toBe(text);
  });
});

describe('lookup in a language without a table', () => {
  it.each(['fr', 'zh-tw', 'xx'])('falls back to English for %s', (locale) => {
    expect(translate(locale, 'ariJGkp61w')).toBe('Counter');
    expect(translate(locale, 'rMlsmGtuzv')).toBe('New Tab');
  });
});

describe('placeholders', () => {
  it.each([
    [
      'en',
      'When on Home, press the Home button in the footer again to display the tab selection modal and quickly switch tabs.',
    ],
    [
      'ja',
      '「ホーム」表示中にフッターの「ホーム」ボタンを更に押すとタブ選択モーダルが表示されて素早くタブの切り替えができます。',
    ],
  ])('fill every occurrence of home in %s', (locale, text) => {
    // The tab's label is looked up first and passed in as home. It stands twice in each sentence,
    // so filling just the first place would fail.
    expect(translate(locale, 'poUXjalqkk', { home: translate(locale, 'SCQTiQZsZk') })).toBe(text);
  });

  it.each([
    ['en', 'Mon', 'Every Mon'],
    ['ja', '月', '毎月曜日'],
  ])('fill day in %s', (locale, day, text) => {
    expect(translate(locale, 'Nm1Bv2Cx3Z', { day })).toBe(text);
  });
});

describe('texts on several lines', () => {
  it.each<[string, TranslationKey, number]>([
    ['en', 'xFTtSotdmw', 3],
    ['ja', 'xFTtSotdmw', 3],
    ['en', 'BnOFHDzAwp', 2],
    ['ja', 'BnOFHDzAwp', 2],
    ['en', 'IEvhuBazZY', 2],
    ['ja', 'IEvhuBazZY', 2],
  ])('%s %s has %i lines of real line breaks', (locale, key, lines) => {
    const text = translate(locale, key);
    // Three lines mean two breaks, since split gives one piece more than the breaks it finds.
    expect(text.split('\n')).toHaveLength(lines);
    // A break escaped twice in the table would be drawn as a backslash and the letter n.
    expect(text).not.toContain('\\n');
  });

  it('keeps the space before the line break of the English reordering tip', () => {
    expect(en.IEvhuBazZY).toContain('up and down. \nItems can only');
    expect(en.IEvhuBazZY).toContain('the "specified order".');
  });
});
