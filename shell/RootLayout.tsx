import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { DateProvider } from '@/localisation/DateProvider';
import { persistor, store } from '@/state/appStore';

import './benchHooks';
import { HorizontalFlatListProvider } from './HorizontalFlatListContext';
import KeyboardHandling from './KeyboardHandling';
import Main from './Main';
import SavedStateGate from './SavedStateGate';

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

  return (
    <KeyboardHandling>
      <HorizontalFlatListProvider>
        <DateProvider>
          <GestureHandlerRootView style={styles.fill}>
            <Provider store={store}>
              {/* Nothing is drawn until the saved state is back, so no screen sees the initial one. */}
              <SavedStateGate persistor={persistor}>
                <Main />
              </SavedStateGate>
            </Provider>
          </GestureHandlerRootView>
        </DateProvider>
      </HorizontalFlatListProvider>
    </KeyboardHandling>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
