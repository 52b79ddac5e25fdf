/*
 * Checks the date context under a fake clock that starts at 23:50 on 1 January 2024, ten minutes
 * before the day turns. The app state events are replaced by a shared set of listeners, made anew
 * for each test, which the tests call by hand to send the app away and back. Within a test the
 * order is to draw, move the clock, then move the app, because the provider reads the clock when
 * it mounts and again on 'active'. The last test loads the module afresh to reach the default
 * value computed at load.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type * as TestingLibrary from '@testing-library/react-native/pure';
import type { ReactNode } from 'react';
import { AppState, Text } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { DateProvider, useDate } from './DateProvider';
import type * as DateProviderModule from './DateProvider';

type Listener = (state: AppStateStatus) => void;

// A stand-in for the device's app state events that keeps its listeners, so a test can
// bring the app to the foreground and see whether anyone is still listening.
let listeners: Set<Listener>;

beforeEach(() => {
  listeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    // Listeners for other events are left out, so the size of the set counts 'change' listeners
    // alone.
    if (type === 'change') listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) };
  });
  // Months count from 0 here, so the 0 is January. The fake clock stands still until a test moves
  // it.
  jest.useFakeTimers({ now: new Date(2024, 0, 1, 23, 50) });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Without act, the state update made by the listener might not have reached the drawn text when
 * the next expectation runs.
 */
const moveAppTo = (state: AppStateStatus) =>
  act(() => {
    listeners.forEach((listener) => listener(state));
  });

/**
 * Draws both forms side by side, so one expected text checks that they agree. getMonth counts from
 * 0, hence the + 1.
 */
function Today() {
  const { defaultDate, date } = useDate();
  return (
    <Text>
      {`${defaultDate.getFullYear()}-${defaultDate.getMonth() + 1}-${defaultDate.getDate()}`} /{' '}
      {date.format('YYYY-M-D')}
    </Text>
  );
}

const renderToday = () =>
  render(
    <DateProvider>
      <Today />
    </DateProvider>,
  );

describe('DateProvider at first drawing', () => {
  it('holds the current date', () => {
    renderToday();
    expect(screen.getByText('2024-1-1 / 2024-1-1')).toBeTruthy();
  });

  it('gives one instant as both a date and a formatter value', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DateProvider>{children}</DateProvider>
    );
    const { result } = renderHook(() => useDate(), { wrapper });
    expect(result.current.defaultDate.getTime()).toBe(new Date(2024, 0, 1, 23, 50).getTime());
    expect(result.current.date.valueOf()).toBe(result.current.defaultDate.getTime());
  });
});

describe('DateProvider on return to the foreground', () => {
  it('renews the date to the new day after midnight', () => {
    renderToday();
    jest.setSystemTime(new Date(2024, 0, 2, 0, 10));
    moveAppTo('background');
    moveAppTo('active');
    expect(screen.getByText('2024-1-2 / 2024-1-2')).toBeTruthy();
  });

  it.each<AppStateStatus>(['background', 'inactive'])(
    'keeps the date while the app turns %s',
    (state) => {
      renderToday();
      // Past midnight already, so a renewal on the wrong state would show 2024-1-2 and fail.
      jest.setSystemTime(new Date(2024, 0, 2, 0, 10));
      moveAppTo(state);
      expect(screen.getByText('2024-1-1 / 2024-1-1')).toBeTruthy();
    },
  );
});

describe('DateProvider when removed', () => {
  it('stops listening to the app state', () => {
    const { unmount } = renderToday();
    expect(listeners.size).toBe(1);
    unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('useDate outside a provider', () => {
  it('yields the moment the code was loaded, not the present', () => {
    jest.setSystemTime(new Date(2030, 5, 15, 12, 0));
    const loadedAt = Date.now();
    jest.isolateModules(() => {
      // A fresh copy of the module, loaded at the clock time above, with a renderer from the
      // same module registry so both share one React.
      const isolated = jest.requireActual<typeof DateProviderModule>('./DateProvider');
      const testing = jest.requireActual<typeof TestingLibrary>(
        '@testing-library/react-native/pure',
      );
      // Moved on after loading but before the hook runs: a default worked out at each call would
      // give 2031 here.
      jest.setSystemTime(new Date(2031, 0, 1, 8, 0));
      const { result, unmount } = testing.renderHook(() => isolated.useDate());
      expect(result.current.defaultDate.getTime()).toBe(loadedAt);
      expect(result.current.date.valueOf()).toBe(loadedAt);
      // The pure entry registers no automatic clean-up, so the tree is taken down by hand.
      unmount();
    });
  });
});
