// The transcript in time beside the player: the segment being played is highlighted and
// kept in view, and a tap on one plays from its start. The highlight follows the player's
// position, which its bar reads every 100 ms, so the two never differ by more than a poll.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { formatPlaybackTime } from '@/home/formatPlaybackTime';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import { segmentIndexAt } from '@/state/transcriptSegments';
import type { ItemEntity, TranscriptSegment } from '@/state/types';

import PoliteAnnouncement from './PoliteAnnouncement';
import SegmentRow from './SegmentRow';
import { speakerName } from './speakerName';

export interface SegmentListProps {
  item: Pick<ItemEntity, 'speakerNames'>;
  segments: readonly TranscriptSegment[];
  /** Where the player is, in seconds. */
  position: number;
  /** Plays the recording from `seconds`. */
  onPlayFrom: (seconds: number) => void;
  /** The segment to announce and bring into view once, when the screen opens at it. */
  openedAt?: number;
}

/** Room kept above a segment scrolled into view, so the one before it shows a little. */
const LEAD = 24;

/**
 * Where to scroll a list showing `shown` points from `offset` so that a row at `y` of
 * `height` points is in view: nowhere (undefined) when it is in view already.
 */
export function scrollTargetFor(
  row: { y: number; height: number },
  view: { offset: number; height: number },
): number | undefined {
  if (row.y >= view.offset && row.y + row.height <= view.offset + view.height) return undefined;
  return Math.max(0, row.y - LEAD);
}

export default function SegmentList({
  item,
  segments,
  position,
  onPlayFrom,
  openedAt,
}: SegmentListProps) {
  const { t } = useTranslation();
  const locale = useAppSelector(selectLocale);
  const { height } = useWindowDimensions();
  const current = segmentIndexAt(segments, position);
  const scroll = useRef<ScrollView>(null);
  const rows = useRef<{ y: number; height: number }[]>([]);
  const view = useRef({ offset: 0, height: 0 });
  // Spoken by screen readers only when the person moved the playing themselves: passing
  // from segment to segment while it plays would talk over the recording.
  const [announced, setAnnounced] = useState<number | undefined>(openedAt);

  const names = useMemo(
    () => segments.map((segment) => speakerName(item, segment.speaker, locale)),
    [segments, item, locale],
  );

  const bringIntoView = useCallback((index: number) => {
    const row = rows.current[index];
    const target = row ? scrollTargetFor(row, view.current) : undefined;
    if (target !== undefined) scroll.current?.scrollTo({ y: target, animated: true });
  }, []);

  useEffect(() => {
    if (current >= 0) bringIntoView(current);
  }, [current, bringIntoView]);

  const onRowLayout = useCallback(
    (index: number, event: LayoutChangeEvent) => {
      const { y, height: rowHeight } = event.nativeEvent.layout;
      rows.current[index] = { y, height: rowHeight };
      // A screen opened at a search hit shows it as soon as it has been laid out.
      if (index === openedAt) bringIntoView(index);
    },
    [openedAt, bringIntoView],
  );

  const onPress = useCallback(
    (index: number) => {
      setAnnounced(index);
      onPlayFrom(segments[index].start);
    },
    [onPlayFrom, segments],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.offset = event.nativeEvent.contentOffset.y;
  };

  const spoken = announced !== undefined ? segments[announced] : undefined;

  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroll}
        style={{ maxHeight: Math.max(160, height * 0.35) }}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onLayout={(event) => {
          view.current.height = event.nativeEvent.layout.height;
        }}
        accessibilityLabel={t('SEGMENTS_HEADING')}
        testID="segment-list"
      >
        {segments.map((segment, index) => (
          <SegmentRow
            // Segments only change as a whole, so their places are their identity.
            key={index}
            index={index}
            segment={segment}
            speaker={names[index]}
            isCurrent={index === current}
            onPress={onPress}
            onLayout={onRowLayout}
          />
        ))}
      </ScrollView>
      <PoliteAnnouncement
        testID="segment-announcement"
        text={
          spoken
            ? t('SEGMENT_NOW_PLAYING', {
                time: formatPlaybackTime(spoken.start),
                speaker: names[announced ?? 0],
                text: spoken.text,
              })
            : ''
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 4 },
});
