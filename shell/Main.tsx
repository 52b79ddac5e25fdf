import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useStore } from 'react-redux';

import RecordingInSight from '@/capture/RecordingInSight';
import { recoverRecordingsLater } from '@/capture/recoverRecordings';
import { useResumePendingTranscriptions } from '@/capture/useResumePendingTranscriptions';
import { setPlaybackAudioMode } from '@/platform/audio';
import { rememberShellTheme, removeAppShell, setWindowBackground } from '@/platform/window';
import { removeUnfinishedRestoresNow } from '@/preferences/backup/backupActions';
import BiometricGate from '@/preferences/BiometricGate';
import { removeExpiredTrash } from '@/preferences/recentlyDeleted';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectTheme } from '@/state/preferencesSlice';
import type { RootState } from '@/state/store';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { paperIconSettings } from '@/ui/AppIcon';
import { backTo } from '@/ui/BackButton';
import { darkTheme, lightTheme } from '@/ui/colours';
import FocusRing from '@/ui/FocusRing';
import { touchKit } from '@/ui/touchKit';
import { useWhenRestored } from '@/ui/whenRestored';

import { markFirstCommit } from './firstCommit';
import Messages from './Messages';
import WindowHandOver from './WindowHandOver';

const FROM_HOME = backTo('/');
const FROM_PREFERENCES = backTo('/preferences');

/**
 * The frame under the store, drawn once the saved state is back: audio mode, the expiry of
 * Recently Deleted, the recovery of cut-off recordings, the resending of memos left pending, colour sets, and behind the
 * biometric lock the root stack and the snackbar.
 */
export default function Main() {
  const isDark = useIsDarkTheme();
  const systemScheme = useColorScheme();
  useResumePendingTranscriptions();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  // Only now are the saved memos known, so only now can a recording that none of them
  // refers to be told apart from one that belongs to a memo.
  // What Recently Deleted has kept for 30 days goes now, recordings included.
  // The screens are drawn with the current tab's memos a moment before the rest is in; all
  // three go through every memo, so they wait for it.
  const whenRestored = useWhenRestored();
  useEffect(() => {
    let isMounted = true;
    void whenRestored().then(() => {
      if (!isMounted) return;
      void dispatch(removeExpiredTrash(Date.now()));
      recoverRecordingsLater(dispatch, store.getState);
      // A restore cut off between writing its recordings and adding their memos left files
      // that nothing refers to.
      void dispatch(removeUnfinishedRestoresNow());
    });
    return () => {
      isMounted = false;
    };
  }, [dispatch, store, whenRestored]);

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

  // The page's frame goes in the same commit that draws the app's first frame, before it is
  // painted, so that no frame shows neither; the next start draws it in this theme.
  useLayoutEffect(() => {
    removeAppShell();
    markFirstCommit();
  }, []);
  const themePreference = useAppSelector(selectTheme);
  useEffect(() => rememberShellTheme(themePreference), [themePreference]);

  const { BottomSheetModalProvider } = touchKit();
  const theme = isDark ? darkTheme : lightTheme;
  return (
    <PaperProvider theme={theme.paper} settings={paperIconSettings}>
      <ThemeProvider value={theme.navigation}>
        {/* Every route, deep links included, waits behind the lock; so do the messages, which
            the lock screen's window covers. */}
        <BiometricGate>
          <BottomSheetModalProvider>
            <Stack screenOptions={{ headerShown: false }}>
              <Stack.Screen name="(tabs)" />
              {/* Each with the way back to where it is opened from, also when it was opened first. */}
              <Stack.Screen name="detail" options={FROM_HOME} />
              <Stack.Screen name="search" options={FROM_HOME} />
              <Stack.Screen name="feedback" options={FROM_PREFERENCES} />
            </Stack>
          </BottomSheetModalProvider>
          <RecordingInSight />
        </BiometricGate>
        <Messages />
      </ThemeProvider>
      {/* Outside the lock: a window that is locked hands over all the same. */}
      <WindowHandOver />
      <FocusRing color={theme.paper.colors.primary} />
      <StatusBar style={isDark ? 'light' : 'dark'} />
    </PaperProvider>
  );
}
