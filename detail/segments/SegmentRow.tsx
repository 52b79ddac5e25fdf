/*
 * Draws one transcript segment as a pressable row and holds no state of its own. The list decides
 * which row is current, and both callbacks get the row's `index` back, so the list can give the
 * same two functions to every row. That is what lets `memo` skip the rows whose props stay the
 * same while the player's position moves.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { formatPlaybackTime } from '@/home/formatPlaybackTime';
import { useTranslation } from '@/localisation/useTranslation';
import type { TranscriptSegment } from '@/state/types';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

export interface SegmentRowProps {
  index: number;
  segment: TranscriptSegment;
  /**
   * The name to show, already worked out by the list from the memo's own names and the language.
   */
  speaker: string;
  isCurrent: boolean;
  onPress: (index: number) => void;
  onLayout: (index: number, event: LayoutChangeEvent) => void;
}

/** One segment of the transcript in time: a button that plays the recording from its start. */
function SegmentRow({ index, segment, speaker, isCurrent, onPress, onLayout }: SegmentRowProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // The segment's start, not the player's position: a start of 2 reads 0:02 for as long as the
  // segment plays.
  const time = formatPlaybackTime(segment.start);
  return (
    <Pressable
      testID={`segment-${index}`}
      accessibilityRole="button"
      // The highlight is told in the label: a button has no selected state to carry it.
      accessibilityLabel={
        t('SEGMENT_LABEL', { time, speaker, text: segment.text }) +
        (isCurrent ? t('SEGMENT_CURRENT') : '')
      }
      onPress={() => onPress(index)}
      onLayout={(event) => onLayout(index, event)}
      style={({ pressed }) => [
        styles.row,
        isCurrent && { backgroundColor: colors.secondaryContainer },
        pressed && { backgroundColor: colors.surfaceVariant },
      ]}
    >
      <Text
        variant="labelMedium"
        style={[styles.time, { color: isCurrent ? colors.onSecondaryContainer : colors.primary }]}
      >
        {time}
      </Text>
      <View style={styles.body}>
        <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
          {speaker}
        </Text>
        <Text
          variant="bodyMedium"
          style={{ color: isCurrent ? colors.onSecondaryContainer : colors.onSurface }}
        >
          {segment.text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * When the highlight passes from row 1 to row 2, only those two get a new `isCurrent` and render
 * again. This holds as long as the callbacks keep their identity between the list's renders.
 */
export default memo(SegmentRow);

/**
 * The least width and the equally wide digits of the time keep the texts of all rows starting at
 * the same place.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 8,
    minHeight: MIN_TOUCH_TARGET,
  },
  time: { minWidth: 40, paddingTop: 2, fontVariant: ['tabular-nums'] },
  body: { flex: 1, gap: 2 },
});
