// Two windows of the app: one at a time uses the saved state. A window that opens takes the
// app over from the other, which first writes what it holds and then says that the app is
// open in another window, with a button to take it back; no change of either is lost.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, recordingFiles, savedState, waitForSavedState } from './savedState.mjs';
import { useSession } from './support.mjs';

const state = savedState({
  tabs: [{ id: 'tabwork', title: 'Work', index: 0 }],
  items: [
    { id: 'memoa', tabId: 'tabwork', title: 'Standup', notes: 'Ship on Friday', index: 0 },
    { id: 'memob', tabId: 'tabwork', title: 'Budget', notes: 'Numbers for Q3', index: 1 },
  ],
});

const ELSEWHERE = 'The app is open in another window';

/** Opens the memo titled `title` from the home screen and types `typed` at the end of `field`. */
async function edit(page, title, field, typed) {
  await page.getByText(title, { exact: true }).click();
  const input = page.getByPlaceholder(field);
  await input.waitFor();
  await input.press('End');
  await input.pressSequentially(typed, { delay: 10 });
}

/**
 * `page`, reloaded on the memo screen it was left on, shows that memo's edit in `field`,
 * and back on the home screen both windows' edits.
 */
async function showsBoth(page, field, value) {
  const input = page.getByPlaceholder(field);
  await input.waitFor();
  assert.equal(await input.inputValue(), value);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('Ship on Friday, from one').waitFor();
  await page.getByText('Budget from two', { exact: true }).waitFor();
}

describe('two windows of the app', () => {
  const session = useSession();

  it('each edits a different memo, and a reload of either shows both edits', async () => {
    const one = await session.newPage();
    await openWithState(one, session.url, state);
    await edit(one, 'Standup', 'Notes', ', from one');

    // A second window of the same browser: it takes the app over at once.
    const two = await one.context().newPage();
    await two.goto(session.url);
    await one.getByText(ELSEWHERE).waitFor();
    await one.getByRole('button', { name: 'Use here' }).waitFor();
    await two.getByText('Ship on Friday, from one').waitFor();
    await edit(two, 'Budget', 'Title', ' from two');
    await waitForSavedState(two, (s) => s.items.entities.memob.title === 'Budget from two');

    await one.reload();
    await two.getByText(ELSEWHERE).waitFor();
    await showsBoth(one, 'Notes', 'Ship on Friday, from one');

    // And back in the second window, by its button.
    await two.getByRole('button', { name: 'Use here' }).click();
    await one.getByText(ELSEWHERE).waitFor();
    await showsBoth(two, 'Title', 'Budget from two');
    const saved = await waitForSavedState(two, (s) => s.items.ids.length === 2);
    assert.equal(saved.items.entities.memoa.notes, 'Ship on Friday, from one');
    assert.equal(saved.items.entities.memob.title, 'Budget from two');
    await one.context().close();
  });

  it('a recording under way in the first window becomes one memo when the second opens', async () => {
    const one = await session.newPage();
    await openWithState(one, session.url, savedState({ tabs: [{ id: 'tabwork', title: 'Work' }] }));
    await one.getByLabel('Start recording').click();
    await one.getByText(/^00:0[1-9]$/).waitFor({ timeout: 10000 });
    const two = await one.context().newPage();
    await two.goto(session.url);
    await one.getByText(ELSEWHERE).waitFor();
    await two.getByLabel('Delete memo').waitFor();
    // Each start looks for cut-off recordings; neither takes the memo's file for one.
    await two.reload();
    await two.getByLabel('Delete memo').waitFor();
    const saved = await waitForSavedState(two, (s) => s.items.ids.length > 0);
    assert.equal(saved.items.ids.length, 1);
    assert.equal((await recordingFiles(two)).length, 1);
    assert.equal(await two.getByLabel('Delete memo').count(), 1);
    await one.context().close();
  });
});
