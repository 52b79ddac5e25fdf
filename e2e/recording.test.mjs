// The road of one memo in Chromium, as a person takes it: a fake microphone records, the
// local Generative Language stand-in transcribes and titles, and the memo outlives a reload.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { waitForSavedState } from './savedState.mjs';
import { recordFor, untilStill, useGeminiStandIn, within } from './support.mjs';

const require = createRequire(import.meta.url);
const standIn = require('../test/geminiStandIn.js');

const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';

describe('recording a memo', () => {
  const gemini = useGeminiStandIn();

  it('becomes a pending memo, takes transcript and title, and plays after a reload', async () => {
    const page = await gemini.session.newPage();
    await page.goto(gemini.session.url);
    await page.getByText(EMPTY_TEXT).waitFor();
    const held = gemini.server.hold();
    await recordFor(page, 2500);

    // Pending until the stand-in answers: a row with its delete icon but no copy icon yet.
    await page.getByLabel('Delete memo').waitFor();
    assert.equal(await page.getByLabel('Copy notes').count(), 0);
    const request = await within(held.received, 30000, 'the transcription request');
    const audio = request.body.contents[0].parts[1].inlineData;
    assert.match(audio.mimeType, /^audio\/(mp4|webm)$/);
    assert.ok(audio.data.length > 1000, 'the recording reached the stand-in');
    await page.screenshot({ path: 'e2e/artifacts/recording-pending.png' });
    held.release(standIn.textReply('Remember to water the plants on Sunday.'));

    await page.getByText('Remember to water the plants on Sunday.').waitFor();
    await page.getByText('Stand-in title').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/recording-done.png' });
    await waitForSavedState(page, (saved) =>
      Object.values(saved.items.entities).some((item) => item.title === 'Stand-in title'),
    );

    await page.reload();
    await page.getByText('Stand-in title').waitFor();
    const position = page.getByTestId('playback-position-time');
    await page.getByTestId('playback-duration-time').filter({ hasNotText: '0:00' }).waitFor();
    await page.getByLabel('Play', { exact: true }).click();
    await position.filter({ hasText: '0:01' }).waitFor({ timeout: 5000 });
    await page.context().close();
  });

  it('leaves nothing for a recording under one second', async () => {
    const page = await gemini.session.newPage();
    await page.goto(gemini.session.url);
    await page.getByText(EMPTY_TEXT).waitFor();
    await recordFor(page, 0);
    await untilStill(page, 'the home screen to settle after the stop');
    assert.equal(await page.getByLabel('Delete memo').count(), 0);
    assert.equal(gemini.server.requests.length, 0);
    await page.getByText(EMPTY_TEXT).waitFor();
    await page.context().close();
  });

  it('shows a failure in the memo, and "Regenerate transcription" then fills it in', async () => {
    const page = await gemini.session.newPage();
    await page.goto(gemini.session.url);
    await page.getByText(EMPTY_TEXT).waitFor();
    // A refused key is not retried (a 500 would be, and the retry would succeed).
    gemini.server.reply(standIn.errorReply(403, 'The stand-in was told to refuse the key.'));
    await recordFor(page, 1500);
    await page.getByText('Transcription error').waitFor();
    await page
      .getByText('The transcription service refused the API key.', { exact: false })
      .waitFor();
    await page.getByText('API error: 403 (The stand-in was told to refuse the key.)').waitFor();

    page.once('dialog', (dialog) => dialog.accept());
    await page
      .getByRole('button', { name: 'Regenerate transcription', exact: true })
      .first()
      .click();
    await page.getByText('Stand-in title').waitFor();
    await page.getByText(/Local stand-in, not a model/).waitFor();
    await page.context().close();
  });
});
