// Recently Deleted in Chromium: a memo recorded through the fake microphone and deleted stays
// there with its recording across a reload (and is not taken for a lost recording), comes
// back playable, and "Delete now" removes its file.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSavedState, recordingFiles, waitForSavedState } from './savedState.mjs';
import { onScreen, recordFor, untilStill, useGeminiStandIn } from './support.mjs';

/**
 * Shown while the home screen lists no memo, so waiting for it marks both a finished start and a
 * finished delete.
 */
const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';
const TITLE = 'Stand-in title';

/** Deletes the one memo on the home screen after the confirmation; resolves to its message. */
async function deleteTheMemo(page) {
  let message = '';
  // The handler must be in place before the click, because Playwright dismisses a dialog that has
  // no listener and the memo would then stay. It fills the message before accepting, so the text
  // is there once the saved state shows the delete.
  page.once('dialog', (dialog) => {
    message = dialog.message();
    void dialog.accept();
  });
  await (await onScreen(page, page.getByLabel('Delete memo'))).click();
  // Both counts are exact, so the caller needs one memo on the home screen and an empty trash; a
  // second memo or an older trash entry would let this wait time out.
  await waitForSavedState(
    page,
    (state) => state.items.ids.length === 0 && state.trash.ids.length === 1,
  );
  return message;
}

/**
 * Opens Recently Deleted from the bottom bar; the preferences stack may still show it from
 * the last visit.
 */
async function openRecentlyDeleted(page) {
  const hint = page.getByText('Deleted memos and replaced transcripts stay here for 30 days');
  const row = page.getByText('Recently Deleted', { exact: true }).filter({ visible: true });
  await page.getByText('Preferences', { exact: true }).filter({ visible: true }).last().click();
  // Either the list itself or the row leading to it may appear. The check on the next line does
  // not wait, so one of them has to be on screen first.
  await hint.or(row).first().waitFor();
  if (!(await hint.isVisible())) await row.first().click();
  await hint.waitFor();
}

describe('Recently Deleted', () => {
  const gemini = useGeminiStandIn();

  it(
    'brings a deleted memo back playable, and "Delete now" removes its recording',
    { timeout: 120000 },
    async () => {
      const page = await gemini.session.newPage();
      await page.goto(gemini.session.url);
      await page.getByText(EMPTY_TEXT).waitFor();
      await recordFor(page, 3);
      await page.getByText(TITLE).waitFor({ timeout: 30000 });
      // The title arrives with the transcription, so the memo taken here is finished and can be
      // compared whole after the restore.
      const saved = await waitForSavedState(page, (state) =>
        Object.values(state.items.entities).some((item) => item.title === TITLE),
      );
      const [memo] = Object.values(saved.items.entities);
      // Keeps the bare file name, the form in which the recordings folder is listed:
      // "opfs:recordings/a.wav" gives "a.wav".
      const file = memo.filename.split('/').pop();
      assert.match(file, /^recording-/);

      const message = await deleteTheMemo(page);
      assert.match(message, /Are you sure you want to delete\?/);
      assert.match(message, /restore the memo from Recently Deleted in Preferences for 30 days/);
      await page.getByText(EMPTY_TEXT).waitFor();
      assert.deepEqual(await recordingFiles(page), [file]);

      // After a reload the recording is still one of a deleted memo, not a lost one.
      await page.reload();
      await page.getByText(EMPTY_TEXT).waitFor();
      // The next checks expect nothing to have changed, which gives no event to wait for, so the
      // start gets time to finish its work first.
      await untilStill(page, 'the start to settle');
      const reloaded = await readSavedState(page);
      assert.deepEqual(reloaded.items.ids, []);
      assert.equal(reloaded.trash.ids.length, 1);

      await openRecentlyDeleted(page);
      await page.getByText(TITLE).waitFor();
      await untilStill(page, 'Recently Deleted to come to rest');
      await page.screenshot({ path: 'e2e/artifacts/recently-deleted.png' });
      for (const label of ['Restore', 'Delete now']) {
        const box = await page.getByLabel(label, { exact: true }).boundingBox();
        // Both sides count: 48×44 passes, while 48×40 fails and names the button with its size.
        assert.ok(box.width >= 44 && box.height >= 44, `${label} is ${box.width}×${box.height}`);
      }
      await page.getByLabel('Restore', { exact: true }).click();
      await page.getByText('The memo is back in its tab.').waitFor();
      await page.getByText('Nothing was deleted in the last 30 days.').waitFor();
      const restored = await waitForSavedState(page, (state) => state.items.ids.length === 1);
      assert.equal(restored.trash.ids.length, 0);
      // Compares every field, so a restore that changed the id or left a mark of the deletion on
      // the memo fails here.
      assert.deepEqual(restored.items.entities[memo.id], memo);

      await page.getByText('Home').first().click();
      await page.getByText(TITLE).waitFor();
      // A length other than 0:00 shows that the restored recording could be loaded.
      await page.getByTestId('playback-duration-time').filter({ hasNotText: '0:00' }).waitFor();
      await (await onScreen(page, page.getByLabel('Play', { exact: true }))).click();
      // The three recorded seconds leave about two after this point, so the Pause button is still
      // there to click.
      await page.getByTestId('playback-position-time').filter({ hasText: '0:01' }).waitFor();
      await page.getByLabel('Pause', { exact: true }).click();

      await deleteTheMemo(page);
      await openRecentlyDeleted(page);
      // The listener inside the delete helper served one dialog only, so this confirmation needs
      // its own.
      page.once('dialog', (dialog) => void dialog.accept());
      await page.getByLabel('Delete now', { exact: true }).click();
      await page.getByText('Nothing was deleted in the last 30 days.').waitFor();
      const gone = await waitForSavedState(page, (state) => state.trash.ids.length === 0);
      assert.deepEqual(gone.items.ids, []);
      assert.deepEqual(await recordingFiles(page), []);
      await page.context().close();
    },
  );
});
