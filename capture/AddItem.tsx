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
import { useAppDispatch } from '@/state/hooks';
import type { RootState } from '@/state/store';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { announce } from '@/ui/announce';
import { pauseAllPlayback } from '@/ui/playbackCoordinator';
import { toggleButtonProps } from '@/ui/toggleButtonProps';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

import { formatElapsed, MIN_RECORDING_MS } from './captureRules';
import { discardRecording, finishRecording } from './finishRecording';
import type { RecordingClock } from './recordingClock';
import { pauseClock, recordedMillis, resumeClock, startClock } from './recordingClock';
import RecordingLevel, { RECORDING_RED } from './RecordingLevel';
import { holdRecording, releaseRecording } from './recordingsInHand';
import { recoverRecordingsLater } from './recoverRecordings';

/**
 * How often the time label looks at the clock. More often than once a second, so that after
 * a pause in the middle of a second the label still turns when a recorded second is full.
 */
const LABEL_TICK_MS = 250;

type Phase = 'idle' | 'recording' | 'paused';

/**
 * The record button: one tap starts a recording, the next turns it into a memo. While it
 * records, a pause button beside it pauses and resumes the same recording, and a meter above
 * it shows what the microphone hears.
 */
export default function AddItem() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isDark = useIsDarkTheme();
  const [phase, setPhase] = useState<Phase>('idle');
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const [held, setHeld] = useState<Recording | null>(null);
  const recording = useRef<Recording | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The recorded time so far; the pauses do not count, for the label or the one-second rule.
  const clock = useRef<RecordingClock | null>(null);
  const isRecording = phase !== 'idle';
  // Taps while a start or stop is still under way are ignored, so one recording never
  // gets two recorders or two stops.
  const isBusy = useRef(false);

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const showElapsed = useCallback(() => {
    if (clock.current) {
      setElapsedSeconds(Math.floor(recordedMillis(clock.current, Date.now()) / 1000));
    }
  }, []);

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
      clock.current = startClock(Date.now());
      setHeld(recording.current);
      setPhase('recording');
      setElapsedSeconds(0);
      timer.current = setInterval(showElapsed, LABEL_TICK_MS);
      announce(translate(locale, 'ANNOUNCE_RECORDING_STARTED'));
    } catch (error) {
      console.error(translate(locale, 'RECORDING_START_ERROR'), error);
      notify(translate(locale, 'RECORDING_ERROR'), translate(locale, 'RECORDING_START_FAILED'));
    }
  }, [store, showElapsed]);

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
    setHeld(null);
    setPhase('idle');
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    // A recording stopped while paused ends where the pause began.
    const elapsed = clock.current === null ? 0 : recordedMillis(clock.current, Date.now());
    clock.current = null;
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
        announce(translate(locale, 'ANNOUNCE_RECORDING_TOO_SHORT'));
        return;
      }
      if (uri) finishRecording(dispatch, store.getState, uri, locale);
      announce(
        translate(locale, 'ANNOUNCE_RECORDING_STOPPED', {
          time: formatElapsed(Math.floor(elapsed / 1000)),
        }),
      );
    } catch (error) {
      console.error(translate(locale, 'RECORDING_STOP_ERROR'), error);
      notify(translate(locale, 'RECORDING_ERROR'), translate(locale, 'RECORDING_STOP_FAILED'));
    } finally {
      if (uri) releaseRecording(uri);
    }
  }, [dispatch, store]);

  const togglePause = useCallback(async () => {
    const current = recording.current;
    if (isBusy.current || !current || !clock.current) return;
    isBusy.current = true;
    const locale = store.getState().preferences.locale;
    const isPausing = clock.current.pausedAt === null;
    try {
      // The clock turns once the recorder has: until then it records, or does not.
      if (isPausing) {
        await current.pause();
        if (clock.current) clock.current = pauseClock(clock.current, Date.now());
        setPhase('paused');
      } else {
        await current.resume();
        if (clock.current) clock.current = resumeClock(clock.current, Date.now());
        setPhase('recording');
      }
      showElapsed();
    } catch (error) {
      // The recording stays as it was, paused or not; a stop still keeps what it has.
      console.error(translate(locale, 'RECORDING_PAUSE_ERROR'), error);
      notify(
        translate(locale, 'RECORDING_ERROR'),
        translate(locale, isPausing ? 'RECORDING_PAUSE_FAILED' : 'RECORDING_RESUME_FAILED'),
      );
    } finally {
      isBusy.current = false;
    }
  }, [store, showElapsed]);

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

  const isPaused = phase === 'paused';
  return (
    <View style={styles.slot} pointerEvents="box-none">
      <View style={styles.raised} pointerEvents="box-none">
        {held ? (
          <RecordingLevel recording={held} isPaused={isPaused}>
            <Text testID="recording-time" style={styles.labelText}>
              {formatElapsed(elapsedSeconds)}
            </Text>
          </RecordingLevel>
        ) : null}
        <View>
          {isRecording ? (
            <Pressable
              onPress={togglePause}
              accessibilityRole="button"
              accessibilityLabel={isPaused ? t('RECORD_RESUME') : t('RECORD_PAUSE')}
              style={[styles.pause, { backgroundColor: isDark ? '#333333' : '#ffffff' }]}
            >
              <MaterialCommunityIcons
                aria-hidden
                name={isPaused ? 'record' : 'pause'}
                size={24}
                color={isPaused ? RECORDING_RED : isDark ? '#dddddd' : '#333333'}
              />
            </Pressable>
          ) : null}
          <Pressable
            onPress={onPress}
            {...toggleButtonProps(isRecording)}
            accessibilityLabel={isRecording ? t('RECORD_STOP') : t('RECORD_START')}
            style={[styles.button, { backgroundColor: isDark ? '#333333' : '#ffffff' }]}
          >
            <MaterialCommunityIcons
              aria-hidden
              name={isRecording ? 'stop' : 'microphone'}
              size={32}
              color={isRecording ? RECORDING_RED : isDark ? '#dddddd' : '#333333'}
            />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const SIZE = 64;
const PAUSE_SIZE = MIN_TOUCH_TARGET;
const PAUSE_GAP = 12;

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
  // Beside the record button, on its left, so the record button keeps the middle.
  pause: {
    position: 'absolute',
    left: -(PAUSE_SIZE + PAUSE_GAP),
    top: (SIZE - PAUSE_SIZE) / 2,
    width: PAUSE_SIZE,
    height: PAUSE_SIZE,
    borderRadius: PAUSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  labelText: { color: '#ffffff', fontSize: 12, fontVariant: ['tabular-nums'] },
});
