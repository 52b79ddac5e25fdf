import { translate } from '@/localisation/i18n';
import * as notifications from '@/platform/notifications';
import type { LocalNotification, NotificationPermission } from '@/platform/notifications/types';
import type { Locale, Reminder } from '@/state/types';

/** Hour and minute of an "HH:mm" time, as numbers. */
export function parseTime(time: string): { hour: number; minute: number } {
  const [hour, minute] = time.split(':').map((part) => Number(part));
  return { hour: hour || 0, minute: minute || 0 };
}

/** Orders reminders by hour, then minute, earliest first, without touching the list. */
export function sortRemindersByTime(reminders: readonly Reminder[]): Reminder[] {
  return [...reminders].sort((a, b) => {
    const left = parseTime(a.time);
    const right = parseTime(b.time);
    return left.hour - right.hour || left.minute - right.minute;
  });
}

/**
 * The notifications one reminder stands for: one weekly notification per chosen day, in
 * the order chosen, or a single daily one when no day is chosen; none when it is switched
 * off. Texts are in `locale`, the language in use when the schedule is built.
 */
export function notificationsForReminder(reminder: Reminder, locale: Locale): LocalNotification[] {
  if (!reminder.isEnabled) return [];
  const { hour, minute } = parseTime(reminder.time);
  const title = translate(locale, 'ariJGkp61w');
  const body = reminder.message || translate(locale, 'Qw5Rt8Yz2x');
  const days = reminder.repeatDays ?? [];
  if (days.length === 0) return [{ title, body, trigger: { type: 'daily', hour, minute } }];
  // The scheduler counts Sunday as 1, the app as 0.
  return days.map((day) => ({
    title,
    body,
    trigger: { type: 'weekly', weekday: day + 1, hour, minute },
  }));
}

let latestRequest = 0;
let queue: Promise<void> = Promise.resolve();

/**
 * Makes the device's schedule equal the enabled reminders (nothing at all when `isOn` is
 * false). Rebuilds run one after another, and one that a newer request has overtaken stops
 * between two calls: the newer one cancels everything first, so no notification is ever
 * left scheduled twice or missing, and switching off always ends with an empty schedule.
 */
export function rebuildReminderSchedule(
  reminders: readonly Reminder[],
  isOn: boolean,
  locale: Locale,
): Promise<void> {
  latestRequest += 1;
  const request = latestRequest;
  const isOvertaken = () => request !== latestRequest;
  queue = queue.then(async () => {
    if (isOvertaken()) return;
    await notifications.cancelAll();
    if (!isOn) return;
    for (const reminder of reminders) {
      for (const notification of notificationsForReminder(reminder, locale)) {
        if (isOvertaken()) return;
        const result = await notifications.schedule(notification);
        // The rest wait for the next rebuild; the user is not told.
        if (!result.ok) return;
      }
    }
  });
  return queue;
}

/** Cancels every scheduled reminder, after any rebuild still running. */
export function cancelAllReminders(): Promise<void> {
  return rebuildReminderSchedule([], false, 'en');
}

/**
 * Prepares the channel and asks for the permission where it is not granted yet. Resolves
 * to null on a simulator, where the answer would mean nothing.
 */
export async function checkNotificationPermission(): Promise<NotificationPermission | null> {
  await notifications.ensureReminderChannel();
  if (!notifications.runsOnPhysicalDevice()) {
    console.log('プッシュ通知には物理デバイスを使用する必要があります');
    return null;
  }
  const current = await notifications.getPermission();
  if (current === 'granted' || current === 'unavailable') return current;
  return notifications.requestPermission();
}
