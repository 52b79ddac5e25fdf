/*
 * Draws a single-choice list that keeps no choice of its own: the caller passes the choices and
 * the chosen value, a press hands the pressed value back, and the check mark moves only when the
 * caller renders again with a new selected value.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, List } from 'react-native-paper';

import { useAppTheme } from '@/ui/useAppTheme';

interface Choice<T extends string> {
  label: string;
  /**
   * Also the React key of its row, so two choices in one list must not share a value.
   */
  value: T;
}

/** A card of choices separated by dividers, with a check mark on the chosen one. */
export default function ChoiceList<T extends string>({
  choices,
  selected,
  onChoose,
}: {
  choices: readonly Choice<T>[];
  selected: T;
  /**
   * Called on every press, including one on the row that is already chosen.
   */
  onChoose: (value: T) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Card mode="contained" style={styles.card}>
        {choices.map((choice, position) => (
          <Fragment key={choice.value}>
            {position > 0 ? <Divider /> : null}
            <List.Item
              title={choice.label}
              onPress={() => onChoose(choice.value)}
              // One of several, the chosen one checked.
              accessibilityRole="radio"
              aria-checked={choice.value === selected}
              right={(props) =>
                choice.value === selected ? (
                  <List.Icon {...props} icon="check" color={colors.primary} />
                ) : null
              }
            />
          </Fragment>
        ))}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  card: { overflow: 'hidden' },
});
