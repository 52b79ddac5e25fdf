// The player of one recording, shared by the item row and the detail screen. Each bar owns its
// sound and keeps its display to itself: the 100 ms status polls redraw only the bar. Bars
// know nothing of each other; the playback coordinator pauses one when another starts, or
// when a recording starts.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { formatPlaybackTime, formatRecordingLength } from '@/home/formatPlaybackTime';
import { useTranslation } from '@/localisation/useTranslation';
import { loadSound, setPlaybackAudioMode } from '@/platform/audio';
import type { Sound } from '@/platform/audio/types';
import { nextPlaybackRate } from '@/state/constants';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectPlaybackRate, updatePlaybackRate } from '@/state/preferencesSlice';
import { claimPlayback, isPlaybackClaimedBy, releasePlayback } from '@/ui/playbackCoordinator';
import { iconButtonTarget, MIN_TOUCH_TARGET } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

const POLL_INTERVAL_MS = 100;
const SKIP_SECONDS = 5;
const TRACK_TOUCH_HEIGHT = 24;
const TRACK_LINE_HEIGHT = 4;
const THUMB_TOUCH_SIZE = 40;
const THUMB_SIZE = 14;

export interface PlaybackBarProps {
  /** Location of the recording, as kept in an item's `filename`; not empty. */
  uri: string;
}

/** Where the track lies on screen, as measured when a touch needs it. */
interface TrackFrame {
  left: number;
  width: number;
}

/** The playback state that the poll and the touch handlers read between renders. */
interface LiveState {
  isPlaying: boolean;
  isDragging: boolean;
  position: number;
  duration: number;
  sliderPosition: number;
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

function Playback({ uri }: PlaybackBarProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const [sound, setSound] = useState<Sound | null>(null);
  const [isPlaying, setIsPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [sliderPosition, setSliderPosition] = useState(0);
  // The poll and a drag outlive the render that started them, so they read these instead of
  // the state above, which would be stale inside their closures.
  const live = useRef<LiveState>({
    isPlaying: false,
    isDragging: false,
    position: 0,
    duration: 0,
    sliderPosition: 0,
  });
  const trackRef = useRef<View>(null);
  const dragTrack = useRef<TrackFrame | null>(null);
  const dispatch = useAppDispatch();
  const rate = useAppSelector(selectPlaybackRate);
  // A player starts at the recorded speed; it is told only when another one is chosen.
  const appliedRate = useRef(1);

  const showPlaying = useCallback((playing: boolean) => {
    live.current.isPlaying = playing;
    setIsPlaying(playing);
  }, []);

  const showPosition = useCallback((seconds: number) => {
    live.current.position = seconds;
    setPosition(seconds);
  }, []);

  const showSliderPosition = useCallback((seconds: number) => {
    live.current.sliderPosition = seconds;
    setSliderPosition(seconds);
  }, []);

  const showBoth = useCallback(
    (seconds: number) => {
      showPosition(seconds);
      showSliderPosition(seconds);
    },
    [showPosition, showSliderPosition],
  );

  useEffect(() => {
    let isMounted = true;
    let loaded: Sound | null = null;
    loadSound(uri).then(
      (opened) => {
        if (isMounted) {
          loaded = opened;
          setSound(opened);
        } else {
          // The bar went away while the file was opening.
          opened.unload().catch(() => {});
        }
      },
      () => {
        // A recording that cannot be opened (a missing file, for one) leaves the bar empty,
        // its buttons inert, and says nothing: the row itself still shows the memo.
      },
    );
    return () => {
      isMounted = false;
      // An unload that fails leaves nothing this bar could still stop.
      loaded?.unload().catch(() => {});
    };
  }, [uri]);

  useEffect(() => {
    if (!sound || appliedRate.current === rate) return;
    appliedRate.current = rate;
    sound.setRate(rate).catch((error: unknown) => {
      // The player goes on at the speed it had; the next choice tries again.
      appliedRate.current = Number.NaN;
      console.error('Error setting playback speed:', error);
    });
  }, [sound, rate]);

  /** Pauses this bar because another player or the recorder takes over. */
  const interrupt = useCallback(async () => {
    if (!sound) return;
    showPlaying(false);
    try {
      await sound.pause();
    } catch (error) {
      console.error('Error toggling playback:', error);
    }
  }, [sound, showPlaying]);

  // A bar that goes away, or changes its sound, no longer plays.
  useEffect(() => () => releasePlayback(interrupt), [interrupt]);

  useEffect(() => {
    if (!sound) return undefined;
    let isActive = true;
    const poll = async () => {
      try {
        const status = await sound.getStatus();
        if (!isActive || !status.isLoaded || status.durationMillis === 0) return;
        const seconds = status.durationMillis / 1000;
        if (seconds !== live.current.duration) {
          live.current.duration = seconds;
          setDuration(seconds);
        }
        if (live.current.isDragging) return;
        const at = status.positionMillis / 1000;
        showBoth(at);
        if (at >= seconds && seconds > 0 && live.current.isPlaying) {
          // The end of the recording stops it and rewinds it, ready to play again.
          showPlaying(false);
          releasePlayback(interrupt);
          await sound.pause();
          await sound.setPosition(0);
          if (isActive) showBoth(0);
        }
      } catch (error) {
        console.error('Error getting audio status:', error);
      }
    };
    const timer = setInterval(() => {
      void poll();
    }, POLL_INTERVAL_MS);
    return () => {
      isActive = false;
      clearInterval(timer);
    };
  }, [sound, showBoth, showPlaying, interrupt]);

  const togglePlayback = useCallback(async () => {
    if (!sound) return;
    try {
      if (live.current.isPlaying) {
        releasePlayback(interrupt);
        await sound.pause();
        showPlaying(false);
        return;
      }
      // Whatever else plays pauses first: one sound at a time.
      await claimPlayback(interrupt);
      try {
        await setPlaybackAudioMode();
      } catch {
        // The session keeps the mode it had; playing in it beats not playing at all.
      }
      await sound.play();
      // Another player may have taken over while this one was starting.
      if (isPlaybackClaimedBy(interrupt)) showPlaying(true);
      else await sound.pause();
    } catch (error) {
      if (!live.current.isPlaying) releasePlayback(interrupt);
      console.error('Error toggling playback:', error);
    }
  }, [sound, showPlaying, interrupt]);

  const skipBy = useCallback(
    async (seconds: number) => {
      if (!sound) return;
      const { position: from, duration: length } = live.current;
      if (seconds > 0 && length <= 0) return;
      const target = seconds < 0 ? Math.max(0, from + seconds) : Math.min(length, from + seconds);
      try {
        await sound.setPosition(target * 1000);
        showBoth(target);
      } catch (error) {
        console.error('Error setting position:', error);
      }
    },
    [sound, showBoth],
  );

  /** Measures the track on screen; a track not laid out yet (width 0) is ignored. */
  const measureTrack = useCallback((then: (track: TrackFrame) => void) => {
    trackRef.current?.measureInWindow((left, _top, width) => {
      if (width > 0) then({ left, width });
    });
  }, []);

  const seekToTouch = useCallback(
    (event: GestureResponderEvent) => {
      const { pageX } = event.nativeEvent;
      if (!sound || live.current.duration <= 0) return;
      measureTrack((track) => {
        const target = fractionAlong(pageX, track) * live.current.duration;
        showBoth(target);
        sound.setPosition(target * 1000).catch((error: unknown) => {
          console.error('Error setting position:', error);
        });
      });
    },
    [sound, measureTrack, showBoth],
  );

  const startDrag = useCallback(() => {
    live.current.isDragging = true;
    measureTrack((track) => {
      if (live.current.isDragging) dragTrack.current = track;
    });
  }, [measureTrack]);

  const drag = useCallback(
    (event: GestureResponderEvent) => {
      const track = dragTrack.current;
      if (!track || live.current.duration <= 0) return;
      const target = fractionAlong(event.nativeEvent.pageX, track) * live.current.duration;
      if (!Number.isFinite(target)) return;
      showBoth(target);
      live.current.isDragging = true;
    },
    [showBoth],
  );

  const endDrag = useCallback(async () => {
    live.current.isDragging = false;
    dragTrack.current = null;
    if (!sound) return;
    const target = live.current.sliderPosition;
    try {
      await sound.setPosition(target * 1000);
      showPosition(target);
    } catch (error) {
      console.error('Error setting position on Android:', error);
    }
  }, [sound, showPosition]);

  const fill = duration > 0 ? Math.min(1, Math.max(0, sliderPosition / duration)) : 0;
  const fillPercent = `${fill * 100}%` as const;

  return (
    <View style={styles.bar}>
      <Pressable
        ref={trackRef}
        onPress={seekToTouch}
        style={styles.track}
        accessibilityLabel={t('PLAYBACK_POSITION')}
        accessibilityValue={{
          min: 0,
          max: Math.round(duration),
          now: Math.round(position),
          text: `${formatPlaybackTime(position)} / ${formatRecordingLength(duration)}`,
        }}
      >
        <View style={[styles.line, { backgroundColor: colors.surfaceVariant }]}>
          <View
            style={[styles.lineFill, { width: fillPercent, backgroundColor: colors.primary }]}
          />
        </View>
        <View
          testID="playback-thumb"
          style={[styles.thumbTouch, { left: fillPercent }]}
          onStartShouldSetResponder={claimTouch}
          onMoveShouldSetResponder={claimTouch}
          onResponderTerminationRequest={keepTouch}
          onResponderGrant={startDrag}
          onResponderMove={drag}
          onResponderRelease={() => void endDrag()}
          onResponderTerminate={() => void endDrag()}
        >
          <View style={[styles.thumb, { backgroundColor: colors.primary }]} />
        </View>
      </Pressable>
      <View style={styles.times}>
        <Text variant="bodySmall" testID="playback-position-time" style={{ color: colors.outline }}>
          {formatPlaybackTime(position)}
        </Text>
        <Text variant="bodySmall" testID="playback-duration-time" style={{ color: colors.outline }}>
          {formatRecordingLength(duration)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <IconButton
          icon="rewind-5"
          size={24}
          style={iconButtonTarget}
          accessibilityLabel={t('PLAYBACK_BACK_5')}
          onPress={() => void skipBy(-SKIP_SECONDS)}
        />
        <IconButton
          icon={isPlaying ? 'pause' : 'play'}
          size={36}
          iconColor={colors.primary}
          accessibilityLabel={t(isPlaying ? 'PLAYBACK_PAUSE' : 'PLAYBACK_PLAY')}
          onPress={() => void togglePlayback()}
        />
        <IconButton
          icon="fast-forward-5"
          size={24}
          style={iconButtonTarget}
          accessibilityLabel={t('PLAYBACK_FORWARD_5')}
          onPress={() => void skipBy(SKIP_SECONDS)}
        />
        <Pressable
          testID="playback-speed"
          accessibilityRole="button"
          accessibilityLabel={t('PLAYBACK_SPEED')}
          accessibilityValue={{ text: t('PLAYBACK_SPEED_VALUE', { rate }) }}
          onPress={() => dispatch(updatePlaybackRate(nextPlaybackRate(rate)))}
          style={styles.speed}
        >
          <Text variant="labelLarge" style={{ color: colors.primary }}>
            {t('PLAYBACK_SPEED_VALUE', { rate })}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The playback bar of one recording: a seekable track with a draggable thumb, the position
 * and the length as "m:ss", and back 5 s, play or pause, forward 5 s, and the playback speed
 * (a preference, shared by every bar). It loads the recording when it appears and unloads it
 * when it goes away or `uri` changes.
 */
function PlaybackBar({ uri }: PlaybackBarProps) {
  // Another recording is another sound: the key starts the bar afresh, stopped at 0:00.
  return <Playback key={uri} uri={uri} />;
}

export default memo(PlaybackBar);

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 4 },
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
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // At the end of the row, so back, play and forward keep the middle.
  speed: {
    position: 'absolute',
    right: 0,
    minWidth: MIN_TOUCH_TARGET + 12,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
