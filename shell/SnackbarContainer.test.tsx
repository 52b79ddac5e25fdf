/*
 * Checks the copy snackbar through the store: showing it, its end by timeout and its end by the
 * button. Both endings are read from the store's flag, not from the screen, so they don't depend
 * on how the snackbar leaves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { updateLocale } from '@/state/preferencesSlice';
import { showSnackbar } from '@/state/snackbarSlice';
import { renderWithProviders } from '@/test/renderWithProviders';

import SnackbarContainer, { SNACKBAR_DURATION_MS } from './SnackbarContainer';

describe('the copy snackbar', () => {
  // The timeout can then be passed by advancing the clock, without a real wait.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "Copied" with the copied text and hides itself after two seconds', () => {
    const { store } = renderWithProviders(<SnackbarContainer />);
    act(() => {
      store.dispatch(showSnackbar('Line one\nLine two'));
    });
    expect(screen.getByText('Notes copied')).toBeTruthy();
    expect(screen.getByText('Line one\nLine two')).toBeTruthy();
    act(() => {
      // Goes to 2500 ms, half a second past the 2000 ms duration.
      jest.advanceTimersByTime(SNACKBAR_DURATION_MS + 500);
    });
    expect(store.getState().snackbar.isShowSnackbar).toBe(false);
    // Hiding clears only the flag; the copied text stays in the state.
    expect(store.getState().snackbar.copiedText).toBe('Line one\nLine two');
  });

  it('hides at once on "Close", labelled in the interface language', () => {
    const { store } = renderWithProviders(<SnackbarContainer />);
    act(() => {
      store.dispatch(updateLocale('ja'));
      store.dispatch(showSnackbar('text'));
    });
    expect(screen.getByText('メモをコピーしました')).toBeTruthy();
    fireEvent.press(screen.getByText('閉じる'));
    expect(store.getState().snackbar.isShowSnackbar).toBe(false);
  });
});
