// The page's own early reads of the records (public/index.html), run over IndexedDB as the
// page runs them before the app's code arrives: the store takes what they read, and that is
// what it would have read itself.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { browserStorage } from '@/test/indexedDb';
import { launch } from '@/test/launch';

import type { RecordStore, StoredRecord } from './types';

type Global = { __earlyReads?: Record<string, { result: Promise<unknown> } | undefined> };

/** The page's script that starts the reads, as the page holds it. */
const pageScript = (() => {
  const html = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1]);
  const script = scripts.find((text) => text.includes('__earlyReads'));
  if (!script) throw new Error('The page has no script that reads the saved state early');
  return script;
})();

/** Loads the page: its script starts the reads; resolves once they have settled. */
async function loadPage() {
  new Function('window', pageScript)(globalThis);
  const reads = (globalThis as Global).__earlyReads ?? {};
  await Promise.all(Object.values(reads).map((read) => read?.result.catch(() => undefined)));
}

const start = () => launch<RecordStore>('@/platform/records/index.web');
const record = (key: string, text = `text of ${key}`, group?: string): StoredRecord =>
  group === undefined ? { key, text } : { key, text, group };
const tabsRecord = (currentTabId: string) => record('tabs', JSON.stringify({ currentTabId }));
/** The current tab's id, as the app picks it from the records of no group. */
function pickCurrentTab(ungrouped: readonly StoredRecord[]): string | null {
  const tabs = ungrouped.find((stored) => stored.key === 'tabs');
  return tabs ? (JSON.parse(tabs.text) as { currentTabId: string }).currentTabId : null;
}

const library = [
  tabsRecord('a'),
  record('preferences'),
  record('item:1', 'one', 'a'),
  record('item:2', 'two', 'b'),
  record('item:3', 'three', 'a'),
];

/** Changes a record behind the app's back: only a read made after this one sees it. */
const changeBehindTheApp = (key: string, text: string) =>
  new Promise<void>((resolve, reject) => {
    const request = indexedDB.open('app-records');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const transaction = request.result.transaction('records', 'readwrite');
      transaction.objectStore('records').put(text, key);
      transaction.oncomplete = () => {
        request.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });

beforeEach(() => browserStorage.fresh());
afterEach(() => {
  delete (globalThis as Global).__earlyReads;
});

describe('the page’s early reads of the records', () => {
  it('hand the store the current tab first, as it reads it itself', async () => {
    await start().write({ put: library, remove: [] });
    await loadPage();
    // What the store hands back is then the page's read, not one of its own.
    await changeBehindTheApp('preferences', 'changed since');
    const store = start();
    const first = await store.readFirst(pickCurrentTab);
    const sorted = [...library].sort((a, b) => (a.key < b.key ? -1 : 1));
    expect(first).toEqual({ records: sorted.filter((stored) => stored.key !== 'item:2'), rest: 1 });
    // Everything else, the store reads for itself.
    const changed = (records: StoredRecord[]) =>
      records.map((stored) =>
        stored.key === 'preferences' ? { ...stored, text: 'changed since' } : stored,
      );
    expect(await store.readAll()).toEqual(changed(sorted));

    delete (globalThis as Global).__earlyReads;
    expect(await start().readFirst(pickCurrentTab)).toEqual({
      ...first,
      records: changed(first.records),
    });
  });

  it('are read anew by the store where the app picks another group than the page did', async () => {
    await start().write({ put: library, remove: [] });
    await loadPage();
    const first = await start().readFirst(() => 'b');
    expect(first.records.map((stored) => stored.key)).toEqual(['item:2', 'preferences', 'tabs']);
    expect(first.rest).toBe(2);
  });

  it.each([
    ['no database yet', async () => {}],
    [
      'a database of a version without groups',
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('app-records', 1);
          request.onupgradeneeded = () => {
            request.result.createObjectStore('records').put(tabsRecord('a').text, 'tabs');
            request.result.createObjectStore('set-aside');
          };
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
        }),
    ],
  ])('leave the store to read for itself over %s, and create nothing', async (_, install) => {
    await install();
    await loadPage();
    const databases = await indexedDB.databases();
    const store = start();
    const first = await store.readFirst(pickCurrentTab);
    expect(first).toEqual({ records: await store.readAll(), rest: 0 });
    // The page created no database, nor upgraded one: only the app does.
    expect(databases.map((database) => database.version)).toEqual(
      databases.length === 0 ? [] : [1],
    );
  });
});
