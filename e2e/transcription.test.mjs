// Transcription from the browser's private file system, driven through a memo's
// "Regenerate transcription": a recording of several megabytes reaches the Generative
// Language stand-in whole and byte for byte, labelled with its type.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { recordingBytes, storeRecording } from './audioFixtures.mjs';
import { openWithState, savedState, waitForSavedState } from './savedState.mjs';
import { E2E_API_KEY, useGeminiStandIn } from './support.mjs';

/**
 * Just over six million bytes (6,291,456), a multiple of three, so its base64 is exactly 8,388,608
 * characters with no padding.
 */
const SIX_MEGABYTES = 6 * 1024 * 1024;

/** A failed memo whose recording is `filename`, alone in its tab. */
const failedMemo = (filename) =>
  savedState({
    tabs: [{ id: 'tabwork', title: 'Work' }],
    items: [
      {
        id: 'memo',
        tabId: 'tabwork',
        title: 'Transcription error',
        notes: 'API error: 503',
        filename,
      },
    ],
  });

async function regenerate(page) {
  // The handler goes on before the click, because Playwright dismisses a dialog nobody listens
  // for, which would answer the confirmation with no. `once` covers a single dialog, so each call
  // brings its own handler.
  page.once('dialog', (dialog) => dialog.accept());
  await page.getByRole('button', { name: 'Regenerate transcription', exact: true }).first().click();
}

describe('transcribing a stored recording in Chromium', () => {
  const gemini = useGeminiStandIn();

  it('sends a six-megabyte recording whole, with the key only in its header', async () => {
    const page = await gemini.session.newPage();
    // The private file system belongs to an origin, so the page has to be on the app's origin
    // before a recording can be stored there.
    await page.goto(gemini.session.url);
    await storeRecording(page, 'long-memo.webm', SIX_MEGABYTES);
    await openWithState(page, gemini.session.url, failedMemo('opfs:recordings/long-memo.webm'));
    await page.getByText('API error: 503').waitFor();
    await regenerate(page);

    await page
      .getByText(`Received ${SIX_MEGABYTES} bytes of audio/webm`, { exact: false })
      .waitFor();
    const [request] = gemini.server.requests;
    assert.equal(request.headers['x-goog-api-key'], E2E_API_KEY);
    // An empty query string shows that the key did not travel in the URL as well.
    assert.equal(request.query, '');
    const { inlineData } = request.body.contents[0].parts[1];
    assert.equal(inlineData.mimeType, 'audio/webm');
    // Compared with `===` inside `ok`, so a mismatch does not make the assertion print two strings
    // of eight million characters.
    assert.ok(inlineData.data === recordingBytes(SIX_MEGABYTES).toString('base64'));
    await page.context().close();
  });

  it('labels an m4a recording "audio/m4a"', async () => {
    const page = await gemini.session.newPage();
    await page.goto(gemini.session.url);
    await storeRecording(page, 'memo.m4a', 1000);
    await openWithState(page, gemini.session.url, failedMemo('opfs:recordings/memo.m4a'));
    await page.getByText('API error: 503').waitFor();
    await regenerate(page);
    // The title on screen means the requests have been answered, so the log read below already
    // holds the first one.
    await page.getByText('Stand-in title').waitFor();
    assert.equal(
      gemini.server.requests[0].body.contents[0].parts[1].inlineData.mimeType,
      'audio/m4a',
    );
    await page.context().close();
  });

  it('says which recording is missing, and sends nothing', async () => {
    const page = await gemini.session.newPage();
    // Nothing is stored beforehand, so the memo names a file that does not exist.
    await openWithState(
      page,
      gemini.session.url,
      failedMemo('opfs:recordings/never-recorded.webm'),
    );
    await page.getByText('API error: 503').waitFor();
    await regenerate(page);
    await page.getByText('The recording could not be read.', { exact: false }).waitFor();
    await page.getByText('The file does not exist: opfs:recordings/never-recorded.webm').waitFor();
    await waitForSavedState(page, (state) =>
      state.items.entities.memo.notes.includes('The file does not exist'),
    );
    // Counted only after the failure has reached the saved state, when a request made on the way
    // there would already be in the log.
    assert.equal(gemini.server.requests.length, 0);
    assert.deepEqual(gemini.session.errors, []);
    await page.context().close();
  });
});
