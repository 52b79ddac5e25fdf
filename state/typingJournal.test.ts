/*
 * These tests check that typing cut off by a reload returns at the next start. Each one runs the
 * app over in-memory records and a typing journal, abandons that run without flushing it, then
 * starts another store over the same two objects. Typing enters either through `journalTyping`,
 * which leaves the state alone, or through an update marked by `asTyping`, which changes the state
 * at once and the records later.
 */
import { firstTabTitle } from '@/test/makeTestStore';
import { createMemoryJournal } from '@/test/memoryJournal';
import { createMemoryRecords } from '@/test/memoryRecords';
import { createMemoryStorage } from '@/test/memoryStorage';

import { addItem, selectItemById, updateItem } from './itemsSlice';
import { WRITE_DELAY_MS } from './persistence';
import { makeStore } from './store';
import { updateTab } from './tabsSlice';
import { asTyping } from './typing';
import { journalTyping } from './typingJournal';

/**
 * What outlives a run: each start over the same `Disk` sees what earlier ones left.
 */
type Disk = {
  records: ReturnType<typeof createMemoryRecords>;
  journal: ReturnType<typeof createMemoryJournal>;
};

/** Starts the app over `disk` and resolves once the saved state is back. */
async function start(disk: Disk) {
  const app = makeStore({
    records: disk.records.store,
    storage: createMemoryStorage().storage,
    journal: disk.journal.journal,
    firstTabTitle,
    log: () => {},
  });
  await new Promise<void>((resolve) => {
    const check = () => app.persistor.getState().bootstrapped && resolve();
    app.persistor.subscribe(check);
    // The saved state may already be back before the subscription, which reports only later
    // changes, so look once now.
    check();
  });
  // Writes the replayed typing, so callers can check records and journal without advancing the
  // clock.
  await app.flush();
  return app;
}

const memo = {
  id: 'm1',
  title: 'Standup',
  notes: 'Ship on Friday',
  emoji: '',
  filename: '',
  index: 0,
  tabId: '',
  createdAt: 1767000000000,
};

/** A disk whose saved state holds one memo in the first tab. */
async function diskWithMemo(): Promise<Disk & { tabId: string }> {
  const disk = { records: createMemoryRecords(), journal: createMemoryJournal() };
  const app = await start(disk);
  // The first start creates this tab; the memo must carry its id.
  const tabId = app.store.getState().tabs.currentTabId;
  app.store.dispatch(addItem({ ...memo, tabId }));
  await app.flush();
  return { ...disk, tabId };
}

describe('typing cut off by a reload', () => {
  // With the clock held, a delayed write runs only when a test advances it, so an abandoned run
  // writes nothing more.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['held by the field', 'title'],
    ['held by the field', 'notes'],
    ['stored but not yet written', 'title'],
    ['stored but not yet written', 'notes'],
  ] as const)('typing %s (%s) comes back at the next start', async (how, field) => {
    const disk = await diskWithMemo();
    const app = await start(disk);
    const text = 'Typed just before the reload';
    if (how === 'held by the field') {
      app.store.dispatch(journalTyping({ collection: 'item', id: 'm1', field, text }));
      // The keystroke reaches the journal alone: the state is not changed.
      expect(selectItemById(app.store.getState(), 'm1')?.[field]).toBe(memo[field]);
    } else {
      app.store.dispatch(asTyping(updateItem({ id: 'm1', changes: { [field]: text } })));
    }
    // The page dies here: no timer runs and nothing more is written.
    expect(JSON.parse(disk.records.records.get('item:m1')!)[field]).toBe(memo[field]);

    const next = await start(disk);
    expect(selectItemById(next.store.getState(), 'm1')?.[field]).toBe(text);
    expect(JSON.parse(disk.records.records.get('item:m1')!)[field]).toBe(text);
    // Written now, so forgotten.
    expect(disk.journal.kept.size).toBe(0);
  });

  it('a title put back counts as typed by hand, and tab typing comes back too', async () => {
    const disk = await diskWithMemo();
    const app = await start(disk);
    app.store.dispatch(journalTyping({ collection: 'item', id: 'm1', field: 'title', text: 'T' }));
    app.store.dispatch(asTyping(updateTab({ id: disk.tabId, changes: { notes: 'Tab notes' } })));
    const next = (await start(disk)).store.getState();
    // The saved memo has no such flag, so false can only come from the replay.
    expect(selectItemById(next, 'm1')?.isTitleGenerated).toBe(false);
    expect(next.tabs.entities[disk.tabId]?.notes).toBe('Tab notes');
  });

  it('an entry is forgotten only once a write holds its newest text', async () => {
    const disk = await diskWithMemo();
    const app = await start(disk);
    app.store.dispatch(asTyping(updateItem({ id: 'm1', changes: { notes: 'a' } })));
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS - 100);
    // Typed on while the write waits; the field holds it.
    app.store.dispatch(journalTyping({ collection: 'item', id: 'm1', field: 'notes', text: 'ab' }));
    // The first advance stopped 100 ms short of the write; these 200 ms carry the clock 100 ms
    // past it.
    await jest.advanceTimersByTimeAsync(200);
    expect(JSON.parse(disk.records.records.get('item:m1')!).notes).toBe('a');
    // The write held "a" while the journal's newest text was "ab"; they differ, so the entry
    // stays.
    expect([...disk.journal.kept.values()]).toEqual(['ab']);
  });

  it('an entry of a memo that is gone is dropped', async () => {
    const disk = await diskWithMemo();
    disk.journal.journal.keep('item:notes:gone', 'lost memo');
    // This key does not have the form collection:field:id, so it is dropped without looking up a
    // record.
    disk.journal.journal.keep('something else', 'x');
    const next = (await start(disk)).store.getState();
    expect(next.items.ids).toEqual(['m1']);
    expect(disk.journal.kept.size).toBe(0);
  });
});
