// Local notifications in the browser: there are none. expo-notifications has no scheduler
// on the web (scheduling throws there), and a page cannot wake itself at 09:00 tomorrow, so
// this twin of index.ts says plainly that reminders are unavailable rather than pretending
// to have scheduled them.
import type { Notifications, ScheduleResult } from './types';

const UNSUPPORTED: ScheduleResult = {
  ok: false,
  reason: 'unsupported',
  message: 'Local notifications are not supported on the web: the browser has no scheduler.',
};

export const isSupported: Notifications['isSupported'] = false;

// A browser is the real thing, not a simulator; what it lacks is reported as "unavailable".
export const runsOnPhysicalDevice: Notifications['runsOnPhysicalDevice'] = () => true;

export const getPermission: Notifications['getPermission'] = async () => 'unavailable';

export const requestPermission: Notifications['requestPermission'] = async () => 'unavailable';

export const ensureReminderChannel: Notifications['ensureReminderChannel'] = async () => {};

export const schedule: Notifications['schedule'] = async () => UNSUPPORTED;

// Nothing can have been scheduled, so there is nothing to cancel.
export const cancelAll: Notifications['cancelAll'] = async () => {};

export const presentWhileOpen: Notifications['presentWhileOpen'] = () => {};
