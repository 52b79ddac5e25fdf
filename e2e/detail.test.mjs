// The detail screen in Chromium: opening a memo from its row, editing it in place, its
// emoji, moving it to another tab, duplicating and deleting it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, savedState, waitForSavedState } from './savedState.mjs';
import { chooseFromMenu, untilStill, useSession } from './support.mjs';

const state = (preferences = {}) =>
  savedState({
    tabs: [
      { id: 'tabwork', title: 'Work', index: 0 },
      { id: 'tabhome', title: 'Home life', index: 1 },
    ],
    items: [
      { id: 'memoa', tabId: 'tabwork', title: 'Standup', notes: 'Ship on Friday', index: 0 },
      { id: 'memob', tabId: 'tabwork', title: 'Budget', notes: 'Numbers for Q3', index: 1 },
    ],
    preferences,
  });

const itemOf = (saved, id) => saved.items.entities[id];

/** Opens the app on `state` and the detail screen of the memo titled `title`. */
async function openMemo(session, title, preferences) {
  const page = await session.newPage();
  await openWithState(page, session.url, state(preferences));
  await page.getByText(title, { exact: true }).click();
  await page.getByRole('button', { name: 'More actions' }).waitFor();
  return page;
}

// The header's back arrow, named in the interface language.
const back = (page) => page.getByRole('button', { name: 'Back', exact: true }).click();

describe('the detail screen', () => {
  const session = useSession();

  it('opens from a row and stores every keystroke of title and notes', async () => {
    const page = await openMemo(session, 'Standup');
    await page.screenshot({ path: 'e2e/artifacts/detail-light.png' });
    const title = page.getByPlaceholder('Title');
    assert.equal(await title.inputValue(), 'Standup');
    await title.press('End');
    await title.pressSequentially(' notes', { delay: 20 });
    const notes = page.getByPlaceholder('Notes');
    await notes.fill('');
    await notes.pressSequentially('Ship on Monday\nthen rest', { delay: 10 });
    const saved = await waitForSavedState(
      page,
      (s) => itemOf(s, 'memoa').notes === 'Ship on Monday\nthen rest',
    );
    assert.equal(itemOf(saved, 'memoa').title, 'Standup notes');
    await page.screenshot({ path: 'e2e/artifacts/detail-typed.png' });
    await back(page);
    await page.getByText('Standup notes').waitFor();
    await page.getByText('Ship on Monday').waitFor();
    await page.context().close();
  });

  it('chooses an emoji and clears it', async () => {
    const page = await openMemo(session, 'Budget');
    await page.getByText('Select emoji').click();
    await page.getByPlaceholder('Search').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/detail-emoji-picker.png' });
    // The sheet slides in over its backdrop; the press lands on the emoji's cell.
    await page.getByText('😀', { exact: true }).first().click({ force: true });
    await page.getByText('Clear', { exact: true }).waitFor();
    const saved = await waitForSavedState(page, (s) => itemOf(s, 'memob').emoji === '😀');
    assert.equal(itemOf(saved, 'memob').title, 'Budget');
    await page.getByText('Clear', { exact: true }).click();
    await page.getByText('Select emoji').waitFor();
    await waitForSavedState(page, (s) => itemOf(s, 'memob').emoji === '');
    await page.context().close();
  });

  it('moves the memo to another tab and stays open', async () => {
    const page = await openMemo(session, 'Budget', { theme: 'dark' });
    await page.screenshot({ path: 'e2e/artifacts/detail-dark.png' });
    await page.getByRole('button', { name: 'Work' }).click();
    await page.getByText('Move item').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/detail-move-dark.png' });
    // The home screen's chip of that tab lies under the dialog; the dialog comes last.
    await page.getByText('Home life', { exact: true }).last().click();
    await page.getByText('Move item').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Home life' }).waitFor();
    const saved = await waitForSavedState(page, (s) => itemOf(s, 'memob').tabId === 'tabhome');
    assert.equal(saved.tabs.currentTabId, 'tabwork');
    assert.equal(itemOf(saved, 'memob').index, 1);
    await page.context().close();
  });

  it('duplicates the memo and returns to the list', async () => {
    const page = await openMemo(session, 'Budget');
    await chooseFromMenu(page, 'More actions', 'Duplicate');
    await page.getByText('Budget copy').waitFor();
    const saved = await waitForSavedState(page, (s) => s.items.ids.length === 3);
    const copy = Object.values(saved.items.entities).find((item) => item.title === 'Budget copy');
    assert.equal(copy.tabId, 'tabwork');
    assert.equal(copy.index, 2);
    assert.equal(copy.notes, 'Numbers for Q3');
    await page.context().close();
  });

  it('opens the more actions menu again while it still fades out from the last choice', async () => {
    const page = await openMemo(session, 'Budget');
    await chooseFromMenu(page, 'More actions', 'Share text');
    // At once, as a quick second tap would: the menu is still fading out.
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Duplicate' }).waitFor({ timeout: 10000 });
    await untilStill(page, 'the menu to open again');
    assert.equal(await page.getByRole('menuitem', { name: 'Duplicate' }).isVisible(), true);
    await page.getByText('Text copied', { exact: true }).waitFor();
    await page.context().close();
  });

  it('deletes the memo after the confirmation and returns to the list', async () => {
    const page = await openMemo(session, 'Budget');
    let message = '';
    page.once('dialog', (dialog) => {
      message = dialog.message();
      dialog.accept();
    });
    await page.getByRole('button', { name: 'Delete memo' }).first().click();
    await page.getByText('Standup').waitFor();
    assert.match(message, /Are you sure you want to delete\?/);
    const saved = await waitForSavedState(page, (s) => !s.items.ids.includes('memob'));
    assert.deepEqual(saved.items.ids, ['memoa']);
    assert.equal(await page.getByText('Budget', { exact: true }).count(), 0);
    await page.context().close();
  });
});
