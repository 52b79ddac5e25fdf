// Android's own time dialog; TimePicker.ios.tsx wraps the iOS wheel in a dialog of ours,
// because iOS draws the picker inline with no buttons of its own.
import DateTimePicker from '@react-native-community/datetimepicker';
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { useTranslation } from '@/localisation/useTranslation';

import { timeToDate, toTimeText } from './timeText';
import type { TimePickerProps } from './timeText';

/** A time-of-day picker on a 24-hour clock that reports "HH:mm". */
export default function TimePicker({ visible, time, onConfirm, onCancel }: TimePickerProps) {
  const { t } = useTranslation();
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onConfirm(toTimeText(date));
    else onCancel();
  };
  return (
    <DateTimePicker
      mode="time"
      value={timeToDate(time)}
      is24Hour
      onChange={onChange}
      positiveButton={{ label: 'OK' }}
      negativeButton={{ label: t('wTxYtHZkUf') }}
    />
  );
}
