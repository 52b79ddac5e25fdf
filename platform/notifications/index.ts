// Local notifications on phones through expo-notifications. The web twin (index.web.ts)
// has no scheduler to talk to, so it reports itself unavailable instead.
import * as Device from 'expo-device';
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { REMINDER_CHANNEL_ID } from './types';
import type { NotificationPermission, Notifications } from './types';

/**
 * Any status other than granted or denied counts as undetermined. "unavailable" is never returned
 * here; that answer belongs to the web twin.
 */
function toPermission(status: ExpoNotifications.PermissionStatus): NotificationPermission {
  if (status === ExpoNotifications.PermissionStatus.GRANTED) return 'granted';
  if (status === ExpoNotifications.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a `message`.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const isSupported: Notifications['isSupported'] = true;

export const runsOnPhysicalDevice: Notifications['runsOnPhysicalDevice'] = () => Device.isDevice;

export const getPermission: Notifications['getPermission'] = async () => {
  try {
    return toPermission((await ExpoNotifications.getPermissionsAsync()).status);
  } catch {
    // A failed query says nothing about the user's choice, so it is not reported as a refusal.
    return 'undetermined';
  }
};

export const requestPermission: Notifications['requestPermission'] = async () => {
  try {
    return toPermission((await ExpoNotifications.requestPermissionsAsync()).status);
  } catch {
    // Unlike in `getPermission`, a failure here counts as a refusal: the caller asked and did not
    // get the permission.
    return 'denied';
  }
};

export const ensureReminderChannel: Notifications['ensureReminderChannel'] = async () => {
  // Only Android has channels; iOS takes the presentation from the permission alone.
  if (Platform.OS !== 'android') return;
  try {
    // Posted under the same id that `schedule` names in its triggers; the two must stay equal for
    // reminders to use these settings.
    await ExpoNotifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
      name: REMINDER_CHANNEL_ID,
      importance: ExpoNotifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  } catch (error) {
    // The failure is only logged and the promise still resolves, so a caller cannot take its
    // resolving as proof that the channel exists.
    console.error(`Notification channel error: ${describe(error)}`);
  }
};

export const schedule: Notifications['schedule'] = async ({ title, body, trigger }) => {
  try {
    // The weekday is passed on unchanged, already counted from 1 = Sunday: weekday 2, hour 9,
    // minute 0 repeats on Mondays at 09:00. The `await` inside the `try` turns a rejection into a
    // failed result.
    const id = await ExpoNotifications.scheduleNotificationAsync({
      content: { title, body },
      trigger:
        trigger.type === 'daily'
          ? {
              type: ExpoNotifications.SchedulableTriggerInputTypes.DAILY,
              hour: trigger.hour,
              minute: trigger.minute,
              channelId: REMINDER_CHANNEL_ID,
            }
          : {
              type: ExpoNotifications.SchedulableTriggerInputTypes.WEEKLY,
              weekday: trigger.weekday,
              hour: trigger.hour,
              minute: trigger.minute,
              channelId: REMINDER_CHANNEL_ID,
            },
    });
    return { ok: true, id };
  } catch (error) {
    return { ok: false, reason: 'failed', message: describe(error) };
  }
};

export const cancelAll: Notifications['cancelAll'] = async () => {
  try {
    await ExpoNotifications.cancelAllScheduledNotificationsAsync();
  } catch (error) {
    // As with the channel, callers are not told of a failure; earlier reminders may then still be
    // scheduled.
    console.error(`Cancelling notifications failed: ${describe(error)}`);
  }
};

/**
 * Shared by all callers of this module, so the handler is installed once however often
 * `presentWhileOpen` is called.
 */
let isPresenting = false;

export const presentWhileOpen: Notifications['presentWhileOpen'] = () => {
  if (isPresenting) return;
  isPresenting = true;
  ExpoNotifications.setNotificationHandler({
    // Asked for each notification that arrives while the app is in the foreground: it is shown as
    // a banner and kept in the list, without sound or badge.
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
};
