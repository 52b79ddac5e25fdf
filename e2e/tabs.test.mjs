// The tab strip and the tab selection sheet in Chromium: adding, renaming, switching and
// duplicating tabs with their recordings.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { writeToneWav } from './audioFixtures.mjs';
import { openWithState, savedState, waitForSavedState } from './savedState.mjs';
import { onScreen, untilStill, useSession } from './support.mjs';

describe('tabs', () => {
  // All tests in this block share the one session. Each opens its own page with its own seeded
  // state and closes that page's context at the end, so what one test saves does not reach the
  // next.
  const session = useSession();

  it('"+" adds a current "New Tab", and tapping it again renames it', async () => {
    const page = await session.newPage();
    await openWithState(
      page,
      session.url,
      savedState({ tabs: [{ id: 'tabwork', title: 'Work' }] }),
    );
    await page.getByText('Work').waitFor();
    await page.getByLabel('Add new tab').click();
    // The wait hands back the saved state that met the condition, so the checks below read that
    // same snapshot and need no second look at storage.
    const saved = await waitForSavedState(page, (state) => state.tabs.ids.length === 2);
    // Looked up through `currentTabId`, so the title check below also proves that the new tab
    // became the current one.
    const added = saved.tabs.entities[saved.tabs.currentTabId];
    assert.equal(added.title, 'New Tab');
    assert.equal(added.index, 1);

    // The tab just added is already current, so this tap opens its title field instead of
    // switching tabs.
    await page.getByRole('tab', { name: 'New Tab' }).click();
    const field = page.getByLabel('Title');
    await field.waitFor();
    await field.fill('Groceries');
    await page.screenshot({ path: 'e2e/artifacts/tab-title.png' });
    // Found by id, since the title is what changes. Filling the field is enough for the new title
    // to be saved; no button is pressed.
    await waitForSavedState(page, (state) => state.tabs.entities[added.id].title === 'Groceries');
    await page.context().close();
  });

  // Delta alone holds a memo, so seeing "Delta memo" proves that its page is shown.
  it('a second press on Home opens the sheet, and choosing a tab there switches to it', async () => {
    const page = await session.newPage();
    await openWithState(
      page,
      session.url,
      savedState({
        tabs: [
          { id: 'taba', title: 'Alpha' },
          { id: 'tabb', title: 'Bravo' },
          { id: 'tabc', title: 'Charlie' },
          { id: 'tabd', title: 'Delta' },
        ],
        items: [{ id: 'memod', tabId: 'tabd', title: 'Delta memo', notes: 'In the last tab' }],
      }),
    );
    await page.getByRole('tab', { name: 'Alpha' }).waitFor();
    // The app opens on Home, which makes this press the second one.
    await page.getByText('Home', { exact: true }).click();
    await page.getByText('Add new tab').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/tab-sheet.png' });
    // In the sheet the tabs are radios, while in the strip they have the role `tab`, so the role
    // keeps this click inside the sheet.
    await page.getByRole('radio', { name: 'Delta' }).click();
    await page.getByText('Delta memo').waitFor();
    await waitForSavedState(page, (state) => state.tabs.currentTabId === 'tabd');
    await page.context().close();
  });

  it('a duplicated tab keeps a playable copy of a recording whose source was deleted', async () => {
    const page = await session.newPage();
    // The browser keeps such files per origin, so the page must be on the app's address before the
    // tone is written.
    await page.goto(session.url);
    await writeToneWav(page, 'source-tone.wav', 2);
    await openWithState(
      page,
      session.url,
      savedState({
        tabs: [{ id: 'tabwork', title: 'Work' }],
        items: [
          {
            id: 'memotone',
            tabId: 'tabwork',
            title: 'Tone',
            notes: 'A steady tone',
            filename: 'opfs:recordings/source-tone.wav',
          },
        ],
      }),
    );
    await page.getByText('Tone', { exact: true }).waitFor();
    await (await onScreen(page, page.getByLabel('Tab settings'))).click();
    await page.getByText('Duplicate tab').click();
    // The copy is saved as soon as it exists, and made current once its memos are copied.
    const saved = await waitForSavedState(
      page,
      (state) => state.tabs.ids.length === 2 && state.tabs.currentTabId !== 'tabwork',
    );
    const copyTab = saved.tabs.entities[saved.tabs.currentTabId];
    assert.equal(copyTab.title, 'Work copy');
    const copy = Object.values(saved.items.entities).find((item) => item.tabId === copyTab.id);
    // The copy has a file name of its own, such as `recording_k3x9.wav`. Had it kept
    // `source-tone.wav`, both memos would point at one file.
    assert.match(copy.filename, /^opfs:recordings\/recording_[0-9a-z]+\.wav$/);

    // Delete the source memo (its file stays with it in Recently Deleted), then play the copy.
    await page.getByRole('tab', { name: 'Work', exact: true }).click();
    await waitForSavedState(page, (state) => state.tabs.currentTabId === 'tabwork');
    // The pager slides to the page: until it rests, the copy's row can be the one on screen.
    await untilStill(page, 'the pager to rest on the source tab');
    // Set before the click that raises the dialog: Playwright dismisses a dialog nobody listens
    // for, and the memo would then stay.
    page.once('dialog', (dialog) => dialog.accept());
    await (await onScreen(page, page.getByLabel('Delete memo'))).click();
    await waitForSavedState(page, (state) => !state.items.ids.includes('memotone'));
    await page.getByRole('tab', { name: 'Work copy' }).click();
    await waitForSavedState(page, (state) => state.tabs.currentTabId === copyTab.id);
    await untilStill(page, 'the pager to rest on the copy');
    // The tone was written with a length of 2 seconds, so 0:02 shows that the copied file can be
    // read.
    await page.getByTestId('playback-duration-time').filter({ hasText: '0:02' }).waitFor();
    await (await onScreen(page, page.getByLabel('Play', { exact: true }))).click();
    // Reaching 0:01 takes real playback; a button that merely changed its look would leave the
    // position at 0:00.
    await page.getByTestId('playback-position-time').filter({ hasText: '0:01' }).waitFor();
    await page.context().close();
  });
});
