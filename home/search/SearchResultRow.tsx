import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatPlaybackTime } from '@/home/formatPlaybackTime';
import { formatDate } from '@/localisation/dateFormatting';
import { useTranslation } from '@/localisation/useTranslation';
import type { SearchEntry } from '@/state/searchIndex';
import { excerptAround, foldText, matchRanges } from '@/state/searchText';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { tabColour } from '@/ui/colours';
import { useAppTheme } from '@/ui/useAppTheme';

import HighlightedText from './HighlightedText';
import { segmentHit } from './segmentHit';

export interface SearchResultRowProps {
  entry: SearchEntry;
  /** The folded words of the query; empty for the list of recent memos. */
  words: readonly string[];
  locale: string;
  /** Opens the memo; `at` is the moment of a hit inside its transcript in time. */
  onOpen: (itemId: string, at?: number) => void;
}

/** One found memo: its tab's name in the tab's colour, the time, the title and notes. */
function SearchResultRow({ entry, words, locale, onOpen }: SearchResultRowProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const isDark = useIsDarkTheme();
  const { item, tab } = entry;
  const title = item.title.trim();
  // Where the words are in the shown text is worked out only for the rows on screen.
  const titleRanges = useMemo(() => matchRanges(foldText(item.title), words), [item.title, words]);
  const notes = useMemo(
    () => excerptAround(item.notes ?? '', foldText(item.notes ?? ''), words),
    [item.notes, words],
  );
  const markStyle = {
    backgroundColor: isDark ? '#7a5d00' : '#ffe27a',
    color: isDark ? '#fff' : '#000',
  };
  const tabTitle = tab.title.trim() || t('rMlsmGtuzv');
  const at = useMemo(() => segmentHit(item.segments, words), [item.segments, words]);
  const moment = at === undefined ? '' : formatPlaybackTime(at);

  return (
    <Pressable
      onPress={() => onOpen(item.id, at)}
      // Named by its own text, in the order it is shown (tab, date, title, moment, excerpt),
      // so what a screen reader says and what a voice-control user reads out are the same.
      accessibilityRole="button"
      testID="search-result"
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: isDark ? '#ffffff1f' : '#0000001f' },
      ]}
    >
      <View style={styles.meta}>
        {item.emoji ? <Text style={styles.emoji}>{item.emoji}</Text> : null}
        <View
          style={[
            styles.chip,
            {
              backgroundColor: tabColour(colors.theme, tab.themeColor),
              borderColor: colors.outline,
            },
          ]}
        >
          <Text style={[styles.chipText, { color: colors.onSurface }]} numberOfLines={1}>
            {tabTitle}
          </Text>
        </View>
        {item.createdAt ? (
          <Text style={[styles.time, { color: colors.onSurfaceVariant }]}>
            {formatDate(item.createdAt, t('jvwOXzKXEZ'), locale)}
          </Text>
        ) : null}
        {moment ? (
          <Text style={[styles.time, { color: colors.primary }]} testID="search-result-moment">
            {moment}
          </Text>
        ) : null}
      </View>
      {title ? (
        <HighlightedText
          text={item.title}
          ranges={titleRanges}
          style={[styles.title, { color: colors.onSurface }]}
          markStyle={markStyle}
          numberOfLines={2}
        />
      ) : null}
      {notes.text.trim() ? (
        <HighlightedText
          text={notes.text}
          ranges={notes.ranges}
          style={[styles.notes, { color: colors.onSurfaceVariant }]}
          markStyle={markStyle}
          numberOfLines={3}
        />
      ) : null}
    </Pressable>
  );
}

export default memo(SearchResultRow);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 4, minHeight: 44 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '60%',
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  emoji: { fontSize: 18 },
  time: { fontSize: 12 },
  title: { fontSize: 17, fontWeight: 'bold' },
  notes: { fontSize: 14, lineHeight: 20 },
});
