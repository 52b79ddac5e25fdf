/*
 * Draws the lock screen and a small home screen as two routes and checks when the gate hook asks
 * for authentication and what each outcome of a prompt leads to. The stored time and the first
 * prompt's answer are put in place before startApp, because both are used as soon as the routes
 * are drawn. After that a test presses buttons, moves the clock or raises an app state, and reads
 * the outcome from the text on screen, the recorded prompts, the alerts and the storage entries.
 * The fakes live as long as the module, so beforeEach has to empty them.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { LAST_AUTH_TIME_KEY } from '@/state/constants';
import { selectIsBiometricOn, updateIsBiometricOn, updateLocale } from '@/state/preferencesSlice';
import type { Locale } from '@/state/types';
import type { MemoryBiometrics } from '@/test/memoryBiometrics';
import type { createMemoryStorage } from '@/test/memoryStorage';
import { renderRoutes } from '@/test/renderRoutes';

import BiometricAuthScreen from './BiometricAuthScreen';
import { useBiometricGate } from './useBiometricGate';

// Jest lifts this call above the imports, so the factory loads the fake with requireActual instead
// of using an imported name.
jest.mock('@/platform/biometrics', () => {
  const memory = jest.requireActual('@/test/memoryBiometrics').createMemoryBiometrics();
  return {
    // A getter, so each read sees the fake's current state; a plain property would keep the value
    // from when the factory ran.
    get isSupported() {
      return memory.state.isSupported;
    },
    hasHardware: memory.biometrics.hasHardware,
    authenticate: memory.biometrics.authenticate,
    memory,
  };
});
jest.mock('@/platform/storage', () => {
  const memory = jest.requireActual('@/test/memoryStorage').createMemoryStorage();
  return { keyValueStorage: memory.storage, memory };
});
/**
 * A variable used inside a lifted jest.mock factory must have a name that begins with mock. It is
 * touched only when notify runs, by which time it has been set.
 */
const mockAlerts: { title: string; message?: string }[] = [];
jest.mock('@/platform/alert', () => ({
  confirm: async () => false,
  notify: (title: string, message?: string) => mockAlerts.push({ title, message }),
}));

const biometrics: MemoryBiometrics = jest.requireMock('@/platform/biometrics').memory;
const storage: ReturnType<typeof createMemoryStorage> =
  jest.requireMock('@/platform/storage').memory;

type Listener = (state: AppStateStatus) => void;
let appStateListeners: Set<Listener>;

/**
 * The async form of act also lets the promises started by a listener settle, so the assertions
 * after it see the finished screen.
 */
const bringToForeground = () =>
  act(async () => {
    appStateListeners.forEach((listener) => listener('active'));
  });

/** The home screen as far as the lock is concerned: its gate and a word to find it by. */
function GatedHome() {
  useBiometricGate();
  return <Text>home screen</Text>;
}

/**
 * Milliseconds in a string, as the app stores them: secondsAgo(61) is the clock minus 61000, and a
 * negative count gives a time ahead of the clock.
 */
const secondsAgo = (seconds: number) => String(biometrics.clock.now - seconds * 1000);

/** Starts the app at its home screen with the lock on or off and `stored` as the last success. */
async function startApp({
  isBiometricOn = true,
  stored,
  locale = 'en',
}: { isBiometricOn?: boolean; stored?: string; locale?: Locale } = {}) {
  // Compared with undefined and not by truthiness, so that the empty string of one table row is
  // really stored.
  if (stored !== undefined) storage.entries.set(LAST_AUTH_TIME_KEY, stored);
  // The system time is set after this drawing but before the awaited act. A prompt's result is
  // handled in a later microtask, so a success on opening already takes its Date.now() from the
  // fake sensor's clock.
  const app = renderRoutes(
    { index: GatedHome, 'biometric-auth': BiometricAuthScreen },
    ({ store }) => {
      store.dispatch(updateIsBiometricOn(isBiometricOn));
      store.dispatch(updateLocale(locale));
    },
  );
  // renderRouter runs on jest's fake clock; it follows the fake sensor's.
  jest.setSystemTime(biometrics.clock.now);
  // The gate reads storage, and the lock screen's first prompt answers, after the first drawing.
  await act(async () => {});
  return app;
}

const onLockScreen = () => screen.queryByText('Unlock with biometric authentication') !== null;
const pressUnlock = () =>
  act(async () => {
    fireEvent.press(screen.getByText('Unlock with biometric authentication'));
  });

beforeEach(() => {
  biometrics.reset();
  storage.entries.clear();
  storage.state.failReads = 0;
  storage.state.failWrites = false;
  // Emptied in place, since the mocked notify keeps pushing to this same array.
  mockAlerts.length = 0;
  appStateListeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.add(listener as Listener);
    return { remove: () => appStateListeners.delete(listener as Listener) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on AppState and console but not the jest.mock modules, which is why
  // beforeEach clears their state by hand.
  jest.restoreAllMocks();
});

/** Moves the clock on, for the app as for the fake sensor. */
function moveClock(ms: number) {
  biometrics.advance(ms);
  jest.setSystemTime(biometrics.clock.now);
}

describe('the gate at start-up', () => {
  // The rows are worked out while tests are collected, before beforeEach runs, so the 60-second
  // row is exact only if reset() returns the clock to the same instant. Together they fix the
  // limit: 60000 ms still counts as fresh, 61000 does not, and a time in the future is refused.
  it.each<[string, boolean, string | undefined]>([
    ['no stored time', true, undefined],
    ['an empty value', true, ''],
    ['a value that is not a number', true, 'yesterday'],
    ['a success 61 seconds ago', true, secondsAgo(61)],
    ['a success exactly a minute ago', false, secondsAgo(60)],
    ['a success 59 seconds ago', false, secondsAgo(59)],
    ['a time ahead of the clock', true, secondsAgo(-3600)],
  ])('with %s, asks for authentication: %s', async (_, asks, stored) => {
    await startApp({ stored });
    expect(onLockScreen()).toBe(asks);
    expect(screen.queryByText('home screen') !== null).toBe(!asks);
  });

  it('lets everyone in while the lock is off, whatever is stored', async () => {
    await startApp({ isBiometricOn: false });
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(biometrics.state.prompts).toEqual([]);
  });

  it('asks for authentication when storage cannot be read', async () => {
    // The stored time is 5 seconds old and would pass if it could be read, so the lock screen here
    // has to come from the failed read.
    storage.state.failReads = 1;
    await startApp({ stored: secondsAgo(5) });
    expect(onLockScreen()).toBe(true);
  });
});

describe('the gate on return to the foreground', () => {
  it.each([
    [59, false],
    [61, true],
  ])('after a success %i seconds back, asks again: %s', async (seconds, asks) => {
    await startApp({ stored: secondsAgo(0) });
    expect(screen.getByText('home screen')).toBeTruthy();
    // The stored success stays where it is and only the clock moves, so its age on return is
    // exactly 59 or 61 seconds, one on each side of the limit.
    moveClock(seconds * 1000);
    await bringToForeground();
    expect(onLockScreen()).toBe(asks);
  });

  it('does not open a second lock screen over the first', async () => {
    const { router } = await startApp();
    expect(router.getPathname()).toBe('/biometric-auth');
    await bringToForeground();
    await bringToForeground();
    expect(router.getPathname()).toBe('/biometric-auth');
    expect(screen.getAllByText('Unlock with biometric authentication')).toHaveLength(1);
  });
});

describe('turning the lock on while the home screen is alive', () => {
  it.each([
    ['within a minute of a success, lets the user stay', 30, false],
    ['after more than a minute, asks at once', 90, true],
  ])('%s', async (_, seconds, asks) => {
    const { store } = await startApp({ isBiometricOn: false, stored: secondsAgo(0) });
    moveClock(seconds * 1000);
    // No app state event is raised here: the change in the store alone has to make the gate check
    // the age of the success again.
    await act(async () => {
      store.dispatch(updateIsBiometricOn(true));
    });
    expect(onLockScreen()).toBe(asks);
  });
});

describe('a successful authentication', () => {
  it('stores the time before the home screen shows, and the gate lets the user through', async () => {
    // Queued before the start because the screen prompts as it opens. The single recorded prompt
    // then shows that no press was needed.
    biometrics.answer({ success: true });
    await startApp();
    expect(storage.entries.get(LAST_AUTH_TIME_KEY)).toBe(String(biometrics.clock.now));
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(biometrics.state.prompts).toEqual(['Unlock with biometric authentication']);
  });

  it('keeps the user on the lock screen when the time cannot be stored', async () => {
    // The screen logs a failed write with console.error, which would otherwise clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    storage.state.failWrites = true;
    biometrics.answer({ success: true });
    await startApp();
    expect(onLockScreen()).toBe(true);
    expect(screen.queryByText('home screen')).toBeNull();
    storage.state.failWrites = false;
    biometrics.answer({ success: true });
    await pressUnlock();
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});

describe('a failed or cancelled prompt', () => {
  it.each(['user_cancel', 'app_cancel', 'system_cancel'])(
    'after %s, stays locked without an alert and the button asks again',
    async (error) => {
      // One answer for the prompt on opening and one for the press; the success queued later makes
      // the third prompt.
      biometrics.answer({ success: false, error }, { success: false, error });
      await startApp();
      await pressUnlock();
      expect(onLockScreen()).toBe(true);
      expect(mockAlerts).toEqual([]);
      biometrics.answer({ success: true });
      await pressUnlock();
      expect(biometrics.state.prompts).toHaveLength(3);
      expect(screen.getByText('home screen')).toBeTruthy();
    },
  );

  it.each([
    [
      'not_enrolled',
      undefined,
      { title: 'You need to register biometric authentication from the device settings.' },
    ],
    [
      'lockout',
      'Too many attempts.',
      { title: 'Authentication error', message: 'error: lockout\nwarning: Too many attempts.' },
    ],
    [
      'not_available',
      undefined,
      { title: 'Authentication error', message: 'error: not_available\nwarning: ' },
    ],
  ])('after %s, alerts and stays locked', async (error, warning, alert) => {
    biometrics.answer({ success: false, error, warning });
    await startApp();
    // For not_enrolled the recorded message is undefined, and toEqual treats that the same as a
    // missing property.
    expect(mockAlerts).toEqual([alert]);
    expect(onLockScreen()).toBe(true);
    expect(storage.entries.has(LAST_AUTH_TIME_KEY)).toBe(false);
  });

  it('in Japanese, prompts and alerts in Japanese, with the error title as it is', async () => {
    biometrics.answer({ success: false, error: 'not_enrolled' });
    const { store } = await startApp({ locale: 'ja' });
    expect(biometrics.state.prompts).toEqual(['生体認証でロック解除']);
    expect(mockAlerts).toEqual([{ title: 'デバイスの設定から生体認証を登録する必要があります。' }]);
    biometrics.answer({ success: false, error: 'timeout' });
    await act(async () => {
      fireEvent.press(screen.getByText('生体認証でロック解除'));
    });
    expect(mockAlerts[1]).toEqual({
      title: 'Authentication error',
      message: 'error: timeout\nwarning: ',
    });
    expect(store.getState().preferences.locale).toBe('ja');
  });

  it('ignores a press while a prompt is still open', async () => {
    // Held before the start so that the opening prompt is the one left hanging. The press during
    // it returns early, and finishing it clears the flag, so the next press makes prompt number
    // two.
    const open = biometrics.hold();
    await startApp();
    await pressUnlock();
    expect(biometrics.state.prompts).toHaveLength(1);
    await act(async () => open.finish({ success: false, error: 'user_cancel' }));
    await pressUnlock();
    expect(biometrics.state.prompts).toHaveLength(2);
  });
});

describe('a long press on the unlock icon', () => {
  it('turns the lock off and goes home without authentication', async () => {
    const { store } = await startApp();
    await act(async () => {
      fireEvent(screen.getByLabelText('Biometric lock'), 'longPress');
    });
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    expect(selectIsBiometricOn(store.getState())).toBe(false);
    expect(storage.entries.has(LAST_AUTH_TIME_KEY)).toBe(false);
  });
});
