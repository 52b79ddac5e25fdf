// The app's frame in Chromium: start-up, saving across reloads, large saved states, the
// not-found screen and the system colour scheme.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startSession } from './support.mjs';

const STORAGE_DB = 'app-storage';
const STORAGE_STORE = 'entries';
const STATE_KEY = 'persist:root';

/** Reads (or with `value`, writes) one entry of the app's IndexedDB storage in the page. */
function storageEntry(page, key, value) {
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

async function waitForSavedState(page, predicate, timeout = 10000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const text = await storageEntry(page, STATE_KEY);
    if (text && predicate(JSON.parse(text))) return JSON.parse(text);
    if (Date.now() > deadline) throw new Error('the saved state never matched');
    await page.waitForTimeout(200);
  }
}

/** A saved state like the app writes, with `count` memos of `notesLength` characters. */
function bigSavedState(count, notesLength) {
  const tabId = 'bigtab0000000000';
  const ids = [];
  const entities = {};
  const notes = 'あいうえお transcript text. '.repeat(notesLength).slice(0, notesLength);
  for (let i = 0; i < count; i += 1) {
    const id = `item${String(i).padStart(6, '0')}`;
    ids.push(id);
    entities[id] = {
      id,
      title: `Memo ${i}`,
      notes: `${notes} #${i}`,
      emoji: '',
      filename: '',
      index: count - 1 - i,
      tabId,
      createdAt: 1767000000000 + i,
    };
  }
  return {
    preferences: {
      isNoHaptics: false,
      locale: 'en',
      theme: 'system',
      isNotificationOn: false,
      notificationTime: '09:00',
      notifications: [],
      isBiometricOn: false,
      isAutoBackupOn: false,
    },
    tabs: {
      ids: [tabId],
      entities: {
        [tabId]: { id: tabId, title: 'Years of memos', index: 0, themeColor: 'default', notes: '' },
      },
      currentTabId: tabId,
      isOpenTabTitleModal: false,
      shouldTabsScroll: false,
      tabWidthObject: {},
      isOpenTabSelectionModal: false,
      tabOrder: 'custom',
      shouldSyncTabsAndHorizontalFlatList: false,
    },
    items: { ids, entities, itemOrder: 'my-order' },
    _persist: { version: 1, rehydrated: true },
  };
}

describe('the app in Chromium', () => {
  let session;
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await session?.close();
  });

  it('starts and draws the home route with its first tab', async () => {
    const page = await session.newPage();
    await page.goto(session.url);
    await page.getByText('New Tab').first().waitFor();
    await page.getByText('Home').first().waitFor();
    await page.getByText('Preferences').first().waitFor();
    await page.screenshot({ path: 'e2e/artifacts/home.png' });
    assert.deepEqual(session.errors, []);
    await page.context().close();
  });

  it('keeps a choice made in one page load after a reload', async () => {
    const page = await session.newPage();
    await page.goto(session.url);
    await page.getByText('Preferences').first().click();
    await page.getByText('Language').first().click();
    await page.getByText('日本語').click();
    await page.getByText('設定').first().waitFor();
    await waitForSavedState(page, (state) => state.preferences.locale === 'ja');
    await page.reload();
    await page.getByText('ホーム').first().waitFor();
    await page.getByText('言語').first().waitFor();
    await page.context().close();
  });

  it('restores a saved state of more than 20 MB in full', async () => {
    const page = await session.newPage();
    await page.goto(session.url);
    await page.getByText('New Tab').first().waitFor();
    const count = 4000;
    const fixture = bigSavedState(count, 5600);
    const text = JSON.stringify(fixture);
    assert.ok(text.length > 20 * 1024 * 1024, `fixture is only ${text.length} characters`);
    await storageEntry(page, STATE_KEY, text);
    await page.reload();
    await page.getByText('Years of memos').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('current-tab-count').textContent(), String(count));

    // A change is saved on top of the restored state, not of an empty one.
    await page.getByText('Preferences').first().click();
    await page.getByText('Theme').first().click();
    await page.getByText('Dark').click();
    const saved = await waitForSavedState(page, (state) => state.preferences.theme === 'dark');
    assert.equal(saved.items.ids.length, count);
    assert.deepEqual(saved.items.entities, fixture.items.entities);
    await page.context().close();
  });

  it('shows the not-found screen for an unknown path, with a link home', async () => {
    const page = await session.newPage();
    await page.goto(`${session.url}/no/such/place`);
    await page.getByText("This screen doesn't exist.").waitFor();
    await page.getByText('Go to home screen!').click();
    await page.getByText('New Tab').first().waitFor();
    await page.context().close();
  });

  it('follows a dark system scheme under the "system" theme', async () => {
    const page = await session.newPage({ colorScheme: 'dark' });
    await page.goto(session.url);
    const title = page.getByTestId('current-tab-title');
    await title.waitFor();
    const darkPage = await page.evaluate(() => {
      const node = document.querySelector('[data-testid="current-tab-title"]');
      let element = node;
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement;
      }
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    assert.equal(darkPage, 'rgb(0, 0, 0)');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => {
      let element = document.querySelector('[data-testid="current-tab-title"]');
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement;
      }
      return element && getComputedStyle(element).backgroundColor === 'rgb(255, 255, 255)';
    });
    await page.screenshot({ path: 'e2e/artifacts/light.png' });
    await page.context().close();
  });
});
