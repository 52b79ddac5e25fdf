import { StyleSheet, View } from 'react-native';
import { Card, Switch, Text } from 'react-native-paper';

import SwitchTarget from '@/ui/SwitchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

export interface SwitchCardProps {
  /** The card's title, which is also the switch's label. */
  title: string;
  /** What turning the switch on does, under the title. */
  explanation: string;
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
}

/** A preference that is one switch: a card with its title and explanation beside the switch. */
export default function SwitchCard({
  title,
  explanation,
  value,
  disabled = false,
  onValueChange,
}: SwitchCardProps) {
  const { colors } = useAppTheme();
  return (
    <Card mode="contained">
      <Card.Content style={styles.cardContent}>
        <View style={styles.texts}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {explanation}
          </Text>
        </View>
        <SwitchTarget value={value} disabled={disabled} onValueChange={onValueChange}>
          <Switch
            value={value}
            disabled={disabled}
            accessibilityState={{ disabled, checked: value }}
            onValueChange={onValueChange}
            accessibilityLabel={title}
          />
        </SwitchTarget>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  cardContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
});
