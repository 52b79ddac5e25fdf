/*
 * Runs the preferences screen against a real store with in-memory files and notifications, and
 * checks what initializing the data does. A helper fills the app with tabs, memos, a scheduled
 * reminder and changed preferences; the tests then press the row, answer the dialog, and compare
 * the store, the schedule, the files and the saved records. The in-memory doubles and the confirm
 * queues are shared by the whole file, so they are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addItem, selectItems } from '@/state/itemsSlice';
import {
  addNotification,
  updateIsBiometricOn,
  updateIsNotificationOn,
  updateLocale,
} from '@/state/preferencesSlice';
import { addTab, createFirstTabEntity, selectAllTabs, updateCurrentTabId } from '@/state/tabsSlice';
import type { Locale } from '@/state/types';
import { MEMORY_DOCUMENTS, memoryFiles } from '@/test/memoryFiles';
import { memoryNotifications } from '@/test/memoryNotifications';
import { renderWithProviders } from '@/test/renderWithProviders';

import PreferencesScreen from './PreferencesScreen';
import { rebuildReminderSchedule } from './reminderSchedule';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// Jest hoists these mocks above the imports, so each factory fetches its double with requireActual
// instead of using an imported name.
jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
jest.mock(
  '@/platform/notifications',
  () => jest.requireActual('@/test/memoryNotifications').memoryNotifications,
);
/**
 * Answers for confirm, taken from the front. The mock prefix is what lets a hoisted jest.mock
 * factory refer to a variable outside itself.
 */
const mockConfirmAnswers: boolean[] = [];
const mockConfirmed: { title: string; cancelText: string; okText: string; cancelable?: boolean }[] =
  [];
jest.mock('@/platform/alert', () => ({
  confirm: async (options: {
    title: string;
    cancelText: string;
    okText: string;
    cancelable?: boolean;
  }) => {
    mockConfirmed.push(options);
    // An empty queue answers false, so a question no test prepared for counts as declined.
    return mockConfirmAnswers.shift() ?? false;
  },
  notify: () => {},
}));

/** A used app: five tabs, memos, two reminders scheduled, the biometric lock on. */
async function renderUsedApp(locale: Locale) {
  const app = renderWithProviders(<PreferencesScreen />);
  // Restoring the persisted state must finish first, or it could overwrite what is dispatched
  // below.
  await waitFor(() => expect(app.persistor.getState().bootstrapped).toBe(true));
  const { store } = app;
  act(() => {
    store.dispatch(updateLocale(locale));
    // Four tabs join the one the store starts with, and each gets one memo. The last one added
    // ends up as the current tab.
    for (let index = 1; index <= 4; index += 1) {
      const tab = { ...createFirstTabEntity({ title: `Tab ${index}` }), index };
      store.dispatch(addTab(tab));
      store.dispatch(
        addItem({
          id: `memo${index}`,
          title: `Memo ${index}`,
          notes: '',
          emoji: '',
          filename: '',
          index: 0,
          tabId: tab.id,
          createdAt: 1767000000000,
        }),
      );
      store.dispatch(updateCurrentTabId(tab.id));
    }
    store.dispatch(updateIsNotificationOn(true));
    store.dispatch(
      addNotification({ id: 'r1', isEnabled: true, time: '08:00', message: '', repeatDays: [] }),
    );
    store.dispatch(updateIsBiometricOn(true));
  });
  // Scheduling is done by hand, since this screen only shows the notification setting and no
  // effect here rebuilds the schedule.
  await rebuildReminderSchedule(store.getState().preferences.notifications, true, locale);
  return app;
}

beforeEach(() => {
  memoryNotifications.reset();
  memoryFiles.entries.clear();
  // Emptied in place, because the mocked confirm holds on to these same arrays.
  mockConfirmAnswers.length = 0;
  mockConfirmed.length = 0;
});

describe('Initialize data', () => {
  it.each([
    ['en', 'Initialize data', 'New Tab'],
    ['ja', 'データの初期化', '新しいタブ'],
  ] as const)(
    'confirmed in %s (the row reads %s) leaves one current "%s" tab and nothing else',
    async (locale, row, newTab) => {
      const { store, flush, records } = await renderUsedApp(locale);
      // Proves there is something to cancel; without it the empty schedule expected later would
      // pass even if nothing had been scheduled.
      expect(memoryNotifications.state.scheduled).toHaveLength(1);
      // No memo names either file, as all were added with an empty filename. The empty file store
      // expected below thus shows that clearing does not depend on the memos' filenames.
      memoryFiles.put(`${MEMORY_DOCUMENTS}recording-1.m4a`, 'audio');
      memoryFiles.put(`${MEMORY_DOCUMENTS}recording_copy.m4a`, 'audio');

      fireEvent.press(screen.getByText(row));
      fireEvent.press(await screen.findByText('OK'));

      await waitFor(() => expect(selectAllTabs(store.getState())).toHaveLength(1));
      const state = store.getState();
      const [tab] = selectAllTabs(state);
      // The title follows the language in use when the row was pressed, although the preferences
      // themselves go back to defaults.
      expect(tab.title).toBe(newTab);
      expect(state.tabs.currentTabId).toBe(tab.id);
      expect(selectItems(state)).toEqual([]);
      expect(state.preferences).toMatchObject({
        theme: 'system',
        isNotificationOn: false,
        notifications: [],
        isBiometricOn: false,
      });
      await waitFor(() => expect(memoryNotifications.state.scheduled).toEqual([]));
      await waitFor(() => expect(store.getState().snackbar.notice).toBe('DATA_INITIALIZED'));
      expect(memoryFiles.entries.size).toBe(0);

      // What a restart would find.
      await act(async () => {
        // Writes pending state out now, so the saved records can be compared without waiting for
        // the persistor.
        await flush();
      });
      const saved = records.saved();
      expect(saved.tabs.ids).toEqual([tab.id]);
      expect(saved.items.ids).toEqual([]);
      expect(saved.preferences.notifications).toEqual([]);
    },
  );

  it('asks first, offering a backup beside Cancel and OK', async () => {
    await renderUsedApp('ja');
    fireEvent.press(screen.getByText('データの初期化'));
    expect(await screen.findByText('データを初期化しますか？')).toBeTruthy();
    expect(screen.getByText('キャンセル')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    // The label appears twice: on the backup row of the screen itself and in the dialog.
    expect(screen.getAllByText('メモをバックアップ')).toHaveLength(2);
  });

  it('cancelled changes nothing', async () => {
    const { store } = await renderUsedApp('en');
    const before = store.getState();

    fireEvent.press(screen.getByText('Initialize data'));
    fireEvent.press(await screen.findByText('Cancel'));
    // Lets promises already under way settle, so a late change would be caught below.
    await act(async () => {});

    // Compares identity, not content: a reducer that changed anything would have produced a new
    // state object.
    expect(store.getState()).toBe(before);
    expect(memoryNotifications.state.scheduled).toHaveLength(1);
  });
});
