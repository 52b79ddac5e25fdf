// The road of one memo in Chromium, as a person takes it: a fake microphone records, the
// local Generative Language stand-in transcribes and titles, and the memo outlives a reload.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { waitForSavedState } from './savedState.mjs';
import {
  recordBriefly,
  recordFor,
  untilRecorded,
  untilStill,
  useGeminiStandIn,
  waitUntil,
  within,
} from './support.mjs';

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
    await recordFor(page, 3);

    // Pending until the stand-in answers: a row with its delete icon but no copy icon yet.
    await page.getByLabel('Delete memo').waitFor();
    assert.equal(await page.getByLabel('Copy notes').count(), 0);
    const request = await within(held.received, 30000, 'the transcription request');
    const audio = request.body.contents[0].parts[1].inlineData;
    // MP4 audio goes as "audio/m4a", the name the service takes for it.
    assert.match(audio.mimeType, /^audio\/(m4a|webm)$/);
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
    await recordBriefly(page, 0);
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
    await recordFor(page, 2);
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

describe('pausing a recording', () => {
  const gemini = useGeminiStandIn();

  it('makes one memo whose length leaves the pause out', async (t) => {
    const page = await gemini.session.newPage();
    await page.goto(gemini.session.url);
    await page.getByText(EMPTY_TEXT).waitFor();
    const time = page.getByTestId('recording-time');
    await page.getByLabel('Start recording').click();
    await page.getByLabel('Stop recording').waitFor();
    const started = Date.now();
    await time.filter({ hasText: '00:02' }).waitFor({ timeout: 10000 });
    await page.getByLabel('Pause recording').click();
    await page.getByLabel('Resume recording').waitFor();
    const pausedAt = await time.textContent();
    await page.screenshot({ path: 'e2e/artifacts/recording-paused.png' });
    // The user's pause of 2 s, a length of time that is the case itself: the time label
    // stands still meanwhile.
    await page.waitForTimeout(2000);
    assert.equal(await time.textContent(), pausedAt);
    await page.getByLabel('Resume recording').click();
    await page.getByLabel('Pause recording').waitFor();
    // Recording on for another 2 s.
    await untilRecorded(page, 4);
    await page.getByLabel('Stop recording').click();
    const stoppedAfter = (Date.now() - started) / 1000;
    await page.getByLabel('Start recording').waitFor();

    await page.getByText('Stand-in title').waitFor();
    assert.equal(await page.getByLabel('Delete memo').count(), 1);
    const duration = page.getByTestId('playback-duration-time');
    await duration.filter({ hasNotText: '0:00' }).waitFor();
    // About 4 s were recorded over more than 6 s: the file holds the recorded time alone.
    // The bounds leave a second either way for the label's rounding and a busy machine,
    // which only lengthens the time between the taps.
    const length = Number((await duration.textContent()).split(':')[1]);
    const what = `the memo is ${length} s long, stopped ${stoppedAfter.toFixed(1)} s after the start`;
    t.diagnostic(what);
    assert.ok(length >= 3 && length <= stoppedAfter - 1, what);
    assert.deepEqual(gemini.session.errors, []);
    await page.context().close();
  });

  it('shows a level meter that follows the fake microphone’s beeps', async () => {
    const page = await gemini.session.newPage();
    await page.goto(gemini.session.url);
    await page.getByText(EMPTY_TEXT).waitFor();
    await page.getByLabel('Start recording').click();
    const meter = page.getByTestId('level-meter');
    await meter.waitFor();
    const seen = new Set();
    await waitUntil(
      async () => {
        seen.add(Number(await meter.getAttribute('aria-valuenow')));
        return seen.size >= 2 && Math.max(...seen) >= 2;
      },
      'the meter to move with the tone',
      20000,
    ).catch((error) => {
      throw new Error(`${error.message}; it showed ${[...seen].join(', ')} bars`);
    });
    await page.screenshot({ path: 'e2e/artifacts/recording-level.png' });
    // Long enough to become a memo, so nothing is left half done for the next test.
    await page.getByTestId('recording-time').filter({ hasText: '00:01' }).waitFor();
    await page.getByLabel('Stop recording').click();
    await page.getByLabel('Start recording').waitFor();
    await page.getByText('Stand-in title').waitFor();
    await page.context().close();
  });
});
