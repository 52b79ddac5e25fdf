// Saved states that something else has changed or damaged: an earlier version's copy written
// again after the records were made, tab records that cannot be read, a lock setting that
// cannot be read. What the user made stays reachable, and the lock stays shut.
import type { UnknownAction } from '@reduxjs/toolkit';

import { createMemoryRecords } from '@/test/memoryRecords';
import { createMemoryStorage } from '@/test/memoryStorage';
import { legacyCopy, memo, recordsOf, start, tab, trashEntry } from '@/test/savedStateDisks';

import { addItem, deleteItem, updateItem } from './itemsSlice';
import { LEGACY_RETIRED_KEY, LEGACY_STATE_KEY } from './legacySavedState';
import { addTab } from './tabsSlice';
import { addTrashEntries } from './trashSlice';
import type { ItemEntity, TabEntity } from './types';

describe('a one-text copy written again by an earlier version after the records were made', () => {
  /** The app after a migration of `tabs` and `items`, with the changes of `later` saved. */
  async function migrated(tabs: TabEntity[], items: ItemEntity[], later: UnknownAction[] = []) {
    // The storage begins with the one-text copy and no records are given, so this start has to
    // take the state from that copy.
    const memory = createMemoryStorage({ [LEGACY_STATE_KEY]: legacyCopy(tabs, items) });
    const first = await start({ memory });
    later.forEach((action) => first.store.dispatch(action));
    await first.flush();
    // These two checks are the precondition of the tests below: the copy is gone and its retired
    // mark is there. A failure here points at the migration itself and not at the merge under
    // test.
    expect(memory.entries.has(LEGACY_STATE_KEY)).toBe(false);
    expect(memory.entries.has(LEGACY_RETIRED_KEY)).toBe(true);
    return first;
  }

  it('never replaces the records: it adds only what they lack, and is set aside as it was', async () => {
    const work = tab('work');
    // `gone` is deleted and kept in an entry of Recently Deleted, while the old copy below still
    // has it as a live memo. The merge must tell a memo the user deleted from one the records
    // never had, such as `old-memo`.
    const first = await migrated(
      [work],
      [memo('a'), memo('gone')],
      [
        updateItem({ id: 'a', changes: { title: 'Typed since', isTitleGenerated: false } }),
        addItem(memo('new', { title: 'Made since' })),
        addTab(tab('since', { index: 1 })),
        addTrashEntries([trashEntry('t1', memo('gone'))]),
        deleteItem('gone'),
      ],
    );
    // The old window still holds the state from before, with a memo and a tab of its own.
    const old = legacyCopy(
      [work, tab('old-tab', { index: 1 })],
      [
        memo('a'),
        memo('gone'),
        memo('old-memo', { tabId: 'old-tab' }),
        memo('lost', { tabId: 'nowhere' }),
      ],
    );
    // Put straight into the map of the same storage that the next start gets, which is how a copy
    // written after the migration appears to it.
    first.memory.entries.set(LEGACY_STATE_KEY, old);

    const next = await start({ records: first.records, memory: first.memory });
    const state = next.store.getState();
    expect(state.items.entities.a.title).toBe('Typed since');
    expect(state.items.entities.new.title).toBe('Made since');
    expect(state.items.entities['old-memo']).toEqual(memo('old-memo', { tabId: 'old-tab' }));
    expect(state.items.entities.gone).toBeUndefined();
    expect(state.tabs.entities.since).toBeDefined();
    // `since` and `old-tab` both carry index 1, so a tab that comes in from the old copy is moved
    // behind those the records hold and ends at 2.
    expect(state.tabs.entities['old-tab']).toMatchObject({ title: 'old-tab', index: 2 });
    // A memo whose tab is nowhere gets one, titled in the interface language.
    expect(state.tabs.entities.nowhere).toMatchObject({ title: '復元したメモ' });
    // The memo itself is not changed: the tab made for it takes the id that the memo already
    // names.
    expect(state.items.entities.lost.tabId).toBe('nowhere');
    expect(state.preferences.locale).toBe('ja');
    expect(state.snackbar.notice).toBe('SAVED_OLD_COPY_MERGED');
    // Exactly one text is set aside, and it is the old copy unchanged, with the memos that were
    // not merged. The key is matched by its beginning alone, as what follows the space is not
    // fixed.
    expect([...next.records.aside.entries()]).toEqual([
      [expect.stringMatching(/^persist:root /), old],
    ]);
    expect(next.memory.entries.has(LEGACY_STATE_KEY)).toBe(false);
    // Read from the records and not from the store, so the merge must have been written. `a` and
    // `new` were there before, `lost` and `old-memo` come from the copy, and `gone` stays out.
    expect(next.records.saved().items.ids).toEqual(['a', 'lost', 'new', 'old-memo']);

    // Said once: the next start has nothing to merge.
    const third = await start({ records: next.records, memory: next.memory });
    expect(third.store.getState().snackbar.notice).toBeNull();
    expect(third.store.getState().items.ids).toHaveLength(4);
  });

  it('with nothing new in it changes nothing, and says it was set aside', async () => {
    const first = await migrated(
      [tab('work')],
      [memo('a')],
      [updateItem({ id: 'a', changes: { notes: 'Typed since' } })],
    );
    // The same ids as in the records with other notes: the records win, so the text typed in the
    // old window is left in the copy set aside and nowhere in the state.
    const old = legacyCopy([tab('work')], [memo('a', { notes: 'Typed in the old window' })]);
    first.memory.entries.set(LEGACY_STATE_KEY, old);
    const next = await start({ records: first.records, memory: first.memory });
    expect(next.store.getState().items.entities.a.notes).toBe('Typed since');
    expect(next.store.getState().snackbar.notice).toBe('SAVED_OLD_COPY_SET_ASIDE');
    expect([...next.records.aside.values()]).toEqual([old]);
  });

  it('over the records of a first start that holds nothing of the user is taken in full', async () => {
    // Started with no saved state, so the records written here hold nothing the user made. That
    // sets this case apart from the two above, where the records win.
    const first = await start();
    const text = legacyCopy([tab('work')], [memo('a')]);
    first.memory.entries.set(LEGACY_STATE_KEY, text);
    const next = await start({ records: first.records, memory: first.memory });
    // The ids are compared in full, so a tab left over from the first start would fail this. The
    // notice stays null, as for an ordinary migration.
    expect(next.store.getState().tabs.ids).toEqual(['work']);
    expect(next.store.getState().items.ids).toEqual(['a']);
    expect(next.store.getState().snackbar.notice).toBeNull();
  });
});

describe('memos whose tab cannot be read', () => {
  // Each case gives a name, the records laid over the good ones, and the fields the tab made again
  // must have. In the first case the title and the index 4 survive, and only the wrong-typed notes
  // fall back to an empty text.
  it.each<[string, Record<string, string>, Partial<TabEntity>]>([
    [
      'a tab record with a wrong-typed field keeps what can be read of it',
      { 'tab:home': JSON.stringify({ ...tab('home', { title: 'Home', index: 4 }), notes: 7 }) },
      { title: 'Home', index: 4, notes: '' },
    ],
    ['a tab record that is not JSON', { 'tab:home': '{"id": "home", "ti' }, { title: 'Recovered' }],
    ['a tab that is gone', {}, { title: 'Recovered' }],
  ])(
    '(%s) are put in a tab made again for them, and this is said once',
    async (_what, extra, expected) => {
      // `recordsOf` is given the tab `work` alone, so a record for `home` can come only from
      // `extra`. With an empty `extra`, memo `b` names a tab that has no record at all.
      const records = createMemoryRecords({
        ...recordsOf([tab('work')], [memo('a'), memo('b', { tabId: 'home' })]),
        ...extra,
      });
      const app = await start({ records });
      const state = app.store.getState();
      // The tab is made again under its old id, which is why `b` can keep its `tabId` as it
      // stands.
      expect(state.tabs.entities.home).toMatchObject({ id: 'home', ...expected });
      expect(state.items.entities.b.tabId).toBe('home');
      expect(state.snackbar.notice).toBe('SAVED_MEMOS_REGAINED_TAB');
      // The repaired tab is written back. The second start below depends on this: it finds a
      // readable tab, has nothing to repair and gives no notice.
      expect(records.saved().tabs.entities.home).toMatchObject(expected);

      const next = await start({ records });
      expect(next.store.getState().tabs.entities.home).toMatchObject(expected);
      expect(next.store.getState().snackbar.notice).toBeNull();
    },
  );

  it('get a tab titled in the interface language', async () => {
    // The preferences record holds the locale alone, so the title of the recovered tab must follow
    // the language read from disk, not a default one.
    const records = createMemoryRecords({
      ...recordsOf([tab('work')], [memo('b', { tabId: 'home' })]),
      preferences: JSON.stringify({ locale: 'ja' }),
    });
    const app = await start({ records });
    expect(app.store.getState().tabs.entities.home?.title).toBe('復元したメモ');
  });
});

describe('a lock setting that cannot be read', () => {
  // The columns are the name, the text of the preferences record, whether the device has a
  // credential, and the expected lock. A value that is there but unreadable follows the
  // credential: `'yes'` with one gives true, `1` without one gives false. A readable record that
  // lacks the field leaves the lock off even with a credential.
  it.each<[string, string, boolean, boolean]>([
    ['of a wrong type, with a credential', JSON.stringify({ isBiometricOn: 'yes' }), true, true],
    ['of a wrong type, with none', JSON.stringify({ isBiometricOn: 1 }), false, false],
    ['in a record that is not JSON, with a credential', '{"isBiometricOn": tr', true, true],
    ['in a record that is not an object, with a credential', '[true]', true, true],
    [
      'absent from an older record, with a credential',
      JSON.stringify({ locale: 'en' }),
      true,
      false,
    ],
  ])(
    '(%s) keeps the lock on while the device is set up for it',
    async (_what, text, isLockEnrolled, isOn) => {
      const records = createMemoryRecords({ ...recordsOf([tab('work')], []), preferences: text });
      const app = await start({ records, isLockEnrolled });
      expect(app.store.getState().preferences.isBiometricOn).toBe(isOn);
      // The record must agree with the store, so the decision is saved, also when it is false, and
      // a later start does not meet the unreadable value again.
      expect(JSON.parse(records.records.get('preferences')!).isBiometricOn).toBe(isOn);
    },
  );
});
