/*
 * Splits a text into marked and plain parts and draws them as one text, with the marked parts
 * nested inside it so that they wrap together and share the line limit.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { TextRange } from '@/state/searchText';

export interface HighlightedTextProps {
  text: string;
  /** Stretches of `text` to mark, sorted and not overlapping. */
  ranges: readonly TextRange[];
  style?: StyleProp<TextStyle>;
  markStyle: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** A text with the stretches that matched the search drawn marked. */
export default function HighlightedText({
  text,
  ranges,
  style,
  markStyle,
  numberOfLines,
}: HighlightedTextProps) {
  // `at` is the end of what has been emitted so far. For "Buy milk" with the range 4 to 8 the
  // parts are "Buy " plain and "milk" marked. Overlapping or unsorted ranges would repeat text.
  const parts: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (const range of ranges) {
    if (range.start > at) parts.push({ text: text.slice(at, range.start), marked: false });
    parts.push({ text: text.slice(range.start, range.end), marked: true });
    at = range.end;
  }
  // Without ranges this yields the whole text as one plain part.
  if (at < text.length) parts.push({ text: text.slice(at), marked: false });

  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {parts.map((part, index) =>
        part.marked ? (
          <Text key={index} style={markStyle} testID="search-match">
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}
