// The home screen in Chromium: pages in tab order, swiping between tabs, copying and
// deleting memos.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, readSavedState, savedState, waitForSavedState } from './savedState.mjs';
import { untilStill, useSession, waitUntil } from './support.mjs';

/**
 * The tests lean on details of this state: "Standup" and "Budget" are the first and second rows of
 * the first tab, the notes of `memoa` begin with two spaces, and `tabidea` has no memos, so it
 * shows the empty-tab text.
 */
const state = savedState({
  tabs: [
    { id: 'tabwork', title: 'Work', index: 0 },
    { id: 'tabhome', title: 'Home life', index: 1, themeColor: 'customblue' },
    { id: 'tabidea', title: 'Ideas', index: 2 },
  ],
  items: [
    {
      id: 'memoa',
      tabId: 'tabwork',
      title: 'Standup',
      notes: '  Ship the release on Friday',
      index: 0,
    },
    { id: 'memob', tabId: 'tabwork', title: 'Budget', notes: 'Numbers for Q3', index: 1 },
    { id: 'memoc', tabId: 'tabhome', title: 'Groceries', notes: 'Milk and eggs', index: 0 },
  ],
});

describe('the home screen', () => {
  const session = useSession();

  it('shows the current tab first and swipes to the next tab past 60 %', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Standup').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/home-rows.png' });

    const pager = page.getByTestId('tab-pager');
    const box = await pager.boundingBox();
    // Wheel events go to whatever lies under the mouse, so it is first moved to the middle of the
    // pager.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A move of 65 % is just past the switching point: on a pager 1000 pixels wide it is 650,
    // where 600 is the limit.
    await page.mouse.wheel(box.width * 0.65, 0);
    await waitForSavedState(page, (saved) => saved.tabs.currentTabId === 'tabhome');
    await page.getByText('Groceries').waitFor();

    await page.mouse.wheel(box.width, 0);
    await waitForSavedState(page, (saved) => saved.tabs.currentTabId === 'tabidea');
    await page
      .getByText('You can start transcribing by clicking the record button below')
      .waitFor();
    await page.context().close();
  });

  it('keeps the current tab when the browser, not a person, scrolls the pager', async () => {
    const page = await session.newPage();
    // The spread makes a new object with another current tab, so the `state` shared with the other
    // tests stays as it is.
    await openWithState(page, session.url, {
      ...state,
      tabs: { ...state.tabs, currentTabId: 'tabidea' },
    });
    await page
      .getByText('You can start transcribing by clicking the record button below')
      .waitFor();
    const pager = page.getByTestId('tab-pager');
    // The furthest scroll position: three pages of 1000 pixels give 3000 - 1000 = 2000, where the
    // third page starts.
    const lastPage = await pager.evaluate((node) => node.scrollWidth - node.clientWidth);
    // The pager has to reach the last page before it is disturbed; otherwise the later wait could
    // not tell a return from the first arrival.
    await waitUntil(
      async () => (await pager.evaluate((node) => node.scrollLeft)) === lastPage,
      'the pager to show the last tab',
    );

    // What Chromium does when a control that takes the focus is brought into view.
    await pager.evaluate((node) => {
      // Setting the position from script scrolls the pager with no wheel, touch or key input
      // before it.
      node.scrollLeft = 0;
    });
    await waitUntil(
      async () => (await pager.evaluate((node) => node.scrollLeft)) === lastPage,
      'the pager to come back to the current tab',
    );
    // The position can be right while scrolling is still being handled, so the saved tab is read
    // only once the page is at rest.
    await untilStill(page, 'the pager to rest on the current tab');
    assert.equal((await readSavedState(page)).tabs.currentTabId, 'tabidea');
    await page.context().close();
  });

  it('copies a memo’s notes, with its leading spaces, and confirms with the snackbar', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Standup').waitFor();
    await page.getByRole('button', { name: 'Copy notes' }).first().click();
    await page.getByText('Notes copied').waitFor();
    const clipboard = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(clipboard, '  Ship the release on Friday');
    await page.context().close();
  });

  it('deletes a memo after the confirmation, and keeps it on Cancel', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Budget').waitFor();

    // The answer is registered before the click because the dialog opens during it. `once` leaves
    // the second delete free to be answered differently.
    page.once('dialog', (dialog) => dialog.dismiss());
    await page.getByRole('button', { name: 'Delete memo' }).nth(1).click();
    // A cancelled delete leaves nothing to wait for; counting at once could pass before a wrongly
    // deleted row had gone.
    await untilStill(page, 'the list to settle after the cancelled delete');
    assert.equal(await page.getByText('Budget').count(), 1);

    let message = '';
    page.once('dialog', (dialog) => {
      message = dialog.message();
      dialog.accept();
    });
    await page.getByRole('button', { name: 'Delete memo' }).nth(1).click();
    await page.getByText('Budget').waitFor({ state: 'detached' });
    assert.match(message, /Are you sure you want to delete\?/);
    // The row can leave the screen before the change is stored, so the saved state is awaited
    // separately.
    const saved = await waitForSavedState(page, (s) => !s.items.ids.includes('memob'));
    // Sorting makes the check independent of the order of the ids; `memoc`, on another tab, must
    // be untouched.
    assert.deepEqual(saved.items.ids.sort(), ['memoa', 'memoc']);
    await page.context().close();
  });
});
