/*
 * Edits copies of a reminder's time, message and weekdays in a bottom sheet and hands them to the
 * parent in one piece. The outer component decides whether there is a sheet at all; the inner one
 * holds the drafts, which the time picker and the weekday dialog change through callbacks. The
 * parent sees none of this until the save button calls onSave, and closing the sheet any other way
 * drops the drafts. Whether the sheet is open depends on the reminder prop alone.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { formatRepeatDays } from '@/localisation/calendarNames';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import type { Reminder } from '@/state/types';
import CloseButton from '@/ui/CloseButton';
import { buttonTarget, iconButtonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import TimePicker from './TimePicker';
import WeekdayDialog from './WeekdayDialog';

/**
 * Carries no id, so the parent has to remember which reminder was open.
 */
export interface ReminderDraft {
  time: string;
  message: string;
  /**
   * Weekday numbers from 0 for Sunday to 6, in the order they were ticked rather than sorted;
   * empty when no day is chosen.
   */
  repeatDays: number[];
}

interface Props {
  /** The reminder being edited; the dialog is closed while there is none. */
  reminder: Reminder | null;
  /**
   * The sheet does not close itself after this or after onDelete: the parent has to set the
   * reminder to null as well.
   */
  onSave: (draft: ReminderDraft) => void;
  onDelete: () => void;
  onClose: () => void;
}

/** The sheet that edits one reminder's time, message and weekdays. */
export default function ReminderEditDialog({ reminder, onSave, onDelete, onClose }: Props) {
  // No hook is called in this component, so the early return upsets no hook order. It also
  // unmounts EditSheet, and the drafts go with it.
  if (!reminder) return null;
  // Keyed by the reminder, so the drafts start again from each reminder opened.
  return (
    <EditSheet
      key={reminder.id}
      reminder={reminder}
      onSave={onSave}
      onDelete={onDelete}
      onClose={onClose}
    />
  );
}

/**
 * Takes a reminder that cannot be null, so the state below can be seeded from its fields on the
 * first render.
 */
function EditSheet({
  reminder,
  onSave,
  onDelete,
  onClose,
}: Omit<Props, 'reminder'> & { reminder: Reminder }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const locale = useAppSelector(selectLocale);
  // useState reads its argument on the first render only. A change to the same reminder from
  // elsewhere therefore does not overwrite what is being edited; another id does, through the key.
  const [time, setTime] = useState(reminder.time);
  const [message, setMessage] = useState(reminder.message);
  // A reminder may have no repeatDays, and the empty list spares the code below a check for that.
  const [repeatDays, setRepeatDays] = useState<number[]>(reminder.repeatDays ?? []);
  const [isWeekdayDialogOpen, setIsWeekdayDialogOpen] = useState(false);
  const [isTimePickerOpen, setIsTimePickerOpen] = useState(false);

  // Works from the list React passes in, so two quick taps both count. From [1, 3], toggling 3
  // gives [1] and toggling 5 gives [1, 3, 5]. Each call returns a new array, which leaves the
  // reminder's own array unchanged.
  const toggleDay = (day: number) =>
    setRepeatDays((days) => (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]));

  const closeWeekdayDialog = () => setIsWeekdayDialogOpen(false);

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      // The back button closes the weekday dialog first, then the sheet.
      onRequestClose={isWeekdayDialogOpen ? closeWeekdayDialog : onClose}
    >
      <View style={styles.screen}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={t('bHIvjGUIBu')} />
        <View style={[styles.sheet, { backgroundColor: colors.background }]}>
          <View style={styles.topBar}>
            <IconButton
              style={iconButtonTarget}
              icon="trash-can-outline"
              iconColor={colors.error}
              onPress={onDelete}
              accessibilityLabel={t('REMINDER_DELETE')}
            />
            <CloseButton onPress={onClose} />
          </View>
          <Pressable
            onPress={() => setIsTimePickerOpen(true)}
            accessibilityRole="button"
            style={styles.timeBox}
          >
            <Text style={[styles.time, { color: colors.primary }]}>{time}</Text>
          </Pressable>
          <Text variant="labelLarge" style={styles.label}>
            {t('Qw5Rt8Yz2x')}
          </Text>
          <TextInput
            mode="outlined"
            value={message}
            onChangeText={setMessage}
            placeholder={t('Qw5Rt8Yz2x')}
            accessibilityLabel={t('Qw5Rt8Yz2x')}
            autoComplete="off"
            autoCorrect={false}
            returnKeyType="done"
          />
          <Text variant="labelLarge" style={styles.label}>
            {t('Hj6Kl9Po0i')}
          </Text>
          <Pressable
            onPress={() => setIsWeekdayDialogOpen(true)}
            accessibilityRole="button"
            style={[styles.repeatBox, { borderColor: colors.outline }]}
          >
            <Text>
              {repeatDays.length > 0 ? formatRepeatDays(repeatDays, locale) : t('As4Df7Gh8j')}
            </Text>
          </Pressable>
          <View style={styles.spacer} />
          <View style={styles.buttons}>
            <Button contentStyle={buttonTarget} onPress={onClose}>
              {t('wTxYtHZkUf')}
            </Button>
            <Button
              contentStyle={buttonTarget}
              mode="contained"
              onPress={() => onSave({ time, message, repeatDays })}
            >
              {t('Zx3Cv4Bn5m')}
            </Button>
          </View>
        </View>
        {isWeekdayDialogOpen ? (
          <WeekdayDialog days={repeatDays} onToggle={toggleDay} onClose={closeWeekdayDialog} />
        ) : null}
        <TimePicker
          visible={isTimePickerOpen}
          time={time}
          onConfirm={(chosen) => {
            // The drafted time changes here alone, so cancelling the picker keeps the earlier one.
            // The picker does not hide itself; it goes when visible turns false.
            setTime(chosen);
            setIsTimePickerOpen(false);
          }}
          onCancel={() => setIsTimePickerOpen(false)}
        />
      </View>
    </Modal>
  );
}

/**
 * The sheet's 92% leaves a strip of backdrop above it to tap, and the spacer takes up the free
 * height so that the buttons sit at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    height: '92%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingBottom: 32,
  },
  topBar: { flexDirection: 'row', justifyContent: 'space-between' },
  timeBox: { alignSelf: 'center', paddingVertical: 16 },
  time: { fontSize: 64, fontWeight: '300' },
  label: { marginTop: 16, marginBottom: 8 },
  repeatBox: { borderWidth: 1, borderRadius: 4, padding: 16 },
  spacer: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
