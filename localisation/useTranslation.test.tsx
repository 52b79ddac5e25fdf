import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { updateLocale } from '@/state/preferencesSlice';
import { makeTestStore } from '@/test/makeTestStore';

import { useTranslation } from './useTranslation';

function TabLabels() {
  const { t } = useTranslation();
  return (
    <>
      <Text>{t('SCQTiQZsZk')}</Text>
      <Text>{t('htmvHFFOas')}</Text>
    </>
  );
}

describe('useTranslation', () => {
  it('relabels the screen as soon as the language preference changes', async () => {
    const { store, persistor, flush } = makeTestStore();
    // As in the app, the screen draws only once the saved state has been restored.
    await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
    store.dispatch(updateLocale('en'));
    render(
      <Provider store={store}>
        <TabLabels />
      </Provider>,
    );
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Preferences')).toBeTruthy();

    act(() => {
      store.dispatch(updateLocale('ja'));
    });

    expect(screen.getByText('ホーム')).toBeTruthy();
    expect(screen.getByText('設定')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    // The store saves in the background; let it finish before the test ends.
    await act(async () => {
      await persistor.flush();
      await flush();
    });
  });
});
