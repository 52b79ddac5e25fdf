// The playing of one recording for its bar: it owns the sound, polls its status every 100 ms
// and keeps what the bar shows to itself, so the polls redraw only the bar. Bars know nothing
// of each other; the playback coordinator pauses one when another starts, or when a recording
// starts.
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadSound, setPlaybackAudioMode } from '@/platform/audio';
import type { Sound } from '@/platform/audio/types';
import { useAppSelector } from '@/state/hooks';
import { selectPlaybackRate } from '@/state/preferencesSlice';
import { claimPlayback, isPlaybackClaimedBy, releasePlayback } from '@/ui/playbackCoordinator';

const POLL_INTERVAL_MS = 100;

/** The playback state that the poll and the touch handlers read between renders. */
interface LiveState {
  isPlaying: boolean;
  isDragging: boolean;
  position: number;
  duration: number;
  sliderPosition: number;
}

/**
 * Loads the recording at `uri` when the bar appears and unloads it when it goes away. Times
 * are in seconds; a fraction is a place along the whole recording, from 0 to 1.
 */
export function usePlayback(uri: string) {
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

  /** Plays from `fraction` of the way along. */
  const seekToFraction = useCallback(
    (fraction: number) => {
      if (!sound || live.current.duration <= 0) return;
      const target = fraction * live.current.duration;
      showBoth(target);
      sound.setPosition(target * 1000).catch((error: unknown) => {
        console.error('Error setting position:', error);
      });
    },
    [sound, showBoth],
  );

  /** Moves playback to `seconds` from the start, within the recording; shown at once. */
  const seekToSeconds = useCallback(
    async (seconds: number) => {
      if (!sound) return;
      const { duration: length } = live.current;
      const target = Math.max(0, length > 0 ? Math.min(length, seconds) : seconds);
      showBoth(target);
      try {
        await sound.setPosition(target * 1000);
      } catch (error) {
        console.error('Error setting position:', error);
      }
    },
    [sound, showBoth],
  );

  /** Plays from `seconds`, starting playback when it is stopped. */
  const playFrom = useCallback(
    async (seconds: number) => {
      await seekToSeconds(seconds);
      if (!live.current.isPlaying) await togglePlayback();
    },
    [seekToSeconds, togglePlayback],
  );

  /** A drag of the thumb starts: the poll no longer moves the slider. */
  const beginDrag = useCallback(() => {
    live.current.isDragging = true;
  }, []);

  const isDragging = useCallback(() => live.current.isDragging, []);

  /** The thumb is dragged to `fraction`: shown at once, played from there when let go. */
  const dragToFraction = useCallback(
    (fraction: number) => {
      if (live.current.duration <= 0) return;
      const target = fraction * live.current.duration;
      if (!Number.isFinite(target)) return;
      showBoth(target);
      live.current.isDragging = true;
    },
    [showBoth],
  );

  const endDrag = useCallback(async () => {
    live.current.isDragging = false;
    if (!sound) return;
    const target = live.current.sliderPosition;
    try {
      await sound.setPosition(target * 1000);
      showPosition(target);
    } catch (error) {
      console.error('Error setting position on Android:', error);
    }
  }, [sound, showPosition]);

  return {
    isPlaying,
    position,
    duration,
    sliderPosition,
    rate,
    togglePlayback,
    skipBy,
    seekToFraction,
    seekToSeconds,
    playFrom,
    /** Whether the recording is loaded and its length known, so it can be sought in. */
    isReady: sound !== null && duration > 0,
    beginDrag,
    isDragging,
    dragToFraction,
    endDrag,
  };
}
