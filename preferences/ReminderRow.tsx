/*
 * Shows one reminder as a list row and keeps no state of its own. A tap on the row and a flip of
 * the switch go to the parent by separate callbacks, and the switch shows what the reminder says.
 */
import { StyleSheet } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { formatRepeatDays } from '@/localisation/calendarNames';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import type { Reminder } from '@/state/types';
import SwitchTarget from '@/ui/SwitchTarget';

interface Props {
  reminder: Reminder;
  onPress: () => void;
  /**
   * Promises no new value, so the parent works it out from the reminder's own isEnabled.
   */
  onToggle: () => void;
}

/** One reminder: its time, its message, its weekdays when it has some, and its switch. */
export default function ReminderRow({ reminder, onPress, onToggle }: Props) {
  const { t } = useTranslation();
  const locale = useAppSelector(selectLocale);
  const days = reminder.repeatDays ?? [];
  // The null of a reminder without days is filtered out before joining, so ['Walk', null] gives
  // 'Walk' with no blank line after it.
  const description = [reminder.message, days.length > 0 ? formatRepeatDays(days, locale) : null]
    .filter((line) => line !== null)
    .join('\n');
  return (
    <List.Item
      title={reminder.time}
      titleStyle={styles.time}
      description={description}
      descriptionNumberOfLines={4}
      onPress={onPress}
      accessibilityRole="button"
      right={() => (
        <SwitchTarget value={reminder.isEnabled} onValueChange={onToggle}>
          <Switch
            value={reminder.isEnabled}
            onValueChange={onToggle}
            accessibilityLabel={t('REMINDER_SWITCH', { time: reminder.time })}
            style={styles.switch}
          />
        </SwitchTarget>
      )}
    />
  );
}

const styles = StyleSheet.create({
  time: { fontSize: 32, lineHeight: 40 },
  switch: { alignSelf: 'center' },
});
