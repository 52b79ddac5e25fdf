/*
 * Drives the reminders screen against an in-memory notification platform, so a test can compare
 * what the store holds with what is scheduled. The store can be read right after an event, but
 * scheduling follows later, so changes to it are awaited. The memory state is shared by all the
 * tests and reset before each one; a test that needs another permission sets it before rendering,
 * because the screen checks on opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootState } from '@/state/store';
import type { Reminder } from '@/state/types';
import { memoryNotifications } from '@/test/memoryNotifications';
import { renderWithProviders } from '@/test/renderWithProviders';

import NotificationsScreen from './NotificationsScreen';

// jest lifts this call above the imports, so the factory fetches the module itself. It gets the
// same object that the tests import, which is how they can read what the screen scheduled.
jest.mock(
  '@/platform/notifications',
  () => jest.requireActual('@/test/memoryNotifications').memoryNotifications,
);
// Opens nothing and resolves to true; the test of a refused permission only checks that it was
// called.
jest.mock('@/platform/settings', () => ({ openAppSettings: jest.fn(async () => true) }));

/**
 * An enabled reminder for 09:00 unless overridden. An empty repeatDays means every day.
 */
const reminder = (overrides: Partial<Reminder> = {}): Reminder => ({
  id: 'r1',
  isEnabled: true,
  time: '09:00',
  message: 'Stretch',
  repeatDays: [],
  ...overrides,
});

/**
 * isOn is the master switch, which is separate from the isEnabled of each reminder.
 */
async function renderScreen({
  isOn = true,
  reminders = [] as Reminder[],
  locale = 'en' as 'en' | 'ja',
} = {}) {
  const preferences = {
    isNoHaptics: false,
    locale,
    theme: 'system',
    isNotificationOn: isOn,
    notificationTime: '09:00',
    notifications: reminders,
    isBiometricOn: false,
    isAutoBackupOn: false,
  } as RootState['preferences'];
  const result = renderWithProviders(<NotificationsScreen />, { preloadedState: { preferences } });
  // Lets the permission check that opening starts come back before the test goes on.
  await act(async () => {});
  return result;
}

/**
 * The triggers alone, in the order of the schedule, for tests that do not care about title and
 * body.
 */
const scheduledTriggers = () => memoryNotifications.state.scheduled.map((n) => n.trigger);

beforeEach(() => memoryNotifications.reset());

describe('the master switch', () => {
  it('off shows only the top card and leaves nothing scheduled', async () => {
    // The reminder itself is enabled, so it is the master switch alone that keeps it from being
    // scheduled.
    await renderScreen({ isOn: false, reminders: [reminder()] });
    expect(screen.getByText('Push notification at the specified time')).toBeOnTheScreen();
    expect(screen.queryByText('Add Notification')).toBeNull();
    expect(screen.queryByText('09:00')).toBeNull();
    expect(memoryNotifications.state.scheduled).toEqual([]);
  });

  it('turned on schedules every enabled reminder; turned off cancels them all', async () => {
    const { store } = await renderScreen({
      isOn: false,
      reminders: [reminder(), reminder({ id: 'r2', time: '10:00', isEnabled: false })],
    });
    fireEvent(screen.getByLabelText('Notification'), 'valueChange', true);
    expect(store.getState().preferences.isNotificationOn).toBe(true);
    // Only the reminder at 09:00 appears, as the one at 10:00 is off by its own switch.
    await waitFor(() =>
      expect(scheduledTriggers()).toEqual([{ type: 'daily', hour: 9, minute: 0 }]),
    );

    fireEvent(screen.getByLabelText('Notification'), 'valueChange', false);
    expect(store.getState().preferences.isNotificationOn).toBe(false);
    await waitFor(() => expect(memoryNotifications.state.scheduled).toEqual([]));
    // Turning the master switch off empties the schedule but not the stored list.
    expect(store.getState().preferences.notifications).toHaveLength(2);
  });

  it('installs the rule for notifications that arrive while the app is open', async () => {
    // Rendering is enough to install the rule; no switch is touched.
    await renderScreen();
    expect(memoryNotifications.state.isPresenting).toBe(true);
  });
});

describe('the list', () => {
  it('is sorted by time, shows message and weekdays, and is scheduled on opening', async () => {
    await renderScreen({
      reminders: [
        reminder({ id: 'a', time: '10:00', message: 'Ten' }),
        reminder({ id: 'b', time: '09:30', message: 'Half past', repeatDays: [3, 1] }),
        reminder({ id: 'c', time: '23:59', message: 'Late' }),
      ],
    });
    // Matches only texts that are a time from start to end, so messages and weekdays drop out and
    // the times come in the order of the rows.
    const times = screen.getAllByText(/^\d\d:\d\d$/).map((node) => node.props.children);
    // They were stored as 10:00, 09:30, 23:59, so this order comes from the screen's sorting.
    expect(times).toEqual(['09:30', '10:00', '23:59']);
    // The days are stored as [3, 1] but shown in the order of the week, with 1 as Monday and 3 as
    // Wednesday.
    expect(screen.getByText('Half past\nMon, Wed')).toBeOnTheScreen();
    // Three reminders make four entries: one each for the daily ones at 10:00 and 23:59, and one
    // for each of the two weekdays at 09:30.
    await waitFor(() => expect(memoryNotifications.state.scheduled).toHaveLength(4));
  });

  it('a row switch turned off unschedules that reminder only', async () => {
    const { store } = await renderScreen({
      reminders: [reminder({ id: 'a', time: '07:00' }), reminder({ id: 'b', time: '08:00' })],
    });
    // Lets the scheduling done on opening finish first, so that the later check sees the effect of
    // the switch.
    await waitFor(() => expect(memoryNotifications.state.scheduled).toHaveLength(2));
    fireEvent(screen.getByLabelText('Notification at 07:00'), 'valueChange', false);
    expect(store.getState().preferences.notifications[0].isEnabled).toBe(false);
    await waitFor(() =>
      expect(scheduledTriggers()).toEqual([{ type: 'daily', hour: 8, minute: 0 }]),
    );
  });
});

describe('adding a reminder', () => {
  it('stores and schedules it at once; Cancel keeps it at 09:00 every day', async () => {
    const { store } = await renderScreen();
    fireEvent.press(screen.getByText('Add Notification'));
    // The new reminder is stored with an empty message, yet its notification already carries the
    // default text as its body.
    await waitFor(() =>
      expect(memoryNotifications.state.scheduled).toEqual([
        expect.objectContaining({
          title: 'Counter',
          body: 'Notification Message',
          trigger: { type: 'daily', hour: 9, minute: 0 },
        }),
      ]),
    );
    expect(screen.getByText('Every day')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));

    expect(screen.queryByText('Save')).toBeNull();
    // Cancel does not take the reminder back, as it was stored when Add was pressed. Its message
    // is still empty, because only Save fills in the default.
    expect(store.getState().preferences.notifications).toEqual([
      { id: expect.any(String), isEnabled: true, time: '09:00', message: '', repeatDays: [] },
    ]);
  });
});

describe('saving the edit dialog', () => {
  // Saving an empty message writes the default text into the reminder itself, in the language the
  // interface has at that moment.
  it.each([
    ['en', 'Notification Message'],
    ['ja', '通知メッセージ'],
  ] as const)('with an empty message in %s stores "%s"', async (locale, stored) => {
    const { store } = await renderScreen({ locale, reminders: [reminder({ message: '' })] });
    fireEvent.press(screen.getByText('09:00'));
    fireEvent.press(screen.getByText(locale === 'en' ? 'Save' : '保存'));
    expect(store.getState().preferences.notifications[0].message).toBe(stored);
    await waitFor(() => expect(memoryNotifications.state.scheduled[0]?.body).toBe(stored));
  });

  it('stores the typed message and the chosen days, scheduled weekly', async () => {
    const { store } = await renderScreen({ reminders: [reminder({ time: '07:05' })] });
    fireEvent.press(screen.getByText('07:05'));
    fireEvent.changeText(screen.getByLabelText('Notification Message'), 'Water the plants');
    fireEvent.press(screen.getByText('Every day'));
    // Wednesday is pressed before Monday on purpose: the store keeps the order of the presses, [3,
    // 1], while the row shows Mon, Wed.
    fireEvent.press(screen.getByText('Every Wed'));
    fireEvent.press(screen.getByText('Every Mon'));
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('Mon, Wed')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Save'));

    expect(store.getState().preferences.notifications[0]).toMatchObject({
      message: 'Water the plants',
      repeatDays: [3, 1],
    });
    // A weekly trigger's weekday is the stored day plus one, so 3 becomes 4 and 1 becomes 2, in
    // the stored order. The time 07:05 is split into hour 7 and minute 5.
    await waitFor(() =>
      expect(scheduledTriggers()).toEqual([
        { type: 'weekly', weekday: 4, hour: 7, minute: 5 },
        { type: 'weekly', weekday: 2, hour: 7, minute: 5 },
      ]),
    );
  });

  it('closing with the cross keeps the reminder as it was', async () => {
    const { store } = await renderScreen({ reminders: [reminder()] });
    fireEvent.press(screen.getByText('09:00'));
    fireEvent.changeText(screen.getByLabelText('Notification Message'), 'Changed');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // What is typed reaches the store only through Save, so the cross drops it.
    expect(store.getState().preferences.notifications[0].message).toBe('Stretch');
  });
});

describe('the weekday dialog', () => {
  it.each([
    ['en', 'Every Mon', 'Every Sun'],
    ['ja', '毎月曜日', '毎日曜日'],
  ] as const)('in %s lists Monday as %s, starting with %s', async (locale, monday, sunday) => {
    await renderScreen({ locale, reminders: [reminder()] });
    fireEvent.press(screen.getByText('09:00'));
    fireEvent.press(screen.getByText(locale === 'en' ? 'Every day' : '毎日'));
    const rows = screen.getAllByRole('checkbox');
    expect(rows).toHaveLength(7);
    expect(within(rows[0]).getByText(sunday)).toBeOnTheScreen();
    // Monday's row has index 1, the same number that repeatDays uses for it.
    expect(within(rows[1]).getByText(monday)).toBeOnTheScreen();
  });

  it('Wednesday, Monday, Wednesday again leaves Monday alone', async () => {
    await renderScreen({ reminders: [reminder()] });
    fireEvent.press(screen.getByText('09:00'));
    fireEvent.press(screen.getByText('Every day'));
    fireEvent.press(screen.getByText('Every Wed'));
    fireEvent.press(screen.getByText('Every Mon'));
    // The second press on Wednesday takes it out again: the choice goes from [3] to [3, 1] to [1].
    fireEvent.press(screen.getByText('Every Wed'));
    const checked = screen
      .getAllByRole('checkbox')
      .filter((row) => row.props.accessibilityState?.checked);
    expect(checked).toHaveLength(1);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('Mon')).toBeOnTheScreen();
  });
});

describe('deleting from the edit dialog', () => {
  it('removes the reminder and unschedules it', async () => {
    const { store } = await renderScreen({ reminders: [reminder()] });
    // Without this wait the empty schedule expected at the end could be one that had not been
    // filled yet, and the test would prove nothing.
    await waitFor(() => expect(memoryNotifications.state.scheduled).toHaveLength(1));
    fireEvent.press(screen.getByText('09:00'));
    fireEvent.press(screen.getByLabelText('Delete notification'));
    expect(store.getState().preferences.notifications).toEqual([]);
    await waitFor(() => expect(memoryNotifications.state.scheduled).toEqual([]));
  });
});

describe('a refused permission', () => {
  it('replaces the list by the way to the settings, keeping switch and reminders', async () => {
    // permission is the state before the person is asked and answer is what the request returns,
    // so here the screen asks and is refused.
    Object.assign(memoryNotifications.state, { permission: 'undetermined', answer: 'denied' });
    const { store } = await renderScreen({ reminders: [reminder()] });
    expect(
      await screen.findByText(
        "To enable notifications, you need to turn on the app's notification settings.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Add Notification')).toBeNull();
    fireEvent.press(screen.getByText('Open app settings'));
    expect(jest.requireMock('@/platform/settings').openAppSettings).toHaveBeenCalled();
    // The refusal changes only what is shown; the switch and the reminder stay in the store.
    expect(store.getState().preferences.isNotificationOn).toBe(true);
    expect(store.getState().preferences.notifications).toHaveLength(1);
  });

  it('where notifications do not exist at all, says so', async () => {
    memoryNotifications.state.permission = 'unavailable';
    await renderScreen();
    expect(
      await screen.findByText(/Notifications are not available in the browser/),
    ).toBeOnTheScreen();
    // Unlike a refusal, this state offers no way to the settings.
    expect(screen.queryByText('Open app settings')).toBeNull();
  });
});
