import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { darkTheme, lightTheme } from '@/ui/colours';

import type { TestStoreOptions } from './makeTestStore';
import { makeTestStore } from './makeTestStore';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` under a real store (over in-memory storage) and the app's theme. */
export function renderWithProviders(
  ui: ReactElement,
  { dark = false, ...options }: TestStoreOptions & { dark?: boolean } = {},
) {
  const app = makeTestStore(options);
  // A wrapper rather than wrapped markup, so `rerender` keeps the providers.
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <Provider store={app.store}>
        <PaperProvider theme={(dark ? darkTheme : lightTheme).paper}>{children}</PaperProvider>
      </Provider>
    </SafeAreaProvider>
  );
  const result = render(ui, { wrapper: Wrapper });
  return { ...result, ...app };
}
