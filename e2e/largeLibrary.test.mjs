// A library of ten thousand memos in Chromium: the current tab's page is drawn before the other
// tabs' memos are read in, and whatever is done at once after a reload (a memo deleted, another
// tab opened) acts on every memo, so nothing is lost or comes back; a library written by an
// earlier version is read whole and kept by tab from then on.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, savedState, waitForSavedState } from './savedState.mjs';
import { onScreen, useSession, waitUntil } from './support.mjs';

const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';
const TABS = 10;
const COUNT = 10000;

const library = savedState({
  tabs: Array.from({ length: TABS }, (_, index) => ({
    id: `bigtab${index}`,
    title: `Shelf ${index + 1}`,
    index,
  })),
  items: Array.from({ length: COUNT }, (_, index) => ({
    id: `bigmemo${String(index).padStart(5, '0')}`,
    tabId: `bigtab${index % TABS}`,
    title: `Entry ${index}`,
    notes: `Notes of entry ${index}, long enough to be a line of everyday speech.`,
    index: Math.floor(index / TABS),
  })),
});

const memoCount = (saved) => saved.items.ids.length;

/** The records of `state` as the app writes them: a few small ones, one per tab and memo. */
function recordsOf(state) {
  const fields = ({ ids, entities, ...rest }) => rest;
  return [
    ['preferences', state.preferences],
    ['tabs', fields(state.tabs)],
    ['items', fields(state.items)],
    ...state.tabs.ids.map((id) => [`tab:${id}`, state.tabs.entities[id]]),
    ...state.items.ids.map((id) => [`item:${id}`, state.items.entities[id]]),
  ].map(([key, value]) => [key, JSON.stringify(value)]);
}

/** How many records the app's database keeps beside their tab, and how many of no tab. */
const recordCounts = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('app-records');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['records', 'grouped'], 'readonly');
          const plain = tx.objectStore('records').count();
          const grouped = tx.objectStore('grouped').count();
          tx.oncomplete = () => {
            db.close();
            resolve({ plain: plain.result, grouped: grouped.result });
          };
        };
      }),
  );

describe('a library of ten thousand memos', () => {
  const session = useSession();

  it(
    'acts on every memo when a memo is deleted and another tab opened right after a reload',
    { timeout: 180000 },
    async () => {
      const page = await session.newPage();
      await openWithState(page, session.url, library);
      await page.getByText('Entry 0', { exact: true }).waitFor();
      // The earlier version's copy is turned into records first.
      await waitForSavedState(page, (saved) => memoCount(saved) === COUNT, 60000);

      page.on('dialog', (dialog) => void dialog.accept());
      await page.reload();
      // At once, as someone who knows where the memo is would.
      const first = page.getByText('Entry 0', { exact: true });
      await first.waitFor();
      await (await onScreen(page, page.getByLabel('Delete memo'))).click();
      await page.getByRole('tab', { name: 'Shelf 2', exact: true }).click();
      // The other tab's page holds its memos, never the picture of an empty tab.
      await (await onScreen(page, page.getByText('Entry 1', { exact: true }))).waitFor();
      assert.equal(await page.getByText(EMPTY_TEXT).isVisible(), false);

      const saved = await waitForSavedState(page, (state) => memoCount(state) === COUNT - 1);
      assert.equal(saved.items.entities.bigmemo00000, undefined);
      assert.equal(saved.trash.ids.length, 1);
      assert.equal(saved.tabs.currentTabId, 'bigtab1');

      // What was deleted stays deleted; everything else is still there.
      await page.reload();
      await page.getByText('Entry 1', { exact: true }).first().waitFor();
      await page.getByRole('tab', { name: 'Shelf 1', exact: true }).click();
      await (await onScreen(page, page.getByText('Entry 10', { exact: true }))).waitFor();
      assert.equal(await page.getByText('Entry 0', { exact: true }).count(), 0);
      const after = await waitForSavedState(page, (state) => memoCount(state) === COUNT - 1);
      assert.equal(after.trash.ids.length, 1);
    },
  );

  it(
    "reads a library that an earlier version wrote, and keeps each tab's memos together from then on",
    { timeout: 180000 },
    async () => {
      const page = await session.newPage();
      // The database as versions before this one made it, written from a page of the origin
      // that runs none of the app's code.
      await page.goto(new URL('/favicon.ico', session.url).href);
      await page.evaluate(
        (records) =>
          new Promise((resolve, reject) => {
            const open = indexedDB.open('app-records', 1);
            open.onupgradeneeded = () => {
              open.result.createObjectStore('records');
              open.result.createObjectStore('set-aside');
            };
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction('records', 'readwrite');
              for (const [key, text] of records) tx.objectStore('records').put(text, key);
              tx.oncomplete = () => {
                open.result.close();
                resolve(null);
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
        recordsOf(library),
      );

      await page.goto(session.url);
      await page.getByText('Entry 0', { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Shelf 3', exact: true }).click();
      await (await onScreen(page, page.getByText('Entry 2', { exact: true }))).waitFor();
      // Every memo is written again beside its tab, its text as it was.
      let counts = null;
      await waitUntil(
        async () => (counts = await recordCounts(page)).grouped === COUNT,
        'every memo to be kept beside its tab',
        60000,
      );
      assert.equal(counts.plain, 3 + TABS);
      const saved = await waitForSavedState(page, (state) => memoCount(state) === COUNT);
      assert.deepEqual(saved.items.entities.bigmemo00002, library.items.entities.bigmemo00002);

      // The next start draws the current tab from its own group, and has every memo.
      await page.reload();
      await page.getByText('Entry 2', { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Shelf 1', exact: true }).click();
      await (await onScreen(page, page.getByText('Entry 10', { exact: true }))).waitFor();
      assert.equal(memoCount(await waitForSavedState(page, () => true)), COUNT);
    },
  );
});
