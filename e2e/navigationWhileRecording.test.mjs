// A recording and the browser's own navigation: after Back, Forward or a route of its own
// the recording is either still shown as recording or already a memo, never a microphone
// recording out of sight, and there is only ever one recorder.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { waitForSavedState } from './savedState.mjs';
import { useGeminiStandIn, waitUntil } from './support.mjs';

const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';

/** Counts, in the page, the recorders that are recording (window.__recorders()). */
function countRecorders(context) {
  return context.addInitScript(() => {
    const live = new Set();
    const Original = window.MediaRecorder;
    window.MediaRecorder = class extends Original {
      start(...args) {
        live.add(this);
        this.addEventListener('stop', () => live.delete(this));
        return super.start(...args);
      }
    };
    window.__recorders = () => [...live].filter((recorder) => recorder.state !== 'inactive').length;
  });
}

const recorders = (page) => page.evaluate(() => window.__recorders());

/** The recording is shown as recording, or it became a memo; never neither. */
async function recordingOrMemo(page) {
  let seen = '';
  await waitUntil(async () => {
    if (await page.getByLabel('Stop recording').isVisible()) seen = 'recording';
    else if ((await page.getByLabel('Delete memo').count()) > 0) seen = 'memo';
    return seen !== '';
  }, 'the recording to show as recording or as a memo');
  return seen;
}

describe('navigation while recording', () => {
  const gemini = useGeminiStandIn();

  it('the browser Back from Preferences keeps one recording in sight, which then becomes a memo', async () => {
    const page = await gemini.session.newPage();
    await countRecorders(page.context());
    await page.goto(gemini.session.url);
    await page.getByText(EMPTY_TEXT).waitFor();
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.waitForURL(/\/preferences$/);
    await page.getByLabel('Start recording').click();
    await page.getByLabel('Stop recording').waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText(EMPTY_TEXT).waitFor();
    const seen = await recordingOrMemo(page);
    if (seen === 'recording') {
      assert.equal(await recorders(page), 1, 'one recorder goes on');
      await page.getByText(/^00:0[1-9]$/).waitFor({ timeout: 10000 });
      await page.getByLabel('Stop recording').click();
    }
    await page.getByLabel('Start recording').waitFor();
    await page.getByLabel('Delete memo').waitFor();
    await waitForSavedState(page, (s) => s.items.ids.length === 1);
    await waitUntil(async () => (await recorders(page)) === 0, 'the microphone to be let go');
    // Forward and Back again, then a new recording: still only one recorder at a time.
    await page.goForward();
    await page.waitForURL(/\/preferences$/);
    await page.getByLabel('Start recording').click();
    await page.getByLabel('Stop recording').waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await recordingOrMemo(page);
    assert.ok((await recorders(page)) <= 1, 'never two recorders');
    await page.context().close();
  });

  it('opening a memo while recording turns the recording into a memo at once', async () => {
    const page = await gemini.session.newPage();
    await countRecorders(page.context());
    await page.goto(gemini.session.url);
    await page.getByText(EMPTY_TEXT).waitFor();
    await page.getByLabel('Start recording').click();
    await page.getByLabel('Stop recording').waitFor();
    await page.getByText(/^00:0[1-9]$/).waitFor({ timeout: 10000 });
    // Search covers the bottom bar, and the record button with it.
    await page.getByRole('button', { name: 'Search memos' }).first().click();
    await page.waitForURL(/\/search/);
    await waitForSavedState(page, (s) => s.items.ids.length === 1);
    await waitUntil(async () => (await recorders(page)) === 0, 'the microphone to be let go');
    await page.goBack();
    await page.getByLabel('Start recording').waitFor();
    await page.getByLabel('Delete memo').waitFor();
    await page.context().close();
  });
});
