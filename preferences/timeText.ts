export interface TimePickerProps {
  visible: boolean;
  /** The time to start from, "HH:mm"; empty starts at 09:00. */
  time: string;
  /** Receives the chosen time as "HH:mm". */
  onConfirm: (time: string) => void;
  onCancel: () => void;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Today at the hour and minute of `time` ("09:00" when it is empty). */
export function timeToDate(time: string): Date {
  const [hour, minute] = (time || '09:00').split(':').map((part) => Number(part));
  const date = new Date();
  date.setHours(hour || 0, minute || 0, 0, 0);
  return date;
}

/** The local time of day of `date` as "HH:mm". */
export function toTimeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
