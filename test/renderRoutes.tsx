import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { lightTheme } from '@/ui/colours';

import { makeTestStore } from './makeTestStore';

/**
 * Renders `screens` as routes of a root stack that shows no headers of its own, starting at
 * "/", under a real store (over in-memory storage) and the app's light theme. `prepare` sees
 * the store before the first drawing.
 */
export function renderRoutes(
  screens: Record<string, ComponentType>,
  prepare?: (app: ReturnType<typeof makeTestStore>) => void,
) {
  const app = makeTestStore();
  prepare?.(app);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={app.store}>
      <PaperProvider theme={lightTheme.paper}>{children}</PaperProvider>
    </Provider>
  );
  const router = renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, ...screens },
    { initialUrl: '/', wrapper },
  );
  return { ...app, router };
}
