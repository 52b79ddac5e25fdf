// The detail screen's player with the transcript in time beside it: one playing of the
// recording drives both, so a tap on a segment moves the bar, and the bar's position moves
// the highlight.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { itemState } from '@/home/itemState';
import { PlaybackControls } from '@/home/PlaybackBar';
import { usePlayback } from '@/home/usePlayback';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectItemById } from '@/state/itemsSlice';
import { segmentIndexAt, segmentsText } from '@/state/transcriptSegments';
import { useAppTheme } from '@/ui/useAppTheme';

import AddTimestamps from './AddTimestamps';
import SegmentList from './SegmentList';
import SpeakerNames from './SpeakerNames';

export interface TimedPlaybackProps {
  itemId: string;
  /** Location of the memo's recording; not empty. */
  uri: string;
  /** Seconds to open at (a search hit inside the transcript); the player is set there. */
  at?: number;
}

function TimedPlaybackOf({ itemId, uri, at }: TimedPlaybackProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const playback = usePlayback(uri);
  const segments = useAppSelector((state) => selectItemById(state, itemId)?.segments);
  const speakerNames = useAppSelector((state) => selectItemById(state, itemId)?.speakerNames);
  // The notes are compared, not shown: the screen says when the two have gone apart.
  const isNotesApart = useAppSelector((state) => {
    const item = selectItemById(state, itemId);
    return item?.segments ? item.notes.trim() !== segmentsText(item.segments) : false;
  });
  // A memo still being transcribed gets its timestamps, if any, from that transcription.
  const isPending = useAppSelector((state) => {
    const found = selectItemById(state, itemId);
    return found ? itemState(found, state.preferences.locale) === 'pending' : false;
  });
  const item = useMemo(() => ({ id: itemId, speakerNames }), [itemId, speakerNames]);

  // Opened at a moment: the player goes there once it can, and waits for a tap on play.
  const { isReady, seekToSeconds, playFrom } = playback;
  // The same function from poll to poll, so that the segments are not drawn again each time.
  const onPlayFrom = useCallback((seconds: number) => void playFrom(seconds), [playFrom]);
  const hasSought = useRef(false);
  useEffect(() => {
    if (at === undefined || !isReady || hasSought.current) return;
    hasSought.current = true;
    void seekToSeconds(at);
  }, [at, isReady, seekToSeconds]);

  const hasSegments = segments !== undefined && segments.length > 0;
  const openedAt = hasSegments && at !== undefined ? segmentIndexAt(segments, at) : undefined;

  return (
    <View style={styles.box}>
      {hasSegments ? (
        <>
          <View style={styles.heading}>
            <Text variant="titleSmall">{t('SEGMENTS_HEADING')}</Text>
            <SpeakerNames item={item} segments={segments} />
          </View>
          {isNotesApart ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {t('TIMESTAMPS_FOLLOW_RECORDING')}
            </Text>
          ) : null}
          <SegmentList
            item={item}
            segments={segments}
            position={playback.position}
            onPlayFrom={onPlayFrom}
            openedAt={openedAt !== undefined && openedAt >= 0 ? openedAt : undefined}
          />
        </>
      ) : isPending ? null : (
        <AddTimestamps itemId={itemId} />
      )}
      <PlaybackControls playback={playback} />
    </View>
  );
}

/**
 * The player of memo `itemId` with its segments (time, speaker, text) when it has them, or
 * "Add timestamps" when it has none.
 */
function TimedPlayback(props: TimedPlaybackProps) {
  // Another recording is another sound: the key starts afresh, stopped at 0:00.
  return <TimedPlaybackOf key={props.uri} {...props} />;
}

export default memo(TimedPlayback);

const styles = StyleSheet.create({
  box: { gap: 8 },
  heading: { gap: 6, paddingHorizontal: 4, paddingTop: 8 },
});
