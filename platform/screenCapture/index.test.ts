// The window's privacy over a stand-in of expo-screen-capture that keeps the window's secure
// flag as Android does: set while any key asks for it.
import { Platform } from 'react-native';

import { setWindowPrivate } from './index';

const mockWindow = { keys: new Set<string>(), calls: 0 };

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: async (key = 'default') => {
    mockWindow.calls += 1;
    mockWindow.keys.add(key);
  },
  allowScreenCaptureAsync: async (key = 'default') => {
    mockWindow.calls += 1;
    mockWindow.keys.delete(key);
  },
}));

const isSecure = () => mockWindow.keys.size > 0;

beforeEach(() => {
  mockWindow.keys.clear();
  mockWindow.calls = 0;
});

describe('keeping the window private', () => {
  it('marks the window secure on Android while asked, and lets it be pictured again', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await setWindowPrivate(true);
    expect(isSecure()).toBe(true);
    await setWindowPrivate(true);
    await setWindowPrivate(false);
    expect(isSecure()).toBe(false);
  });

  it('leaves the window of iOS to the cover the app draws', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await setWindowPrivate(true);
    expect(mockWindow.calls).toBe(0);
  });
});
