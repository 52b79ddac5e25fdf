/*
 * Checks what the error screen says and what its button does. The screen is rendered bare, with no
 * providers, because it reads its language straight from the store module, which is mocked here
 * along with the window functions. Tests steer it by dispatching a locale to that store and by
 * switching whether a reload is possible.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { updateLocale } from '@/state/preferencesSlice';

import AppErrorScreen from './AppErrorScreen';

/**
 * Jest lifts the mock factories above this line, so the object is read only when reloadApp is
 * called, and its name needs the "mock" prefix to be allowed inside one.
 */
const mockReloads = { count: 0, canReload: true };
jest.mock('@/platform/window', () => ({
  setWindowBackground: () => {},
  removeAppShell: () => {},
  reloadApp: () => {
    if (mockReloads.canReload) mockReloads.count += 1;
    return mockReloads.canReload;
  },
}));
jest.mock('./appStore', () => ({
  store: jest.requireActual('@/test/makeTestStore').makeTestStore().store,
}));
/**
 * The same instance the screen reads, so a dispatch here changes its language.
 */
const { store } = jest.requireMock('./appStore');

/** The error that a screen's code gives when it could not be fetched. */
function loadFailure() {
  const error = new Error(
    'Loading module http://127.0.0.1/_expo/static/js/web/detail-0a1b.js failed.',
  );
  // The name or the message alone would mark this as a load failure.
  error.name = 'AsyncRequireError';
  return error;
}

// The store outlives each test: without this reset, the Japanese case would leave later tests
// looking for English text in vain.
beforeEach(() => {
  mockReloads.count = 0;
  mockReloads.canReload = true;
  store.dispatch(updateLocale('en'));
});

describe('a screen whose code did not arrive', () => {
  it.each([
    ['en', 'This screen could not be loaded. Check the connection and try again.', 'Try again'],
    [
      'ja',
      'この画面を読み込めませんでした。接続を確認して、もう一度お試しください。',
      'もう一度試す',
    ],
  ] as const)('says so in %s, without the address of the file', (locale, message, button) => {
    store.dispatch(updateLocale(locale));
    render(<AppErrorScreen error={loadFailure()} retry={async () => {}} />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.queryByText(/_expo/)).toBeNull();
  });

  it('loads the app again where it can, and otherwise draws it again', () => {
    const retry = jest.fn(async () => {});
    render(<AppErrorScreen error={loadFailure()} retry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(mockReloads.count).toBe(1);
    expect(retry).not.toHaveBeenCalled();
    // The screen stays mounted; the second press asks reloadApp again, gets false and falls
    // through to retry.
    mockReloads.canReload = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

it('shows what went wrong for any other failure', () => {
  render(<AppErrorScreen error={new Error('Cannot read the memo')} retry={async () => {}} />);
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('Cannot read the memo')).toBeTruthy();
});
