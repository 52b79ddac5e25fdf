// Reading and seeding the app's saved state in IndexedDB from a browser test.

export const STORAGE_DB = 'app-storage';
export const STORAGE_STORE = 'entries';
export const STATE_KEY = 'persist:root';

/** Reads (or with `value`, writes) one entry of the app's IndexedDB storage in the page. */
export function storageEntry(page, key, value) {
  return page.evaluate(
    ([dbName, storeName, entryKey, newValue]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(dbName, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(storeName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(storeName, newValue === undefined ? 'readonly' : 'readwrite');
          const store = tx.objectStore(storeName);
          const request =
            newValue === undefined ? store.get(entryKey) : store.put(newValue, entryKey);
          tx.oncomplete = () => {
            db.close();
            resolve(newValue === undefined ? request.result : null);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [STORAGE_DB, STORAGE_STORE, key, value],
  );
}

export const RECORDS_DB = 'app-records';
export const RECORDS_STORE = 'records';
export const SET_ASIDE_STORE = 'set-aside';
/** Where the app keeps the records of a group (a memo's tab): their text beside the group. */
export const GROUPED_STORE = 'grouped';

/** Opens the app's record database in the page, made as the app makes it if it is not there. */
function openRecords() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('app-records', 2);
    open.onupgradeneeded = (event) => {
      if (event.oldVersion < 1) {
        open.result.createObjectStore('records');
        open.result.createObjectStore('set-aside');
      }
      if (event.oldVersion < 2) {
        open.result.createObjectStore('grouped').createIndex('by-group', 'group');
      }
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => resolve(open.result);
  });
}

/**
 * Every entry of one object store of the app's record database, as [key, text] pairs in key
 * order; for the records, those of a group too. The database is made as the app makes it when
 * the test reaches it first.
 */
export function recordEntries(page, storeName = RECORDS_STORE) {
  return page.evaluate(
    async ([open, name]) => {
      const db = await new Function(`return (${open})()`)();
      const names = name === 'records' ? ['records', 'grouped'] : [name];
      return new Promise((resolve, reject) => {
        const tx = db.transaction(names, 'readonly');
        const reads = names.map((store) => {
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          return () =>
            keys.result.map((key, i) => [
              key,
              store === 'grouped' ? values.result[i].text : values.result[i],
            ]);
        });
        tx.oncomplete = () => {
          db.close();
          resolve(reads.flatMap((read) => read()).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
        };
        tx.onerror = () => reject(tx.error);
      });
    },
    [openRecords.toString(), storeName],
  );
}

/**
 * Puts `value` under `key` in the app's record store, as a record of no group: text, as the
 * app writes, or not.
 */
export function putRecord(page, key, value) {
  return page.evaluate(
    async ([open, entryKey, entryValue]) => {
      const db = await new Function(`return (${open})()`)();
      return new Promise((resolve, reject) => {
        const tx = db.transaction(['records', 'grouped'], 'readwrite');
        tx.objectStore('grouped').delete(entryKey);
        tx.objectStore('records').put(entryValue, entryKey);
        tx.oncomplete = () => {
          db.close();
          resolve(null);
        };
        tx.onerror = () => reject(tx.error);
      });
    },
    [openRecords.toString(), key, value],
  );
}

/** The saved state as the app would restore it: slices with their collections. */
export async function readSavedState(page) {
  const entries = new Map(await recordEntries(page));
  if (entries.size === 0) return null;
  const parsed = (key) => (entries.has(key) ? JSON.parse(entries.get(key)) : undefined);
  const collection = (prefix) => {
    const list = [...entries]
      .filter(([key]) => key.startsWith(prefix))
      .map(([, text]) => JSON.parse(text));
    return {
      ids: list.map((entity) => entity.id),
      entities: Object.fromEntries(list.map((entity) => [entity.id, entity])),
    };
  };
  return {
    preferences: parsed('preferences'),
    tabs: { ...parsed('tabs'), ...collection('tab:') },
    items: { ...parsed('items'), ...collection('item:') },
    trash: collection('trash:'),
  };
}

/** Waits until the saved state satisfies `predicate`, and returns it. */
export async function waitForSavedState(page, predicate, timeout = 30000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const state = await readSavedState(page);
    if (state && state.preferences && predicate(state)) return state;
    if (Date.now() > deadline) throw new Error('the saved state never matched');
    await page.waitForTimeout(200);
  }
}

/** The names of the files in the page's private recordings folder. */
export function recordingFiles(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder;
    try {
      folder = await root.getDirectoryHandle('recordings');
    } catch {
      return [];
    }
    const names = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  });
}

const PREFERENCES = {
  isNoHaptics: false,
  locale: 'en',
  theme: 'system',
  isNotificationOn: false,
  notificationTime: '09:00',
  notifications: [],
  isBiometricOn: false,
  isAutoBackupOn: false,
};

/**
 * A saved state as the app writes it, from lists of tabs and items (missing fields take
 * everyday values); the first tab is current unless `currentTabId` says otherwise.
 */
export function savedState({ tabs, items = [], currentTabId, preferences = {}, itemOrder }) {
  const fullTabs = tabs.map((tab, index) => ({
    title: `Tab ${index}`,
    index,
    themeColor: 'default',
    notes: '',
    ...tab,
  }));
  const fullItems = items.map((item, index) => ({
    title: `Memo ${index}`,
    notes: '',
    emoji: '',
    filename: '',
    index,
    createdAt: 1767000000000 + index * 60000,
    ...item,
  }));
  return {
    preferences: { ...PREFERENCES, ...preferences },
    tabs: {
      ids: fullTabs.map((tab) => tab.id),
      entities: Object.fromEntries(fullTabs.map((tab) => [tab.id, tab])),
      currentTabId: currentTabId ?? fullTabs[0].id,
      isOpenTabTitleModal: false,
      shouldTabsScroll: false,
      tabWidthObject: {},
      isOpenTabSelectionModal: false,
      tabOrder: 'custom',
      shouldSyncTabsAndHorizontalFlatList: false,
    },
    items: {
      ids: fullItems.map((item) => item.id),
      entities: Object.fromEntries(fullItems.map((item) => [item.id, item])),
      itemOrder: itemOrder ?? 'my-order',
    },
    _persist: { version: 1, rehydrated: true },
  };
}

/**
 * Opens the app once for its origin, writes `state` as the one-text saved copy of earlier
 * versions (and any other `entries`, key to text) and reloads: the app turns the copy into
 * its records as an updated app would.
 */
export async function openWithState(page, url, state, entries = {}) {
  await page.goto(url);
  await page.waitForLoadState('domcontentloaded');
  await storageEntry(page, STATE_KEY, JSON.stringify(state));
  for (const [key, value] of Object.entries(entries)) await storageEntry(page, key, value);
  await page.reload();
}

/**
 * The files in the recordings folder of the page's private file system, by name, each as
 * { size, sum }: a checksum of its bytes, so two files can be compared without moving them.
 */
export function recordingDigests(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder;
    try {
      folder = await root.getDirectoryHandle('recordings');
    } catch {
      return {};
    }
    const found = {};
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      found[name] = {
        size: bytes.length,
        sum: [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join(''),
      };
    }
    return found;
  });
}
