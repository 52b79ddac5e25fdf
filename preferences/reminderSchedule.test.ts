import type { NotificationTrigger } from '@/platform/notifications/types';
import type { Reminder } from '@/state/types';
import { memoryNotifications } from '@/test/memoryNotifications';

import {
  cancelAllReminders,
  checkNotificationPermission,
  notificationsForReminder,
  rebuildReminderSchedule,
  sortRemindersByTime,
} from './reminderSchedule';

jest.mock(
  '@/platform/notifications',
  () => jest.requireActual('@/test/memoryNotifications').memoryNotifications,
);

const reminder = (overrides: Partial<Reminder> = {}): Reminder => ({
  id: 'r1',
  isEnabled: true,
  time: '09:00',
  message: 'Stretch',
  repeatDays: [],
  ...overrides,
});

const triggers = () => memoryNotifications.state.scheduled.map((n) => n.trigger);

beforeEach(() => memoryNotifications.reset());

describe('the triggers of one reminder', () => {
  it.each<[string, Partial<Reminder>, NotificationTrigger[]]>([
    ['no days: one daily', { time: '09:00' }, [{ type: 'daily', hour: 9, minute: 0 }]],
    [
      'days [3, 1] at 07:05: weekly, in the order chosen, Sunday counted as 1',
      { time: '07:05', repeatDays: [3, 1] },
      [
        { type: 'weekly', weekday: 4, hour: 7, minute: 5 },
        { type: 'weekly', weekday: 2, hour: 7, minute: 5 },
      ],
    ],
    [
      'Sunday and Saturday become 1 and 7',
      { time: '23:59', repeatDays: [0, 6] },
      [
        { type: 'weekly', weekday: 1, hour: 23, minute: 59 },
        { type: 'weekly', weekday: 7, hour: 23, minute: 59 },
      ],
    ],
    [
      'all seven days: seven weekly, not a daily one',
      { time: '06:30', repeatDays: [0, 1, 2, 3, 4, 5, 6] },
      [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
        type: 'weekly' as const,
        weekday,
        hour: 6,
        minute: 30,
      })),
    ],
    ['switched off: nothing', { isEnabled: false }, []],
  ])('%s', (_case, overrides, expected) => {
    expect(notificationsForReminder(reminder(overrides), 'en').map((n) => n.trigger)).toEqual(
      expected,
    );
  });
});

describe('the texts of a scheduled notification', () => {
  it.each([
    ['en', 'Stretch', 'Counter', 'Stretch'],
    ['en', '', 'Counter', 'Notification Message'],
    ['ja', '', 'アイテム', '通知メッセージ'],
    ['ja', '水を飲む', 'アイテム', '水を飲む'],
  ] as const)('in %s with message "%s"', (locale, message, title, body) => {
    const [notification] = notificationsForReminder(reminder({ message }), locale);
    expect(notification).toMatchObject({ title, body });
  });
});

describe('sorting for display', () => {
  it('orders by hour, then minute, as numbers, and leaves the list alone', () => {
    const list = [
      reminder({ id: 'a', time: '10:00' }),
      reminder({ id: 'b', time: '09:30' }),
      reminder({ id: 'c', time: '23:59' }),
      reminder({ id: 'd', time: '09:05' }),
    ];
    expect(sortRemindersByTime(list).map((r) => r.time)).toEqual([
      '09:05',
      '09:30',
      '10:00',
      '23:59',
    ]);
    expect(list.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('rebuilding the schedule', () => {
  it('replaces what was scheduled by the enabled reminders, in list order', async () => {
    await rebuildReminderSchedule([reminder({ id: 'old', time: '05:00' })], true, 'en');
    await rebuildReminderSchedule(
      [
        reminder({ id: 'a', time: '08:00' }),
        reminder({ id: 'b', time: '07:00', isEnabled: false }),
        reminder({ id: 'c', time: '06:15', repeatDays: [5] }),
      ],
      true,
      'en',
    );
    expect(triggers()).toEqual([
      { type: 'daily', hour: 8, minute: 0 },
      { type: 'weekly', weekday: 6, hour: 6, minute: 15 },
    ]);
  });

  it('with the master switch off schedules nothing, whatever the list holds', async () => {
    await rebuildReminderSchedule([reminder()], true, 'en');
    await rebuildReminderSchedule([reminder()], false, 'en');
    expect(triggers()).toEqual([]);
  });

  it('never schedules twice when rebuilds overlap, and the last request wins', async () => {
    const list = [reminder({ id: 'a' }), reminder({ id: 'b', time: '10:00', repeatDays: [1, 2] })];
    void rebuildReminderSchedule(list, true, 'en');
    void rebuildReminderSchedule(list, true, 'en');
    await rebuildReminderSchedule(list, true, 'en');
    expect(triggers()).toHaveLength(3);

    void rebuildReminderSchedule(list, true, 'en');
    await cancelAllReminders();
    expect(triggers()).toEqual([]);
  });

  it('stops at a failure of the scheduler, leaving the rest for the next rebuild', async () => {
    memoryNotifications.state.failAfter = 1;
    const list = [reminder({ id: 'a' }), reminder({ id: 'b', time: '10:00' })];
    await expect(rebuildReminderSchedule(list, true, 'en')).resolves.toBeUndefined();
    expect(triggers()).toEqual([{ type: 'daily', hour: 9, minute: 0 }]);

    memoryNotifications.state.failAfter = null;
    await rebuildReminderSchedule(list, true, 'en');
    expect(triggers()).toHaveLength(2);
  });
});

describe('the permission check', () => {
  it.each([
    ['granted', 'granted', 'granted', 0],
    ['undetermined', 'granted', 'granted', 1],
    ['undetermined', 'denied', 'denied', 1],
    ['denied', 'granted', 'denied', 1],
  ] as const)('%s, answering %s, gives %s', async (permission, answer, expected, requests) => {
    Object.assign(memoryNotifications.state, { permission, answer });
    await expect(checkNotificationPermission()).resolves.toBe(expected);
    expect(memoryNotifications.state.requests).toBe(requests);
    expect(memoryNotifications.state.channels).toBe(1);
  });

  it('on a simulator logs why and gives no answer', async () => {
    memoryNotifications.state.isPhysicalDevice = false;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(checkNotificationPermission()).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('プッシュ通知には物理デバイスを使用する必要があります');
    log.mockRestore();
  });
});
