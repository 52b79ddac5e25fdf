import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useAppTheme } from '@/ui/useAppTheme';

interface Props {
  title: string;
  icon: string;
  /** The current value, shown at the right. */
  value?: string;
  /** A longer word about the setting, shown under the title, where it has room to wrap. */
  description?: string;
  onPress?: () => void;
  /** Shows the chevron of a row that leads to another screen. */
  leadsSomewhere?: boolean;
  color?: string;
}

/** One row of the preferences cards. */
export default function PreferenceRow({
  title,
  icon,
  value,
  description,
  onPress,
  leadsSomewhere,
  color,
}: Props) {
  const { colors } = useAppTheme();
  return (
    <List.Item
      title={title}
      titleNumberOfLines={3}
      description={description}
      descriptionNumberOfLines={3}
      titleStyle={color ? { color } : undefined}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      left={(props) => <List.Icon {...props} icon={icon} color={color ?? props.color} />}
      right={() => (
        <>
          {value ? (
            <Text style={[styles.value, { color: colors.onSurfaceVariant }]}>{value}</Text>
          ) : null}
          {leadsSomewhere ? (
            <List.Icon icon="chevron-right" color={colors.onSurfaceVariant} />
          ) : null}
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  // A long value wraps within its share of the row, so the title keeps whole words.
  value: { alignSelf: 'center', marginLeft: 8, flexShrink: 1, maxWidth: '45%', textAlign: 'right' },
});
