import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import CloseButton from './CloseButton';

export interface CloseHeaderProps {
  /** The heading, drawn bold at the start of the row. */
  title?: string;
  /** How many lines the heading may take before it is cut short; as many as it needs if unset. */
  titleLines?: number;
  /** What stands at the start of the row instead of a heading. */
  children?: ReactNode;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The top row of a sheet or dialog: its heading (or other controls) at the start and the
 * close button at the end, reached after them.
 */
export default function CloseHeader({
  title,
  titleLines,
  children,
  onClose,
  style,
}: CloseHeaderProps) {
  return (
    <View style={[styles.header, style]}>
      {title !== undefined ? (
        <Text variant="titleMedium" style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
      ) : (
        children
      )}
      <CloseButton onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontWeight: 'bold' },
});
