// The saved state in Chromium: a memo outlives a reload right after its recording, a deleted
// tab takes its memos to Recently Deleted with their recordings, an unreadable record is set
// aside, and a storage that refuses writes is shown to the user without losing what was saved.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { writeToneWav } from './audioFixtures.mjs';
import {
  openWithState,
  putRecord,
  recordEntries,
  recordingFiles,
  savedState,
  SET_ASIDE_STORE,
  waitForSavedState,
} from './savedState.mjs';
import { onScreen, untilRecorded, useGeminiStandIn, within } from './support.mjs';

const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';
const SAVE_FAILED = /Your latest changes could not be saved/;

const twoTabs = savedState({
  tabs: [
    { id: 'tabwork', title: 'Work', index: 0 },
    { id: 'tabhome', title: 'Home', index: 1 },
  ],
  items: [
    { id: 'memoa', tabId: 'tabwork', title: 'Standup', filename: 'opfs:recordings/a.wav' },
    { id: 'memob', tabId: 'tabwork', title: 'Budget', filename: 'opfs:recordings/b.wav' },
    { id: 'memoc', tabId: 'tabhome', title: 'Groceries', filename: 'opfs:recordings/c.wav' },
  ],
});

describe('the saved state in Chromium', () => {
  const gemini = useGeminiStandIn();

  it(
    'keeps a memo whose page is reloaded right after the recording stops',
    {
      timeout: 60000,
    },
    async () => {
      const page = await gemini.session.newPage();
      await page.goto(gemini.session.url);
      await page.getByText(EMPTY_TEXT).waitFor();
      // The transcript never comes in this page: the memo must be saved while still pending.
      gemini.server.hold();
      await page.getByLabel('Start recording').click();
      await page.getByLabel('Stop recording').waitFor();
      await untilRecorded(page, 2);
      await page.getByLabel('Stop recording').click();
      // The moment the memo shows, the page goes: no time for a write that waits.
      await page.getByLabel('Delete memo').waitFor();
      await page.reload();

      await within(page.getByLabel('Delete memo').waitFor(), 15000, 'the memo after the reload');
      await page.getByTestId('playback-duration-time').filter({ hasNotText: '0:00' }).waitFor();
      await (await onScreen(page, page.getByLabel('Play', { exact: true }))).click();
      await page.getByTestId('playback-position-time').filter({ hasText: '0:01' }).waitFor();
      await page.context().close();
    },
  );

  it(
    'moves a tab’s memos to Recently Deleted with the tab, their recordings kept',
    { timeout: 60000 },
    async () => {
      const page = await gemini.session.newPage();
      await page.goto(gemini.session.url);
      for (const name of ['a.wav', 'b.wav', 'c.wav']) await writeToneWav(page, name, 1);
      await openWithState(page, gemini.session.url, twoTabs);
      await page.getByText('Standup').waitFor();

      page.once('dialog', (dialog) => dialog.accept());
      await (await onScreen(page, page.getByLabel('Tab settings'))).click();
      await page.getByText('Delete tab').click();
      const saved = await waitForSavedState(page, (state) => state.items.ids.length === 1);
      assert.deepEqual(saved.items.ids, ['memoc']);
      assert.deepEqual(saved.tabs.ids, ['tabhome']);
      const kept = Object.values(saved.trash.entities).map((entry) => entry.item.id);
      assert.deepEqual(kept.sort(), ['memoa', 'memob']);
      assert.deepEqual(await recordingFiles(page), ['a.wav', 'b.wav', 'c.wav']);
      await page.context().close();
    },
  );

  it(
    'reads the saved state at a start as the page asked for it before the code came: the current tab first, then everything',
    { timeout: 60000 },
    async () => {
      const page = await gemini.session.newPage();
      // Each read of a whole store or of one entry, and whether the page's own script asked
      // for it or the app's code, whose files are under /_expo/.
      await page.addInitScript(() => {
        window.__reads = [];
        // getAllRecords reads keys and values together where the browser has it.
        for (const method of ['getAll', 'getAllRecords', 'get']) {
          const read = IDBObjectStore.prototype[method];
          if (!read) continue;
          IDBObjectStore.prototype[method] = function (...args) {
            const byApp = /\/_expo\//.test(new Error().stack ?? '');
            window.__reads.push([this.name, byApp ? 'app' : 'page']);
            return read.apply(this, args);
          };
        }
      });
      // In the order of the stores' names: some reads run side by side.
      const reads = async () =>
        (await page.evaluate(() => window.__reads)).sort(([a], [b]) =>
          a < b ? -1 : a > b ? 1 : 0,
        );

      // A first start: there is nothing to read early, and the databases are the app's to make.
      await page.goto(gemini.session.url);
      await page.getByText(EMPTY_TEXT).waitFor();
      assert.deepEqual(await reads(), [
        ['entries', 'app'],
        ['grouped', 'app'],
        ['records', 'app'],
        ['records', 'app'],
      ]);
      const stores = await page.evaluate(() =>
        Promise.all(
          ['app-records', 'app-storage'].map(
            (name) =>
              new Promise((resolve, reject) => {
                const open = indexedDB.open(name);
                open.onerror = () => reject(open.error);
                open.onsuccess = () => {
                  resolve([name, open.result.version, [...open.result.objectStoreNames]]);
                  open.result.close();
                };
              }),
          ),
        ),
      );
      assert.deepEqual(stores, [
        ['app-records', 2, ['grouped', 'records', 'set-aside']],
        ['app-storage', 1, ['entries']],
      ]);

      // A later start takes what the page read while the code was still loading.
      await openWithState(page, gemini.session.url, twoTabs);
      await page.getByText('Standup').waitFor();
      await page.reload();
      await page.getByText('Standup').waitFor();
      assert.deepEqual(await reads(), [
        ['entries', 'page'],
        ['grouped', 'page'],
        ['records', 'page'],
        ['records', 'page'],
      ]);
      // The tab "Home" of the strip, not the bottom bar's Home, which is the one selected.
      await page.getByRole('tab', { name: 'Home', exact: true, selected: false }).click();
      await page.getByText('Groceries').waitFor();
      await page.context().close();
    },
  );

  /** A page on the two tabs, once their records are all written. */
  async function openTwoTabsSaved() {
    const page = await gemini.session.newPage();
    await openWithState(page, gemini.session.url, twoTabs);
    await page.getByText('Standup').waitFor();
    await waitForSavedState(page, (state) => state.items.ids.length === 3);
    return page;
  }

  it(
    'sets an unreadable record aside, says so, and loads the rest',
    {
      timeout: 60000,
    },
    async () => {
      const page = await openTwoTabsSaved();
      const broken = JSON.stringify({ ...twoTabs.items.entities.memob, title: null });
      await putRecord(page, 'item:memob', broken);
      await page.reload();

      await page.getByText(/Part of your saved data could not be read and was set aside/).waitFor();
      await page.getByText('Standup').waitFor();
      assert.equal(await page.getByText('Budget').count(), 0);
      const aside = await recordEntries(page, SET_ASIDE_STORE);
      assert.deepEqual(
        aside.map(([key, text]) => [key.split(' ')[0], text]),
        [['item:memob', broken]],
      );
      assert.deepEqual(gemini.session.errors, []);
      await page.context().close();
    },
  );

  it(
    'shows a storage that refuses writes, keeps trying, and loses nothing saved',
    {
      timeout: 60000,
    },
    async () => {
      const page = await openTwoTabsSaved();
      const before = await recordEntries(page);

      await page.evaluate(() => {
        const put = IDBObjectStore.prototype.put;
        window.__restorePut = () => {
          IDBObjectStore.prototype.put = put;
        };
        IDBObjectStore.prototype.put = function refuse() {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      await page.getByLabel('Add new tab').click();
      await page.getByText(SAVE_FAILED).waitFor();
      // The test's own reads do not use put, so they see what is really stored.
      assert.deepEqual(await recordEntries(page), before);

      // Once the storage takes writes again, the newest state lands without another change.
      await page.evaluate(() => window.__restorePut());
      const saved = await waitForSavedState(page, (state) => state.tabs.ids.length === 3, 40000);
      assert.equal(saved.items.ids.length, 3);
      await page.reload();
      await page.getByRole('tab', { name: 'New Tab' }).waitFor();
      await page.getByRole('tab', { name: 'Work' }).click();
      await page.getByText('Standup').waitFor();
      assert.equal(await page.getByText(SAVE_FAILED).count(), 0);
      await page.context().close();
    },
  );
});
