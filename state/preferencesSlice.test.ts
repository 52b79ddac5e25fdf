/*
 * Checks how reminders, the snackbar and the playback speed behave when actions go through a store
 * and selectors read the result, and how two plain functions pick the start language and the next
 * speed. Each test that needs a store makes its own, so no state passes between tests. Within a
 * test the order of dispatches matters, since later expectations build on earlier actions.
 */
import { makeTestStore } from '@/test/makeTestStore';

import { chooseInitialLocale, nextPlaybackRate } from './constants';
import {
  addNotification,
  removeNotification,
  selectNotifications,
  selectPlaybackRate,
  updateNotification,
  updatePlaybackRate,
} from './preferencesSlice';
import { RESTORE_STATE } from './rootReducer';
import {
  selectCopiedText,
  selectIsShowSnackbar,
  showSnackbar,
  updateIsShowSnackbar,
} from './snackbarSlice';
import type { Reminder } from './types';

const reminder = (id: string, time = '09:00'): Reminder => ({
  id,
  isEnabled: true,
  time,
  message: '',
  repeatDays: [],
});

describe('the language chosen at start', () => {
  // Only the first preference decides: German before Japanese gives English, not Japanese. The
  // region is ignored, and an empty list falls back to English.
  it.each([
    [['de-DE', 'ja-JP'], 'en'],
    [['ja-JP'], 'ja'],
    [['ja'], 'ja'],
    [['en-GB'], 'en'],
    [['fr'], 'en'],
    [[], 'en'],
  ])('devices preferring %j start in %s', (codes, expected) => {
    expect(chooseInitialLocale(codes)).toBe(expected);
  });
});

describe('reminders', () => {
  it('keep creation order, replace a whole entry by id and ignore an unknown id', () => {
    const { store } = makeTestStore();
    store.dispatch(addNotification(reminder('late', '21:00')));
    store.dispatch(addNotification(reminder('early', '07:00')));
    // The changed entry stays second although 06:30 is earlier than 21:00, so the list is not
    // sorted by time.
    store.dispatch(updateNotification({ ...reminder('early', '06:30'), message: 'Wake' }));
    store.dispatch(updateNotification(reminder('unknown')));
    expect(selectNotifications(store.getState())).toEqual([
      reminder('late', '21:00'),
      { ...reminder('early', '06:30'), message: 'Wake' },
    ]);
  });

  it.each([
    ['addNotification', addNotification(reminder('r')), [reminder('r')]],
    ['updateNotification', updateNotification(reminder('r')), []],
    ['removeNotification', removeNotification('r'), []],
  ])('%s on a restored state without the list creates it', (_name, action, expected) => {
    const { store } = makeTestStore();
    // The copy keeps the `delete` below off the store's own state object, and the loose type lets
    // a required field be removed.
    const preferences: Record<string, unknown> = { ...store.getState().preferences };
    delete preferences.notifications;
    store.dispatch(RESTORE_STATE({ ...store.getState(), preferences }));
    store.dispatch(action);
    expect(store.getState().preferences.notifications).toEqual(expected);
  });
});

describe('showSnackbar', () => {
  it('sets the text before showing, replaces it while showing, and hiding keeps the text', () => {
    const { store } = makeTestStore();
    const seen: [boolean, string][] = [];
    store.subscribe(() => {
      const state = store.getState();
      const entry: [boolean, string] = [selectIsShowSnackbar(state), selectCopiedText(state)];
      const last = seen.at(-1);
      // Notifications that change neither value are skipped, so `seen` holds only visible steps. A
      // leading [true, ''] would mean the snackbar appeared before its text.
      if (!last || last[0] !== entry[0] || last[1] !== entry[1]) seen.push(entry);
    });
    store.dispatch(showSnackbar('first'));
    store.dispatch(showSnackbar('second'));
    store.dispatch(updateIsShowSnackbar(false));
    expect(seen).toEqual([
      [false, 'first'],
      [true, 'first'],
      [true, 'second'],
      [false, 'second'],
    ]);
  });
});

describe('the playback speed', () => {
  it('goes round the speeds on offer, one tap at a time', () => {
    const seen: number[] = [1];
    // Five taps pass through all five speeds, wrapping from 2 to 0.75 and ending back at 1.
    for (let tap = 0; tap < 5; tap += 1) seen.push(nextPlaybackRate(seen[seen.length - 1] as 1));
    expect(seen).toEqual([1, 1.25, 1.5, 2, 0.75, 1]);
  });

  it('takes only a speed on offer', () => {
    const { store } = makeTestStore();
    store.dispatch(updatePlaybackRate(2));
    // The cast gets 3 past the type checker; the reducer must ignore it and keep the 2 set before.
    store.dispatch(updatePlaybackRate(3 as 2));
    expect(selectPlaybackRate(store.getState())).toBe(2);
  });
});
