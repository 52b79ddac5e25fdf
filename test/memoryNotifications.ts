import type {
  LocalNotification,
  NotificationPermission,
  Notifications,
} from '@/platform/notifications/types';

/**
 * An in-memory notification scheduler that behaves like the device's: it keeps what is
 * scheduled until it is cancelled, answers the permission the way a user would (a request
 * turns "undetermined" into `answer`), and can be told to fail a scheduling call. Use it
 * with jest.mock('@/platform/notifications', ...).
 */
export function createMemoryNotifications() {
  const state = {
    scheduled: [] as (LocalNotification & { id: string })[],
    permission: 'granted' as NotificationPermission,
    /** What the user answers when asked. */
    answer: 'granted' as NotificationPermission,
    requests: 0,
    isPhysicalDevice: true,
    channels: 0,
    isPresenting: false,
    /** Scheduling calls that still succeed before the scheduler starts failing; null never fails. */
    failAfter: null as number | null,
    nextId: 1,
  };
  const facility: Notifications = {
    // A phone's scheduler; the browser, which has none, is covered by the browser tests.
    isSupported: true,
    runsOnPhysicalDevice: () => state.isPhysicalDevice,
    async getPermission() {
      return state.permission;
    },
    async requestPermission() {
      state.requests += 1;
      if (state.permission === 'undetermined') state.permission = state.answer;
      return state.permission;
    },
    async ensureReminderChannel() {
      state.channels += 1;
    },
    async schedule(notification) {
      if (state.failAfter !== null) {
        if (state.failAfter <= 0) {
          return { ok: false, reason: 'failed', message: 'the scheduler is unavailable' };
        }
        state.failAfter -= 1;
      }
      const id = `notification-${state.nextId++}`;
      state.scheduled.push({ ...notification, id });
      return { ok: true, id };
    },
    async cancelAll() {
      state.scheduled = [];
    },
    presentWhileOpen() {
      state.isPresenting = true;
    },
  };
  function reset() {
    Object.assign(state, {
      scheduled: [],
      permission: 'granted',
      answer: 'granted',
      requests: 0,
      isPhysicalDevice: true,
      channels: 0,
      failAfter: null,
    });
  }
  return { ...facility, state, reset };
}

export const memoryNotifications = createMemoryNotifications();
