/*
 * Runs the app's real frame, Main, around a route tree and checks that its one gate hides the
 * saved memo whenever the lock applies. startApp fills the store and storage first and then draws
 * the tree at a given address, so even the first drawing is tested with the lock on. Tests drive
 * it through app state changes, Android's back button, the sensor's queued answers and two clocks,
 * one that a person can set back and one that only moves forward. What counts is what can be seen:
 * the lock screen, the plain cover or the memo, together with the route underneath, which the lock
 * leaves alone.
 */
import { router as appRouter, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { AppState, BackHandler, Text } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import DetailScreen from '@/detail/DetailScreen';
import Main from '@/shell/Main';
import PreferencesLayout from '@/shell/PreferencesLayout';
import { LAST_AUTH_TIME_KEY, LAST_SEEN_TIME_KEY } from '@/state/constants';
import { useAppSelector } from '@/state/hooks';
import { addItems, selectItems } from '@/state/itemsSlice';
import { selectIsBiometricOn, updateIsBiometricOn, updateLocale } from '@/state/preferencesSlice';
import { addTab } from '@/state/tabsSlice';
import type { Locale } from '@/state/types';
import { makeTestStore } from '@/test/makeTestStore';
import type { MemoryBiometrics } from '@/test/memoryBiometrics';
import type { createMemoryStorage } from '@/test/memoryStorage';

import BiometricAuthRedirect from './BiometricAuthRedirect';
import BiometricsScreen from './BiometricsScreen';
import { forgetSuccessThisRun } from './lastAuthTime';

jest.mock('@/platform/biometrics', () => {
  const memory = jest.requireActual('@/test/memoryBiometrics').createMemoryBiometrics();
  return {
    get isSupported() {
      return memory.state.isSupported;
    },
    // Read through a getter because tests switch the recovery code on after this factory has run,
    // and the lock screen looks at the value each time it draws.
    get offersRecoveryCode() {
      return memory.biometrics.offersRecoveryCode;
    },
    hasHardware: memory.biometrics.hasHardware,
    hasEnrolment: memory.biometrics.hasEnrolment,
    enrol: memory.biometrics.enrol,
    checkRecoveryCode: memory.biometrics.checkRecoveryCode,
    authenticate: memory.biometrics.authenticate,
    memory,
  };
});
jest.mock('@/platform/storage', () => {
  const memory = jest.requireActual('@/test/memoryStorage').createMemoryStorage();
  return { keyValueStorage: memory.storage, memory };
});
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
// The clock the person cannot set back: it moves with moveClock, never with setClockBack.
const mockMonotonic = { now: 0 };
// The object is shared and only its now field changes, so the mocked function sees each move of
// the clock without being replaced.
jest.mock('@/platform/clock', () => ({ monotonicNow: () => mockMonotonic.now }));
jest.mock('@/platform/audio', () => jest.requireActual('@/test/memoryAudio').memoryAudio);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheetFake'));
const mockAlerts: { title: string; message?: string }[] = [];
// confirm answers no without showing anything, while notify records its arguments, so an alert can
// be checked by its exact title and message.
jest.mock('@/platform/alert', () => ({
  confirm: async () => false,
  notify: (title: string, message?: string) => mockAlerts.push({ title, message }),
}));

const biometrics: MemoryBiometrics = jest.requireMock('@/platform/biometrics').memory;
const storage: ReturnType<typeof createMemoryStorage> =
  jest.requireMock('@/platform/storage').memory;

const UNLOCK = 'Unlock with biometric authentication';
const MEMO_TITLE = 'Dentist at four';
const MEMO_NOTES = 'Bring the insurance card';

type Listener = (state: AppStateStatus) => void;
let appStateListeners: Set<Listener>;
/**
 * An array and not a set, because the order of subscription decides who gets the back button
 * first.
 */
let backListeners: (() => boolean | null | undefined)[];
let exitApp: jest.SpyInstance;
let mountedHomes: number;

/**
 * Takes any status, since leaving through inactive and leaving through background are treated
 * differently on return.
 */
const moveAppTo = (status: AppStateStatus) =>
  act(async () => {
    appStateListeners.forEach((listener) => listener(status));
  });

/** The home screen as far as the lock is concerned: the memo titles, and how many homes exist. */
function Home() {
  const items = useAppSelector(selectItems);
  // Counts the homes alive at one moment, up on mount and down on unmount. It catches a second
  // home stacked over the first; a home that was removed and mounted again would still read 1.
  useEffect(() => {
    mountedHomes += 1;
    return () => {
      mountedHomes -= 1;
    };
  }, []);
  return (
    <>
      <Text>home screen</Text>
      {items.map((item) => (
        <Text key={item.id}>{item.title}</Text>
      ))}
    </>
  );
}

const secondsAgo = (seconds: number) => String(biometrics.clock.now - seconds * 1000);

/**
 * SafeAreaProvider draws its children only once it knows the insets. No native side reports them
 * in a test, so without these numbers the tree would stay empty.
 */
const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Starts the whole route tree under the app's real frame (and so its one gate) at `url`,
 * with one memo saved, the lock on or off and `stored` as the last success.
 */
async function startApp({
  isBiometricOn = true,
  stored,
  locale = 'en',
  url = '/',
}: { isBiometricOn?: boolean; stored?: string; locale?: Locale; url?: string } = {}) {
  // An empty string is a case of its own and must reach storage; only undefined means that there
  // was never a success.
  if (stored !== undefined) storage.entries.set(LAST_AUTH_TIME_KEY, stored);
  const app = makeTestStore();
  // Dispatched before anything is drawn, so the gate finds the lock already on at its first
  // drawing and a brief showing of the memo would be a real failure.
  app.store.dispatch(updateIsBiometricOn(isBiometricOn));
  app.store.dispatch(updateLocale(locale));
  app.store.dispatch(
    addTab({ id: 'tabwork', title: 'Work', index: 0, themeColor: 'default', notes: '' }),
  );
  // The memo sits in the tab added just before and gives the tests something private to look for:
  // its title in the home list, its title and notes in the detail fields.
  app.store.dispatch(
    addItems([
      {
        id: 'memo1',
        title: MEMO_TITLE,
        notes: MEMO_NOTES,
        emoji: '',
        filename: '',
        index: 0,
        tabId: 'tabwork',
        createdAt: 1767000000000,
      },
    ]),
  );
  // Goes around the whole tree, because Main is itself a route file here and needs the store and
  // the insets from above it.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <Provider store={app.store}>{children}</Provider>
    </SafeAreaProvider>
  );
  // The home, the detail screen, the biometric setting and the old lock address have working
  // screens, as the tests look inside them or follow them; the remaining preference routes are
  // plain text.
  const router = renderRouter(
    {
      _layout: Main,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': Home,
      '(tabs)/(preferences)/_layout': PreferencesLayout,
      '(tabs)/(preferences)/preferences': () => <Text>preferences screen</Text>,
      '(tabs)/(preferences)/biometrics': BiometricsScreen,
      '(tabs)/(preferences)/languages': () => <Text>languages screen</Text>,
      '(tabs)/(preferences)/notifications': () => <Text>notifications screen</Text>,
      '(tabs)/(preferences)/theme': () => <Text>theme screen</Text>,
      detail: DetailScreen,
      'biometric-auth': BiometricAuthRedirect,
    },
    { initialUrl: url, wrapper },
  );
  // renderRouter runs on jest's fake clock; it follows the fake sensor's.
  jest.setSystemTime(biometrics.clock.now);
  // The gate reads storage, and the lock screen's first prompt answers, after the first drawing.
  await act(async () => {});
  return { ...app, router };
}

/**
 * Matches the English label only. queryByText throws when it finds two matches, so the test about
 * a second lock screen counts with getAllByText instead.
 */
const onLockScreen = () => screen.queryByText(UNLOCK) !== null;
/**
 * The cover and the lock screen are told apart: the cover means the gate has not decided or the
 * app is away, the lock screen means it asks.
 */
const isCovered = () => screen.queryByTestId('privacy-cover') !== null;
/** Whether anything of the saved memo can be seen, as a row or in the detail screen's fields. */
const showsMemo = () =>
  screen.queryByText(MEMO_TITLE) !== null ||
  screen.queryByDisplayValue(MEMO_TITLE) !== null ||
  screen.queryByDisplayValue(MEMO_NOTES) !== null;
const pressUnlock = () =>
  act(async () => {
    fireEvent.press(screen.getByText(UNLOCK));
  });
const longPressIcon = () =>
  act(async () => {
    fireEvent(screen.getByLabelText('Biometric lock'), 'longPress');
  });

/**
 * Android's back button as the device delivers it: the newest listener first, until one says
 * it handled the press. Returns whether one did.
 */
function pressAndroidBack(): boolean {
  // Copied first because reverse changes an array in place and would upset the order for the next
  // press. Only a strict true counts as handled; null and undefined pass the press on to the next
  // older listener.
  return [...backListeners].reverse().some((listener) => listener() === true);
}

/** Moves the clock on, for the app as for the fake sensor. */
function moveClock(ms: number) {
  biometrics.advance(ms);
  // Both clocks move together here, as when time really passes. setClockBack moves only the
  // device's clock, which is what pulls the two apart.
  mockMonotonic.now += ms;
  jest.setSystemTime(biometrics.clock.now);
}

/** Sets the device's date and time back by `ms`, as a person can; the monotonic clock stays. */
function setClockBack(ms: number) {
  biometrics.advance(-ms);
  jest.setSystemTime(biometrics.clock.now);
}

beforeEach(() => {
  biometrics.reset();
  // The tests in a file share one copy of each module, so what lastAuthTime holds in memory would
  // otherwise carry over from one test to the next.
  forgetSuccessThisRun();
  mockMonotonic.now = 0;
  storage.entries.clear();
  storage.state.failReads = 0;
  storage.state.failWrites = false;
  mockAlerts.length = 0;
  mountedHomes = 0;
  appStateListeners = new Set();
  backListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    // Listeners for other event types are dropped, so moveAppTo reaches only those that asked for
    // state changes.
    if (type === 'change') appStateListeners.add(listener as Listener);
    return { remove: () => appStateListeners.delete(listener as Listener) };
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        // Builds a new array instead of cutting the old one, so a listener that unsubscribes does
        // not disturb a loop over the previous list.
        backListeners = backListeners.filter((each) => each !== listener);
      },
    };
  });
  // Replaced by an empty function, so leaving the app shows up only as a counted call and the tree
  // stays mounted for the checks that follow.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the gate at start-up', () => {
  // The times are computed during collection from the fake's starting clock, so reset() must bring
  // back that same instant for the exact minute to hold. In each row the memo must be visible
  // exactly when the lock screen is not.
  it.each<[string, boolean, string | undefined]>([
    ['no stored time', true, undefined],
    ['an empty value', true, ''],
    ['a value that is not a number', true, 'abc'],
    ['a success 61 seconds ago', true, secondsAgo(61)],
    ['a success exactly a minute ago', false, secondsAgo(60)],
    ['a success 59 seconds ago', false, secondsAgo(59)],
    ['a time ahead of the clock', true, secondsAgo(-3600)],
  ])('with %s, asks for authentication: %s', async (_, asks, stored) => {
    await startApp({ stored });
    expect(onLockScreen()).toBe(asks);
    expect(screen.queryByText('home screen') !== null).toBe(!asks);
    expect(showsMemo()).toBe(!asks);
  });

  it('lets everyone in while the lock is off, whatever is stored', async () => {
    // No time is stored here, which with the lock on would ask; the empty prompt list shows that
    // the sensor was not even called.
    await startApp({ isBiometricOn: false });
    expect(screen.getByText(MEMO_TITLE)).toBeTruthy();
    expect(biometrics.state.prompts).toEqual([]);
  });

  it('asks for authentication when storage cannot be read', async () => {
    // Five seconds is well inside the minute, so only the failed read can explain the lock: a time
    // that cannot be read counts as no success.
    storage.state.failReads = 1;
    await startApp({ stored: secondsAgo(5) });
    expect(onLockScreen()).toBe(true);
  });

  it('draws only the plain cover while the last success is still being read', async () => {
    storage.entries.set(LAST_AUTH_TIME_KEY, secondsAgo(5));
    // Assigned only when the app makes its read. If no read happened, calling it below would
    // throw, so the test cannot pass by accident.
    let answer!: () => void;
    const read = storage.storage.getItem;
    // Only the first read is held back; later ones reach the fake as usual. The original function
    // was kept beforehand because the spy takes its place on the object.
    jest.spyOn(storage.storage, 'getItem').mockImplementationOnce(
      (key) =>
        new Promise((resolve) => {
          answer = () => resolve(read(key));
        }),
    );
    await startApp();
    expect(isCovered()).toBe(true);
    expect(showsMemo()).toBe(false);
    // The lock screen must wait as well: the success is 5 seconds old, so showing it before the
    // read ends would ask a user who may pass.
    expect(onLockScreen()).toBe(false);
    await act(async () => answer());
    expect(isCovered()).toBe(false);
    expect(screen.getByText(MEMO_TITLE)).toBeTruthy();
  });
});

describe('a cold start on another route with the lock on', () => {
  // The third column is a function because the element can be looked up only after the unlock has
  // drawn it.
  it.each([
    ['a memo', '/detail?itemId=memo1', () => screen.getByDisplayValue(MEMO_NOTES), '/detail'],
    [
      'the biometric setting',
      '/biometrics',
      () => screen.getByText('Make biometric authentication mandatory for app use.'),
      '/biometrics',
    ],
  ])(
    'on %s, shows the lock screen and nothing else, then the screen asked for',
    async (_, url, findScreen, pathname) => {
      // Nothing is stored and no answer is queued, so the prompt on opening ends without a success
      // and leaves the button free for the press below.
      const { router, store } = await startApp({ url });
      expect(onLockScreen()).toBe(true);
      expect(showsMemo()).toBe(false);
      expect(screen.queryByText('Make biometric authentication mandatory for app use.')).toBeNull();
      expect(screen.queryByLabelText('Biometric authentication')).toBeNull();

      biometrics.answer({ success: true });
      await pressUnlock();
      expect(findScreen()).toBeTruthy();
      // The path is still the one asked for, because the gate is drawn over the route and does not
      // navigate away from it.
      expect(router.getPathname()).toBe(pathname);
      expect(onLockScreen()).toBe(false);
      expect(selectIsBiometricOn(store.getState())).toBe(true);
    },
  );

  it('on the old lock screen address, leads home once unlocked', async () => {
    const { router } = await startApp({ url: '/biometric-auth' });
    expect(onLockScreen()).toBe(true);
    biometrics.answer({ success: true });
    await pressUnlock();
    expect(screen.getByText(MEMO_TITLE)).toBeTruthy();
    // The address itself is a redirect to the home route, so the path changes here, unlike in the
    // cases above.
    expect(router.getPathname()).toBe('/');
  });
});

describe('the gate when the app goes away and comes back', () => {
  it.each<AppStateStatus>(['inactive', 'background'])(
    'on "%s", covers the memos at once',
    async (status) => {
      await startApp({ stored: secondsAgo(0) });
      expect(screen.getByText(MEMO_TITLE)).toBeTruthy();
      await moveAppTo(status);
      // The success is brand new and the clock has not moved, so the cover depends on the app
      // state alone and not on the age of the success.
      expect(isCovered()).toBe(true);
      expect(showsMemo()).toBe(false);
    },
  );

  it.each([
    [59, false],
    [61, true],
  ])('after a success %i seconds back, asks again: %s', async (seconds, asks) => {
    await startApp({ stored: secondsAgo(0) });
    // The trip through background is what makes the gate check the age again; after an inactive
    // spell alone it does not.
    await moveAppTo('background');
    moveClock(seconds * 1000);
    await moveAppTo('active');
    expect(onLockScreen()).toBe(asks);
    expect(isCovered()).toBe(false);
    expect(showsMemo()).toBe(!asks);
  });

  it('after an inactive spell alone (an iOS system alert), only uncovers, however long it was', async () => {
    await startApp({ stored: secondsAgo(0) });
    await moveAppTo('inactive');
    // Two minutes is twice the limit, so a check of the age would ask here. Staying open shows
    // that no such check follows an inactive spell.
    moveClock(120000);
    await moveAppTo('active');
    expect(isCovered()).toBe(false);
    expect(onLockScreen()).toBe(false);
    expect(screen.getByText(MEMO_TITLE)).toBeTruthy();
  });

  it('keeps the cover up on return until the stored time has been read', async () => {
    await startApp({ stored: secondsAgo(0) });
    await moveAppTo('background');
    let answer!: () => void;
    const read = storage.storage.getItem;
    // Installed after the start, so the reads made at start-up are untouched and the one held back
    // is the first on return.
    jest.spyOn(storage.storage, 'getItem').mockImplementationOnce(
      (key) =>
        new Promise((resolve) => {
          answer = () => resolve(read(key));
        }),
    );
    await moveAppTo('active');
    expect(isCovered()).toBe(true);
    expect(showsMemo()).toBe(false);
    await act(async () => answer());
    expect(screen.getByText(MEMO_TITLE)).toBeTruthy();
  });

  it('does not open a second lock screen or a second prompt over the first', async () => {
    await startApp();
    await moveAppTo('inactive');
    await moveAppTo('active');
    await moveAppTo('background');
    await moveAppTo('active');
    expect(screen.getAllByText(UNLOCK)).toHaveLength(1);
    // The screen prompts each time it is mounted, so a count of one after two returns also shows
    // that it was kept and not drawn afresh.
    expect(biometrics.state.prompts).toHaveLength(1);
  });

  it('after an unlock over a pushed screen, shows that screen over the one home', async () => {
    const { router } = await startApp({ stored: secondsAgo(0) });
    act(() => {
      appRouter.push({ pathname: '/detail', params: { itemId: 'memo1' } });
    });
    // Lets work started by the navigation settle before the detail fields are looked up.
    await act(async () => {});
    expect(screen.getByDisplayValue(MEMO_NOTES)).toBeTruthy();

    await moveAppTo('background');
    moveClock(61000);
    await moveAppTo('active');
    expect(onLockScreen()).toBe(true);
    expect(showsMemo()).toBe(false);

    biometrics.answer({ success: true });
    await pressUnlock();
    expect(router.getPathname()).toBe('/detail');
    expect(screen.getByDisplayValue(MEMO_NOTES)).toBeTruthy();
    // Unlocking must bring back the screens that were open and not start a new home above or below
    // them.
    expect(mountedHomes).toBe(1);

    act(() => appRouter.back());
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText(MEMO_TITLE)).toBeTruthy();
    expect(mountedHomes).toBe(1);
  });
});

describe('a device clock set back', () => {
  it('does not reopen the lock within the run of the app that had the success', async () => {
    biometrics.answer({ success: true });
    await startApp();
    expect(showsMemo()).toBe(true);
    await moveAppTo('background');
    moveClock(120000);
    // Back to 20 seconds after the success, on the device's clock.
    setClockBack(100000);
    // With the success at time T, the device's clock now reads T + 20 s, which alone would pass.
    // The monotonic clock stands at 120 s since the success, so the gate asks.
    await moveAppTo('active');
    expect(onLockScreen()).toBe(true);
    expect(showsMemo()).toBe(false);
  });

  it.each<[string, number, boolean]>([
    ['more than a minute after the success', 90, true],
    ['within a minute of the success', 50, false],
  ])('at start-up, with a later time already seen %s, asks: %s', async (_what, seenAfter, asks) => {
    // With the start at time T the success lies at T - 30 s, and the seen time at T + 60 s or T +
    // 20 s. The device's clock says 30 seconds in both rows, but the later seen time makes it 90
    // or 50, and only 90 is past the limit.
    storage.entries.set(
      LAST_SEEN_TIME_KEY,
      String(biometrics.clock.now - 30000 + seenAfter * 1000),
    );
    await startApp({ stored: secondsAgo(30) });
    expect(onLockScreen()).toBe(asks);
  });

  it('a success starts the count afresh, even after the clock had been set ahead', async () => {
    storage.entries.set(LAST_SEEN_TIME_KEY, String(biometrics.clock.now + 3600000));
    biometrics.answer({ success: true });
    await startApp();
    expect(showsMemo()).toBe(true);
    // The seen time stood an hour ahead and has been brought down to the moment of the success.
    // Left there, it would make this success look an hour old at the next start.
    expect(storage.entries.get(LAST_SEEN_TIME_KEY)).toBe(String(biometrics.clock.now));
  });
});

describe('no way back past the lock screen', () => {
  it('Android back on the lock screen leaves the app instead', async () => {
    const { router } = await startApp({ url: '/detail?itemId=memo1' });
    // True means that a listener took the press, so it did not travel on to the navigation under
    // the lock.
    expect(pressAndroidBack()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(onLockScreen()).toBe(true);
    expect(showsMemo()).toBe(false);
    expect(router.getPathname()).toBe('/detail');
  });

  it('over open screens, Android back leaves the app and going back underneath changes nothing shown', async () => {
    const { router } = await startApp({ stored: secondsAgo(0) });
    act(() => {
      appRouter.push({ pathname: '/detail', params: { itemId: 'memo1' } });
    });
    await moveAppTo('background');
    moveClock(61000);
    await moveAppTo('active');
    // The lock is a modal window there, which takes Android's back button itself.
    act(() => {
      fireEvent(screen.getByTestId('lock-window'), 'requestClose');
    });
    // The close request of the window is answered by leaving the app, and the route beneath has
    // not moved.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe('/detail');
    // Goes back in code, with no button involved: the detail screen under the lock is popped, and
    // still nothing but the lock may be seen.
    act(() => appRouter.back());
    await act(async () => {});
    expect(onLockScreen()).toBe(true);
    expect(showsMemo()).toBe(false);
  });

  it('Android back is left to the screens again once unlocked', async () => {
    await startApp();
    biometrics.answer({ success: true });
    await pressUnlock();
    act(() => {
      // The result does not matter, since the navigation may or may not take the press. What
      // counts is that the lock's own listener is gone and no longer leaves the app.
      pressAndroidBack();
    });
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('turning the lock on while the app is open', () => {
  it.each([
    ['within a minute of a success, lets the user stay', 30, false],
    ['after more than a minute, asks at once', 90, true],
  ])('%s', async (_, seconds, asks) => {
    const { store } = await startApp({
      isBiometricOn: false,
      stored: secondsAgo(0),
      url: '/biometrics',
    });
    // The success was stored at the start, so it is 30 or 90 seconds old when the switch is
    // turned.
    moveClock(seconds * 1000);
    await act(async () => {
      fireEvent(screen.getByLabelText('Biometric authentication'), 'valueChange', true);
    });
    expect(selectIsBiometricOn(store.getState())).toBe(true);
    // The switch goes through an enrolment first. No recovery code is offered here, so the lock is
    // on at once with no code to confirm.
    expect(biometrics.state.enrolments).toBe(1);
    expect(onLockScreen()).toBe(asks);
  });
});

describe('the recovery code of a passkey lock', () => {
  const KEPT = 'I have kept it';
  const USE = 'Use recovery code';

  /** Turns the lock on from its settings, keeping the code it shows; resolves to the code. */
  async function turnOnKeepingCode(store: ReturnType<typeof makeTestStore>['store']) {
    await act(async () => {
      fireEvent(screen.getByLabelText('Biometric authentication'), 'valueChange', true);
    });
    // The element's only child is the code itself, so it can be read straight from the props.
    const code = screen.getByTestId('recovery-code').props.children as string;
    // Shown before the lock is on, so the lock screen does not cover its only showing.
    expect(selectIsBiometricOn(store.getState())).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByText(KEPT));
    });
    expect(selectIsBiometricOn(store.getState())).toBe(true);
    return code;
  }

  // Each step has its own act because the next element exists, or holds the new text, only after
  // the previous step has been drawn.
  const typeCode = async (code: string) => {
    await act(async () => {
      fireEvent.press(screen.getByText(USE));
    });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Recovery code'), code);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Unlock'));
    });
  };

  it('is shown once as the lock goes on, and without it a lost passkey keeps the lock shut', async () => {
    // Set before the start; beforeEach resets the fake, so the other groups run without recovery
    // codes.
    biometrics.recovery.offered = true;
    const { store } = await startApp({ isBiometricOn: false, url: '/biometrics' });
    const code = await turnOnKeepingCode(store);
    expect(code).toBe('CODE1-AAAAA');
    // No success is stored, so the lock closes as soon as it is turned on, right after the code
    // has been confirmed.
    expect(onLockScreen()).toBe(true);

    // The passkey is gone: every prompt fails. A wrong code keeps the lock.
    await pressUnlock();
    await typeCode('WRONG-CODE');
    expect(
      screen.getByText('That recovery code is not right. Check it and try again.'),
    ).toBeTruthy();
    expect(showsMemo()).toBe(false);
    await act(async () => {
      // Cancelling leads back to the lock screen and not past it, whatever was typed before.
      fireEvent.press(screen.getByText('Cancel'));
    });
    expect(onLockScreen()).toBe(true);
    expect(showsMemo()).toBe(false);
  });

  it('opens the lock, and a new passkey comes with a new code that replaces it', async () => {
    biometrics.recovery.offered = true;
    const { store } = await startApp({ isBiometricOn: false, url: '/biometrics' });
    const code = await turnOnKeepingCode(store);

    // Typed in small letters to show that the case of the letters does not matter.
    await typeCode(code.toLowerCase());
    expect(screen.getByText('Unlocked with the recovery code')).toBeTruthy();
    // An accepted code does not open the lock by itself: the screen first offers a new passkey,
    // and the memo stays hidden until a choice is made.
    expect(showsMemo()).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByText('Set up a new passkey'));
    });
    // One enrolment from turning the lock on and one for the replacement, which is why the new
    // code is the second in the fake's series.
    expect(biometrics.state.enrolments).toBe(2);
    expect(screen.getByTestId('recovery-code').props.children).toBe('CODE2-AAAAA');
    await act(async () => {
      fireEvent.press(screen.getByText(KEPT));
    });
    expect(onLockScreen()).toBe(false);
    // The way in through the recovery code ends in the same step as a normal unlock, which stores
    // the time before the gate opens.
    expect(storage.entries.get(LAST_AUTH_TIME_KEY)).toBe(String(biometrics.clock.now));
    expect(await biometrics.biometrics.checkRecoveryCode(code)).toBe('wrong');
  });

  it('"Later" lets the user in and leaves the code working', async () => {
    biometrics.recovery.offered = true;
    const { store } = await startApp({ isBiometricOn: false, url: '/biometrics' });
    const code = await turnOnKeepingCode(store);
    await typeCode(code);
    await act(async () => {
      fireEvent.press(screen.getByText('Later'));
    });
    expect(onLockScreen()).toBe(false);
    // Asked of the fake directly: without a new enrolment the old code has not been replaced.
    expect(await biometrics.biometrics.checkRecoveryCode(code)).toBe('accepted');
  });

  it('says so when the lock has none', async () => {
    biometrics.recovery.offered = true;
    // The lock is switched on in the store without an enrolment, so no code was ever made and
    // typing one has nothing to match.
    await startApp();
    await typeCode('ABCDE');
    expect(screen.getByText(/This lock has no recovery code/)).toBeTruthy();
    expect(showsMemo()).toBe(false);
  });

  it('is not offered where the platform has its own way back (a phone’s passcode)', async () => {
    await startApp();
    expect(onLockScreen()).toBe(true);
    expect(screen.queryByText(USE)).toBeNull();
  });
});

describe('a successful authentication', () => {
  it('stores the time before the screens show, and the next start lets the user through', async () => {
    biometrics.answer({ success: true });
    await startApp();
    expect(storage.entries.get(LAST_AUTH_TIME_KEY)).toBe(String(biometrics.clock.now));
    expect(screen.getByText(MEMO_TITLE)).toBeTruthy();
    expect(biometrics.state.prompts).toEqual([UNLOCK]);
    // An ordinary unlock passes no options, so the device passcode is not allowed; only the long
    // press asks for that.
    expect(biometrics.state.passcodeAllowed).toEqual([false]);
  });

  it('keeps the user on the lock screen when the time cannot be stored', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    storage.state.failWrites = true;
    biometrics.answer({ success: true });
    await startApp();
    expect(onLockScreen()).toBe(true);
    expect(showsMemo()).toBe(false);
    storage.state.failWrites = false;
    biometrics.answer({ success: true });
    // This second press also shows that the failed write released the guard against overlapping
    // prompts; otherwise it would be ignored.
    await pressUnlock();
    expect(screen.getByText(MEMO_TITLE)).toBeTruthy();
  });
});

describe('a failed or cancelled prompt', () => {
  it.each(['user_cancel', 'app_cancel', 'system_cancel'])(
    'after %s, stays locked without an alert and the button asks again',
    async (error) => {
      biometrics.answer({ success: false, error }, { success: false, error });
      await startApp();
      await pressUnlock();
      expect(onLockScreen()).toBe(true);
      expect(mockAlerts).toEqual([]);
      biometrics.answer({ success: true });
      await pressUnlock();
      // The opening prompt, the first press and the press that succeeds. The cancels add no alert,
      // though the screen does show its own line about the failure.
      expect(biometrics.state.prompts).toHaveLength(3);
      expect(screen.getByText(MEMO_TITLE)).toBeTruthy();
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
    // A missing warning becomes an empty string after the label, so the message ends in a space.
    // For not_enrolled only a title is passed, and toEqual ignores the undefined message.
    expect(mockAlerts).toEqual([alert]);
    expect(onLockScreen()).toBe(true);
    expect(showsMemo()).toBe(false);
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
    // Index 0 holds the alert from the prompt on opening. A timeout is neither a cancel nor
    // not_enrolled, so it takes the general form with the fixed English title.
    expect(mockAlerts[1]).toEqual({
      title: 'Authentication error',
      message: 'error: timeout\nwarning: ',
    });
    expect(store.getState().preferences.locale).toBe('ja');
  });

  it('ignores a press while a prompt is still open', async () => {
    // The hold must be in place before the start, as it is the opening prompt that has to stay
    // open during the press.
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
  it('asks with the device passcode allowed, then turns the lock off and lets the user in', async () => {
    const { store, router } = await startApp({ url: '/detail?itemId=memo1' });
    // Queued only after the start, when the opening prompt has already ended, so that the success
    // goes to the long press.
    biometrics.answer({ success: true });
    await longPressIcon();
    expect(biometrics.state.prompts).toEqual([
      UNLOCK,
      'Verify it is you to turn the biometric lock off',
    ]);
    // The first entry is the prompt on opening and the second the long press, the only one that
    // may fall back on the passcode.
    expect(biometrics.state.passcodeAllowed).toEqual([false, true]);
    await waitFor(() => expect(screen.getByDisplayValue(MEMO_NOTES)).toBeTruthy());
    expect(router.getPathname()).toBe('/detail');
    expect(selectIsBiometricOn(store.getState())).toBe(false);
  });

  it.each<[string, string, { title: string; message?: string }[]]>([
    ['cancelled', 'user_cancel', []],
    [
      'failed',
      'authentication_failed',
      [{ title: 'Authentication error', message: 'error: authentication_failed\nwarning: ' }],
    ],
  ])('%s, leaves the lock on and shows nothing', async (_, error, alerts) => {
    const { store } = await startApp();
    // The lock is turned off only in the success step of the prompt, so with any other result the
    // store keeps it on. A cancel stays silent, while authentication_failed is not among the
    // cancels and gives one alert.
    biometrics.answer({ success: false, error });
    await longPressIcon();
    expect(selectIsBiometricOn(store.getState())).toBe(true);
    expect(onLockScreen()).toBe(true);
    expect(showsMemo()).toBe(false);
    expect(mockAlerts).toEqual(alerts);
  });
});
