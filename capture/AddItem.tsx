import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { translate } from '@/localisation/i18n';
import { useTranslation } from '@/localisation/useTranslation';
import { notify } from '@/platform/alert';
import {
  requestRecordingPermission,
  setPlaybackAudioMode,
  setRecordingAudioMode,
  startRecording,
} from '@/platform/audio';
import type { Recording } from '@/platform/audio/types';
import { pauseAllPlayback } from '@/shell/playbackCoordinator';
import { useAppDispatch } from '@/state/hooks';
import type { RootState } from '@/state/store';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';

import { formatElapsed, MIN_RECORDING_MS } from './captureRules';
import { discardRecording, finishRecording } from './finishRecording';
import { holdRecording, releaseRecording } from './recordingsInHand';
import { recoverRecordingsLater } from './recoverRecordings';

const RECORDING_RED = '#FD3B31';

/** The record button: one tap starts a recording, the next turns it into a memo. */
export default function AddItem() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isDark = useIsDarkTheme();
  const [isRecording, setIsRecording] = useState(false);
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const recording = useRef<Recording | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startTime = useRef<number | null>(null);
  // Taps while a start or stop is still under way are ignored, so one recording never
  // gets two recorders or two stops.
  const isBusy = useRef(false);

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const start = useCallback(async () => {
    const locale = store.getState().preferences.locale;
    // A memo playing on would be recorded along with the speech.
    await pauseAllPlayback();
    const granted = await requestRecordingPermission().catch(() => false);
    if (!granted) {
      notify(translate(locale, 'MICROPHONE_PERMISSION_REQUIRED'));
      return;
    }
    try {
      await setRecordingAudioMode();
      recording.current = await startRecording();
      startTime.current = Date.now();
      setIsRecording(true);
      setElapsedSeconds(0);
      timer.current = setInterval(() => setElapsedSeconds((seconds) => seconds + 1), 1000);
    } catch (error) {
      console.error(translate(locale, 'RECORDING_START_ERROR'), error);
      notify(translate(locale, 'RECORDING_ERROR'), translate(locale, 'RECORDING_START_FAILED'));
    }
  }, [store]);

  const stop = useCallback(async () => {
    // The texts of the new memo are those of the language in effect at the stop.
    const locale = store.getState().preferences.locale;
    let uri = '';
    let failure: unknown = null;
    try {
      uri = (await recording.current?.stop()) ?? '';
    } catch (error) {
      failure = error;
    }
    // Idle again whatever the stop did: a recorder whose stop failed has been released as
    // well, and holding on to it would fail every later tap instead of starting anew.
    recording.current = null;
    setIsRecording(false);
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    const elapsed = startTime.current === null ? 0 : Date.now() - startTime.current;
    startTime.current = null;
    if (failure !== null) {
      console.error(translate(locale, 'RECORDING_STOP_ERROR'), failure);
      notify(translate(locale, 'RECORDING_ERROR'), translate(locale, 'RECORDING_STOP_FAILED'));
      await setPlaybackAudioMode().catch(() => {});
      // What reached the file before the failure becomes a memo, as a recording cut off by
      // a crash does.
      recoverRecordingsLater(dispatch, store.getState);
      return;
    }
    if (uri) holdRecording(uri);
    try {
      await setPlaybackAudioMode().catch(() => {});
      if (elapsed < MIN_RECORDING_MS) {
        void discardRecording(uri, locale);
        return;
      }
      if (uri) finishRecording(dispatch, store.getState, uri, locale);
    } catch (error) {
      console.error(translate(locale, 'RECORDING_STOP_ERROR'), error);
      notify(translate(locale, 'RECORDING_ERROR'), translate(locale, 'RECORDING_STOP_FAILED'));
    } finally {
      if (uri) releaseRecording(uri);
    }
  }, [dispatch, store]);

  const onPress = useCallback(async () => {
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      if (recording.current) await stop();
      else await start();
    } finally {
      isBusy.current = false;
    }
  }, [start, stop]);

  return (
    <View style={styles.slot} pointerEvents="box-none">
      <View style={styles.raised} pointerEvents="box-none">
        {isRecording ? (
          <View style={styles.label}>
            <Text style={styles.labelText}>{formatElapsed(elapsedSeconds)}</Text>
          </View>
        ) : null}
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={isRecording ? t('RECORD_STOP') : t('RECORD_START')}
          style={[styles.button, { backgroundColor: isDark ? '#333333' : '#ffffff' }]}
        >
          <MaterialCommunityIcons
            name={isRecording ? 'stop' : 'microphone'}
            size={32}
            color={isRecording ? RECORDING_RED : isDark ? '#dddddd' : '#333333'}
          />
        </Pressable>
      </View>
    </View>
  );
}

const SIZE = 64;

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center' },
  // Rises above the bar: the button's lower half sits in it, the rest and the time above.
  raised: { position: 'absolute', bottom: 8, alignItems: 'center' },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  label: {
    backgroundColor: RECORDING_RED,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 4,
  },
  labelText: { color: '#ffffff', fontSize: 12, fontVariant: ['tabular-nums'] },
});
