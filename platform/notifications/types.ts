/**
 * The notification permission as the app sees it. "unavailable" means the platform cannot
 * deliver local notifications at all (the web), so asking again will never help.
 */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/**
 * When a notification repeats. `weekday` counts the way the device scheduler does:
 * 1 = Sunday … 7 = Saturday (the app's own weekdays start at 0 = Sunday).
 */
export type NotificationTrigger =
  | { type: 'daily'; hour: number; minute: number }
  | { type: 'weekly'; weekday: number; hour: number; minute: number };

export interface LocalNotification {
  title: string;
  body: string;
  trigger: NotificationTrigger;
}

/** The outcome of one scheduling call; the facility never throws to its caller. */
export type ScheduleResult =
  { ok: true; id: string } | { ok: false; reason: 'unsupported' | 'failed'; message: string };

/** The Android channel every reminder is posted on. */
export const REMINDER_CHANNEL_ID = 'default';

export interface Notifications {
  /**
   * Whether the platform can deliver local notifications at all: false in the browser,
   * which has no scheduler, so the app can say so before anyone tries.
   */
  isSupported: boolean;
  /** False on a simulator or emulator, where the scheduler delivers nothing. */
  runsOnPhysicalDevice(): boolean;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Creates or updates the reminder channel where the platform has channels. */
  ensureReminderChannel(): Promise<void>;
  schedule(notification: LocalNotification): Promise<ScheduleResult>;
  /** Cancels every notification the app has scheduled. */
  cancelAll(): Promise<void>;
  /** Shows notifications that arrive while the app is open; safe to call more than once. */
  presentWhileOpen(): void;
}
