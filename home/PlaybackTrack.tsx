// The seekable track of a playback bar, with a thumb that can be dragged along it.
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AccessibilityActionEvent, GestureResponderEvent } from 'react-native';

import { formatPlaybackTime, formatRecordingLength } from '@/home/formatPlaybackTime';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppTheme } from '@/ui/useAppTheme';
import { useKeyHandlers } from '@/ui/useKeyHandlers';

const TRACK_TOUCH_HEIGHT = 24;
const TRACK_LINE_HEIGHT = 4;
const THUMB_TOUCH_SIZE = 40;
const THUMB_SIZE = 14;

/** Where the track lies on screen, as measured when a touch needs it. */
interface TrackFrame {
  left: number;
  width: number;
}

function fractionAlong(x: number, track: TrackFrame): number {
  return Math.min(1, Math.max(0, (x - track.left) / track.width));
}

/** The thumb takes any touch that starts on it, so a drag begins without a threshold. */
const claimTouch = () => true;
/**
 * Once the thumb has the finger it keeps it, also when the finger leaves the thumb or the
 * list around the bar would like to scroll.
 */
const keepTouch = () => false;

export interface PlaybackTrackProps {
  /** Seconds played, the recording's length, and where the thumb is drawn. */
  position: number;
  duration: number;
  sliderPosition: number;
  onSeek(fraction: number): void;
  onDragStart(): void;
  /** Whether the drag that started is still going on. */
  isDragging(): boolean;
  onDrag(fraction: number): void;
  onDragEnd(): Promise<void>;
  /** Moves the position by a step, back (-1) or forward (1): arrow keys and swipes up or down. */
  onStep(direction: -1 | 1): void;
}

const STEP_ACTIONS = [{ name: 'increment' as const }, { name: 'decrement' as const }];

export default function PlaybackTrack({
  position,
  duration,
  sliderPosition,
  onSeek,
  onDragStart,
  isDragging,
  onDrag,
  onDragEnd,
  onStep,
}: PlaybackTrackProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const trackRef = useRef<View>(null);
  const dragTrack = useRef<TrackFrame | null>(null);

  /** Measures the track on screen; a track not laid out yet (width 0) is ignored. */
  const measureTrack = useCallback((then: (track: TrackFrame) => void) => {
    trackRef.current?.measureInWindow((left, _top, width) => {
      if (width > 0) then({ left, width });
    });
  }, []);

  const seekToTouch = useCallback(
    (event: GestureResponderEvent) => {
      const { pageX } = event.nativeEvent;
      // A press from the keyboard has no place on the track; the arrow keys move it instead.
      if (duration <= 0 || !Number.isFinite(pageX)) return;
      measureTrack((track) => onSeek(fractionAlong(pageX, track)));
    },
    [duration, measureTrack, onSeek],
  );

  const startDrag = useCallback(() => {
    onDragStart();
    measureTrack((track) => {
      if (isDragging()) dragTrack.current = track;
    });
  }, [measureTrack, onDragStart, isDragging]);

  const drag = useCallback(
    (event: GestureResponderEvent) => {
      const track = dragTrack.current;
      if (!track) return;
      onDrag(fractionAlong(event.nativeEvent.pageX, track));
    },
    [onDrag],
  );

  const endDrag = useCallback(() => {
    dragTrack.current = null;
    void onDragEnd();
  }, [onDragEnd]);

  const stepKeys = useKeyHandlers({
    ArrowLeft: () => onStep(-1),
    ArrowDown: () => onStep(-1),
    ArrowRight: () => onStep(1),
    ArrowUp: () => onStep(1),
  });

  const fill = duration > 0 ? Math.min(1, Math.max(0, sliderPosition / duration)) : 0;
  const fillPercent = `${fill * 100}%` as const;

  return (
    <Pressable
      ref={trackRef}
      onPress={seekToTouch}
      style={styles.track}
      accessibilityRole="adjustable"
      accessibilityActions={STEP_ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) =>
        onStep(event.nativeEvent.actionName === 'increment' ? 1 : -1)
      }
      {...stepKeys}
      accessibilityLabel={t('PLAYBACK_POSITION')}
      // The value as ARIA props, which the web takes as well as the phones.
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={`${formatPlaybackTime(position)} / ${formatRecordingLength(duration)}`}
    >
      <View style={[styles.line, { backgroundColor: colors.surfaceVariant }]}>
        <View style={[styles.lineFill, { width: fillPercent, backgroundColor: colors.primary }]} />
      </View>
      <View
        testID="playback-thumb"
        style={[styles.thumbTouch, { left: fillPercent }]}
        onStartShouldSetResponder={claimTouch}
        onMoveShouldSetResponder={claimTouch}
        onResponderTerminationRequest={keepTouch}
        onResponderGrant={startDrag}
        onResponderMove={drag}
        onResponderRelease={endDrag}
        onResponderTerminate={endDrag}
      >
        <View style={[styles.thumb, { backgroundColor: colors.primary }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { height: TRACK_TOUCH_HEIGHT, justifyContent: 'center' },
  line: { height: TRACK_LINE_HEIGHT, borderRadius: TRACK_LINE_HEIGHT / 2, overflow: 'hidden' },
  lineFill: { height: '100%' },
  thumbTouch: {
    position: 'absolute',
    top: (TRACK_TOUCH_HEIGHT - THUMB_TOUCH_SIZE) / 2,
    width: THUMB_TOUCH_SIZE,
    height: THUMB_TOUCH_SIZE,
    marginLeft: -THUMB_TOUCH_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2 },
});
