import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Provider } from 'react-redux';

import { DateProvider } from '@/localisation/DateProvider';
import { hasYielded } from '@/platform/singleWindow';
import { HorizontalFlatListProvider } from '@/ui/HorizontalFlatListContext';

import { persistor, store } from './appStore';
import './benchHooks';
import InAnotherWindow from './InAnotherWindow';
import KeyboardHandling from './KeyboardHandling';
import Main from './Main';
import SavedStateGate from './SavedStateGate';
import TouchKitGate from './TouchKitGate';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Nothing to hold on platforms without a native splash.
});

// The app registers no fonts of its own; the set is loaded so that a failure still
// reaches the error screen the usual way.
const FONTS = {};

/** The root of the route tree: the providers, then the frame once the state is restored. */
export default function RootLayout() {
  const [loaded, error] = useFonts(FONTS);
  if (error) throw error;

  useEffect(() => {
    if (loaded) SplashScreen.hideAsync().catch(() => {});
  }, [loaded]);

  if (!loaded) return null;
  // Another window of the app uses the saved state; this one waits to be asked back.
  if (hasYielded()) return <InAnotherWindow />;

  return (
    <KeyboardHandling>
      <HorizontalFlatListProvider>
        <DateProvider>
          <Provider store={store}>
            {/* Nothing is drawn until the saved state is back, so no screen sees the initial one. */}
            <SavedStateGate persistor={persistor}>
              <TouchKitGate>
                <Main />
              </TouchKitGate>
            </SavedStateGate>
          </Provider>
        </DateProvider>
      </HorizontalFlatListProvider>
    </KeyboardHandling>
  );
}
