// A library of ten thousand memos in Chromium: the current tab's page is drawn before the other
// tabs' memos are read in, and whatever is done at once after a reload (a memo deleted, another
// tab opened, a title typed) acts on every memo, so nothing is lost or comes back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, savedState, waitForSavedState } from './savedState.mjs';
import { onScreen, useSession } from './support.mjs';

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
});
