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

/** Waits until the saved state satisfies `predicate`, and returns it. */
export async function waitForSavedState(page, predicate, timeout = 10000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const text = await storageEntry(page, STATE_KEY);
    if (text && predicate(JSON.parse(text))) return JSON.parse(text);
    if (Date.now() > deadline) throw new Error('the saved state never matched');
    await page.waitForTimeout(200);
  }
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

/** Opens the app once for its origin, writes `state` as the saved copy and reloads. */
export async function openWithState(page, url, state) {
  await page.goto(url);
  await page.waitForLoadState('domcontentloaded');
  await storageEntry(page, STATE_KEY, JSON.stringify(state));
  await page.reload();
}

/**
 * The files in the recordings folder of the page's private file system, by name, each as
 * { size, sum }: a checksum of its bytes, so two files can be compared without moving them.
 */
export function recordingFiles(page) {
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
