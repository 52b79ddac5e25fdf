import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch } from '@/state/hooks';
import type { RootState } from '@/state/store';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { toggleButtonProps } from '@/ui/toggleButtonProps';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

import { formatElapsed } from './captureRules';
import { recordedMillis } from './recordingClock';
import RecordingLevel, { RECORDING_RED } from './RecordingLevel';
import {
  recordingSnapshot,
  subscribeRecording,
  togglePause,
  toggleRecording,
} from './recordingSession';

/**
 * How often the time label looks at the clock. More often than once a second, so that after
 * a pause in the middle of a second the label still turns when a recorded second is full.
 */
const LABEL_TICK_MS = 250;

/**
 * The record button: one tap starts a recording, the next turns it into a memo. While it
 * records, a pause button beside it pauses and resumes the same recording, and a meter above
 * it shows what the microphone hears. The recording itself is the app's one recording
 * (recordingSession.ts), so a button drawn anew shows the recording that goes on.
 */
export default function AddItem() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isDark = useIsDarkTheme();
  const { phase, recording, clock } = useSyncExternalStore(
    subscribeRecording,
    recordingSnapshot,
    recordingSnapshot,
  );
  // The time the label was last turned; the label reads the recorded time up to it.
  const [now, setNow] = useState(Date.now);
  const isRecording = phase !== 'idle';
  const elapsedSeconds = clock
    ? Math.max(0, Math.floor(recordedMillis(clock, Math.max(now, clock.startedAt)) / 1000))
    : 0;

  useEffect(() => {
    if (!clock) return undefined;
    const timer = setInterval(() => setNow(Date.now()), LABEL_TICK_MS);
    return () => clearInterval(timer);
  }, [clock]);

  const onPress = useCallback(
    () => toggleRecording({ dispatch, getState: store.getState }),
    [dispatch, store],
  );
  const onPause = useCallback(
    () => togglePause({ dispatch, getState: store.getState }),
    [dispatch, store],
  );

  const isPaused = phase === 'paused';
  return (
    <View style={styles.slot} pointerEvents="box-none">
      <View style={styles.raised} pointerEvents="box-none">
        {recording ? (
          <RecordingLevel recording={recording} isPaused={isPaused}>
            <Text testID="recording-time" style={styles.labelText}>
              {formatElapsed(elapsedSeconds)}
            </Text>
          </RecordingLevel>
        ) : null}
        <View>
          {isRecording ? (
            <Pressable
              onPress={onPause}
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
