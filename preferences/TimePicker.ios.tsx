// The iOS wheel in a dialog with Cancel and OK; TimePicker.tsx uses Android's own dialog,
// which brings its buttons with it.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import { buttonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import { timeToDate, toTimeText } from './timeText';
import type { TimePickerProps } from './timeText';

// iOS takes its clock from the locale; these regions use the 24-hour clock.
const PICKER_LOCALES = { en: 'en-GB', ja: 'ja-JP' } as const;

/** A time-of-day picker on a 24-hour clock that reports "HH:mm". */
export default function TimePicker({ visible, time, onConfirm, onCancel }: TimePickerProps) {
  // Leaving nothing mounted while hidden is what resets the wheel: each opening mounts WheelDialog
  // anew, so it starts from the current time and a cancelled choice is forgotten.
  if (!visible) return null;
  return <WheelDialog time={time} onConfirm={onConfirm} onCancel={onCancel} />;
}

/**
 * Keeps the wheel's position to itself until OK. The backdrop, the cancel button and the modal's
 * close request all end in onCancel without reporting a time.
 */
function WheelDialog({ time, onConfirm, onCancel }: Omit<TimePickerProps, 'visible'>) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const locale = useAppSelector(selectLocale);
  // Passed as a function so that the text is converted on the first render, not again at each turn
  // of the wheel. The wheel works with a Date, and toTimeText turns it back into text on OK.
  const [chosen, setChosen] = useState(() => timeToDate(time));
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessibilityLabel={t('wTxYtHZkUf')} />
      <View style={[styles.panel, { backgroundColor: colors.elevation.level3 }]}>
        <DateTimePicker
          mode="time"
          display="spinner"
          value={chosen}
          locale={PICKER_LOCALES[locale]}
          onChange={(_event, date) => date && setChosen(date)}
        />
        <View style={styles.buttons}>
          <Button contentStyle={buttonTarget} onPress={onCancel}>
            {t('wTxYtHZkUf')}
          </Button>
          <Button contentStyle={buttonTarget} onPress={() => onConfirm(toTimeText(chosen))}>
            OK
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel is a sibling drawn after the backdrop, not a child of it, so a touch on the panel does
 * not count as a press on the backdrop and cancel.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', left: 16, right: 16, bottom: 32, borderRadius: 16, padding: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
