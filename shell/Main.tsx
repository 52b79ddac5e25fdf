import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setPlaybackAudioMode } from '@/platform/audio';
import { setWindowBackground } from '@/platform/window';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';

import { darkTheme, lightTheme } from './colours';
import NoticeSnackbar from './NoticeSnackbar';
import SnackbarContainer from './SnackbarContainer';

/** The frame under the store: audio mode, colour sets, the root stack and the snackbar. */
export default function Main() {
  const isDark = useIsDarkTheme();
  const systemScheme = useColorScheme();

  useEffect(() => {
    setPlaybackAudioMode().catch(() => {
      // Playback and recording set the modes they need themselves.
    });
  }, []);

  // The window follows the system, not the app's theme: it is what shows around the app
  // and while it loads.
  useEffect(() => {
    setWindowBackground(systemScheme === 'dark' ? '#000000' : '#ffffff');
  }, [systemScheme]);

  const theme = isDark ? darkTheme : lightTheme;
  return (
    <PaperProvider theme={theme.paper}>
      <ThemeProvider value={theme.navigation}>
        <BottomSheetModalProvider>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="(tabs)" />
          </Stack>
        </BottomSheetModalProvider>
      </ThemeProvider>
      <SnackbarContainer />
      <NoticeSnackbar />
      <StatusBar style={isDark ? 'light' : 'dark'} />
    </PaperProvider>
  );
}
