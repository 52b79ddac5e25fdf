import { createMemoryStorage } from '@/test/memoryStorage';

import { addItem } from './itemsSlice';
import { STORAGE_KEY, UNREADABLE_KEY_PREFIX, WRITE_DELAY_MS } from './persistence';
import { updateLocale, updateTheme } from './preferencesSlice';
import { showSnackbar } from './snackbarSlice';
import { makeStore } from './store';
import { updateIsOpenTabTitleModal, updateTab } from './tabsSlice';

type Memory = ReturnType<typeof createMemoryStorage>;

/** Starts the app's store over `memory` and resolves once the saved copy is restored. */
async function start(memory: Memory) {
  const lines: string[] = [];
  const app = makeStore({ storage: memory.storage, log: (line) => lines.push(line) });
  await new Promise<void>((resolve) => {
    const check = () => app.persistor.getState().bootstrapped && resolve();
    app.persistor.subscribe(check);
    check();
  });
  return { ...app, lines };
}

async function settle(app: Awaited<ReturnType<typeof start>>) {
  await app.persistor.flush();
  await app.flush();
}

const saved = (memory: Memory) => JSON.parse(memory.entries.get(STORAGE_KEY)!);

describe('saving and restoring', () => {
  it('restores every saved slice, flags included, and never the snackbar', async () => {
    const memory = createMemoryStorage();
    const first = await start(memory);
    const tabId = first.store.getState().tabs.currentTabId;
    first.store.dispatch(updateTheme('dark'));
    first.store.dispatch(updateTab({ id: tabId, changes: { title: 'Kept' } }));
    first.store.dispatch(updateIsOpenTabTitleModal(true));
    first.store.dispatch(showSnackbar('copied text'));
    await settle(first);

    expect(Object.keys(saved(memory)).sort()).toEqual(['_persist', 'items', 'preferences', 'tabs']);
    expect(saved(memory)._persist.version).toBe(1);

    const second = await start(memory);
    const state = second.store.getState();
    expect(state.preferences.theme).toBe('dark');
    expect(state.tabs.entities[tabId]?.title).toBe('Kept');
    expect(state.tabs.isOpenTabTitleModal).toBe(true);
    expect(state.snackbar).toEqual({ isShowSnackbar: false, copiedText: '' });
  });

  it('the saved locale decides at later starts', async () => {
    const memory = createMemoryStorage();
    const first = await start(memory);
    first.store.dispatch(updateLocale('ja'));
    await settle(first);
    expect((await start(memory)).store.getState().preferences.locale).toBe('ja');
  });

  it('fills fields that an older saved copy lacks from the initial state', async () => {
    const memory = createMemoryStorage({
      [STORAGE_KEY]: JSON.stringify({
        preferences: { locale: 'ja' },
        tabs: {
          ids: ['t'],
          entities: { t: { id: 't', title: 'Old', index: 0 } },
          currentTabId: 't',
        },
        items: { ids: [], entities: {} },
        _persist: { version: 1, rehydrated: true },
      }),
    });
    const { store } = await start(memory);
    const state = store.getState();
    expect(state.preferences).toMatchObject({ locale: 'ja', theme: 'system', notifications: [] });
    expect(state.tabs).toMatchObject({ tabOrder: 'custom', tabWidthObject: {} });
    expect(state.items.itemOrder).toBe('my-order');
  });
});

describe('a saved copy that cannot be read', () => {
  it.each([
    ['text that is not JSON', '{"preferences": {"locale": "ja"'],
    ['JSON that is not a state', '[1, 2, 3]'],
    ['a tab slice without its collection', '{"tabs": {"currentTabId": "x"}}'],
  ])('(%s) is kept aside, the app starts fresh, and one line is logged', async (_label, text) => {
    const memory = createMemoryStorage({ [STORAGE_KEY]: text });
    const app = await start(memory);
    expect(app.store.getState().tabs.ids).toHaveLength(1);
    const aside = [...memory.entries.keys()].filter((key) => key.startsWith(UNREADABLE_KEY_PREFIX));
    expect(aside).toHaveLength(1);
    expect(memory.entries.get(aside[0])).toBe(text);
    expect(app.lines).toHaveLength(1);

    // Later saves go on as usual; the original text stays aside.
    app.store.dispatch(updateTheme('light'));
    await settle(app);
    expect(saved(memory).preferences.theme).toBe('light');
    expect(memory.entries.get(aside[0])).toBe(text);
  });

  it('is never overwritten when the storage cannot be read at all', async () => {
    const original = JSON.stringify({ preferences: { locale: 'ja' } });
    const memory = createMemoryStorage({ [STORAGE_KEY]: original });
    memory.state.failReads = 2;
    const app = await start(memory);
    app.store.dispatch(updateTheme('light'));
    await settle(app);
    expect(memory.entries.get(STORAGE_KEY)).toBe(original);
    expect(app.lines).toHaveLength(1);
  });
});

describe('coalesced writes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a burst of keystrokes becomes one write carrying the last one, within a second', async () => {
    const memory = createMemoryStorage();
    const app = makeStore({ storage: memory.storage, log: () => {} });
    await jest.runOnlyPendingTimersAsync();
    const writesBefore = memory.state.writes;
    const tabId = app.store.getState().tabs.currentTabId;
    const typed = 'Meeting notes';
    for (let end = 1; end <= typed.length; end += 1) {
      app.store.dispatch(updateTab({ id: tabId, changes: { notes: typed.slice(0, end) } }));
      await jest.advanceTimersByTimeAsync(10);
    }
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS + 100);
    expect(memory.state.writes - writesBefore).toBe(1);
    expect(saved(memory).tabs.entities[tabId].notes).toBe(typed);
  });

  it('a flush writes a pending change at once', async () => {
    const memory = createMemoryStorage();
    const app = makeStore({ storage: memory.storage, log: () => {} });
    await jest.runOnlyPendingTimersAsync();
    app.store.dispatch(
      addItem({
        id: 'x',
        title: '...',
        notes: '',
        emoji: '',
        filename: 'f',
        index: 0,
        tabId: 't',
        createdAt: 1,
      }),
    );
    void app.persistor.flush();
    await app.flush();
    expect(saved(memory).items.ids).toEqual(['x']);
  });

  it('a purge is not undone by a write that was still waiting', async () => {
    const memory = createMemoryStorage();
    const app = makeStore({ storage: memory.storage, log: () => {} });
    await jest.runOnlyPendingTimersAsync();
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS + 100);
    app.store.dispatch(updateTheme('dark'));
    await jest.advanceTimersByTimeAsync(5);
    const purged = app.persistor.purge();
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS + 100);
    await purged;
    expect(memory.entries.has(STORAGE_KEY)).toBe(false);
  });
});
