// Every screen has a way back, also when it is the first one opened (a reload, an address
// opened in a new tab): its header's back control leads to the screen it is opened from, in
// its place; Delete and Duplicate end on the memo's tab; the not-found link does not stay in
// the history.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, savedState, waitForSavedState } from './savedState.mjs';
import { chooseFromMenu, onScreen, useSession } from './support.mjs';

const state = savedState({
  tabs: [
    { id: 'tabwork', title: 'Work', index: 0 },
    { id: 'tabhome', title: 'Home life', index: 1 },
  ],
  items: [
    { id: 'memoa', tabId: 'tabwork', title: 'Standup', notes: 'Ship on Friday', index: 0 },
    { id: 'memob', tabId: 'tabhome', title: 'Groceries', notes: 'Milk and bread', index: 0 },
  ],
});

/** Opens the app on `state`, then `path` as the first screen of a fresh load. */
async function openFirst(session, path) {
  const page = await session.newPage();
  await openWithState(page, session.url, state);
  await page.getByText('Standup', { exact: true }).waitFor();
  await page.goto(new URL(path, session.url).href);
  return page;
}

const historyLength = (page) => page.evaluate(() => history.length);
const back = (page) => page.getByRole('button', { name: 'Back', exact: true });

describe('a way back from a screen opened first', () => {
  const session = useSession();

  for (const [path, shows, parent] of [
    ['/detail?itemId=memoa', (page) => page.getByPlaceholder('Notes'), '/'],
    ['/search', (page) => page.getByLabel('Search all memos'), '/'],
    ['/recently-deleted', (page) => page.getByText('Recently Deleted').first(), '/preferences'],
    ['/theme', (page) => page.getByText('Theme').first(), '/preferences'],
    ['/feedback', (page) => page.getByRole('button', { name: 'Send' }), '/preferences'],
  ]) {
    it(`${path} goes back to ${parent} in its place`, async () => {
      const page = await openFirst(session, path);
      await shows(page).waitFor();
      const length = await historyLength(page);
      await (await onScreen(page, back(page))).click();
      await page.waitForURL((url) => url.pathname === parent);
      if (parent === '/') await page.getByText('Standup', { exact: true }).waitFor();
      else await page.getByText('Recently Deleted', { exact: true }).waitFor();
      // The bottom bar is there again, and the screen left is not in the history.
      await page.getByLabel('Start recording').waitFor();
      assert.equal(await historyLength(page), length);
      await page.context().close();
    });
  }

  it('Delete on a memo opened first ends on its tab', async () => {
    const page = await openFirst(session, '/detail?itemId=memob');
    await page.getByPlaceholder('Notes').waitFor();
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Delete memo' }).first().click();
    await page.waitForURL((url) => url.pathname === '/');
    await waitForSavedState(page, (s) => !s.items.ids.includes('memob'));
    // Home shows the memo's tab, which was not the current one.
    await (
      await onScreen(page, page.getByText('You can start transcribing', { exact: false }))
    ).waitFor();
    const saved = await waitForSavedState(page, (s) => s.tabs.currentTabId === 'tabhome');
    assert.deepEqual(saved.items.ids, ['memoa']);
    await page.context().close();
  });

  it('Duplicate on a memo opened first makes one copy and ends on its tab', async () => {
    const page = await openFirst(session, '/detail?itemId=memob');
    await page.getByPlaceholder('Notes').waitFor();
    await chooseFromMenu(page, 'More actions', 'Duplicate');
    await page.waitForURL((url) => url.pathname === '/');
    await (await onScreen(page, page.getByText('Groceries copy'))).waitFor();
    const saved = await waitForSavedState(page, (s) => s.items.ids.length === 3);
    assert.equal(saved.tabs.currentTabId, 'tabhome');
    await page.context().close();
  });

  it('the not-found link replaces the screen', async () => {
    const page = await openFirst(session, '/no-such-screen');
    await page.getByText("This screen doesn't exist.").waitFor();
    const length = await historyLength(page);
    await page.getByText('Go to home screen!').click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('Standup', { exact: true }).waitFor();
    assert.equal(await historyLength(page), length);
    await page.goBack();
    await page.getByText('Standup', { exact: true }).waitFor();
    assert.equal(await page.getByText("This screen doesn't exist.").count(), 0);
    await page.context().close();
  });
});
