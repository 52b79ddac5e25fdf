// The player of one recording, shared by the item row and the detail screen: the track
// (PlaybackTrack.tsx) over the times and the buttons, driven by usePlayback.ts.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { formatPlaybackTime, formatRecordingLength } from '@/home/formatPlaybackTime';
import { useTranslation } from '@/localisation/useTranslation';
import { nextPlaybackRate } from '@/state/constants';
import { useAppDispatch } from '@/state/hooks';
import { updatePlaybackRate } from '@/state/preferencesSlice';
import { iconButtonTarget, MIN_TOUCH_TARGET } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import PlaybackTrack from './PlaybackTrack';
import { usePlayback } from './usePlayback';

const SKIP_SECONDS = 5;

export interface PlaybackBarProps {
  /** Location of the recording, as kept in an item's `filename`; not empty. */
  uri: string;
}

export interface PlaybackControlsProps {
  /** The playing of one recording, from usePlayback, shared with whatever follows it. */
  playback: ReturnType<typeof usePlayback>;
}

/** The track, times and buttons over a recording's playing that the caller owns. */
export function PlaybackControls({ playback }: PlaybackControlsProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const { isPlaying, position, duration, rate } = playback;

  return (
    <View style={styles.bar}>
      <PlaybackTrack
        position={position}
        duration={duration}
        sliderPosition={playback.sliderPosition}
        onSeek={playback.seekToFraction}
        onDragStart={playback.beginDrag}
        isDragging={playback.isDragging}
        onDrag={playback.dragToFraction}
        onDragEnd={playback.endDrag}
        onStep={(direction) => void playback.skipBy(direction * SKIP_SECONDS)}
      />
      <View style={styles.times}>
        <Text
          variant="bodySmall"
          testID="playback-position-time"
          style={{ color: colors.onSurfaceVariant }}
        >
          {formatPlaybackTime(position)}
        </Text>
        <Text
          variant="bodySmall"
          testID="playback-duration-time"
          style={{ color: colors.onSurfaceVariant }}
        >
          {formatRecordingLength(duration)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <IconButton
          icon="rewind-5"
          size={24}
          style={iconButtonTarget}
          accessibilityLabel={t('PLAYBACK_BACK_5')}
          onPress={() => void playback.skipBy(-SKIP_SECONDS)}
        />
        <IconButton
          icon={isPlaying ? 'pause' : 'play'}
          size={36}
          iconColor={colors.primary}
          accessibilityLabel={t(isPlaying ? 'PLAYBACK_PAUSE' : 'PLAYBACK_PLAY')}
          onPress={() => void playback.togglePlayback()}
        />
        <IconButton
          icon="fast-forward-5"
          size={24}
          style={iconButtonTarget}
          accessibilityLabel={t('PLAYBACK_FORWARD_5')}
          onPress={() => void playback.skipBy(SKIP_SECONDS)}
        />
        <Pressable
          testID="playback-speed"
          accessibilityRole="button"
          // The name begins with the speed as it is shown, so a spoken "1×" finds the button.
          accessibilityLabel={t('PLAYBACK_SPEED_NAME', { rate })}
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

function Playback({ uri }: PlaybackBarProps) {
  return <PlaybackControls playback={usePlayback(uri)} />;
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
