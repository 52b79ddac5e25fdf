// Recordings in Chromium that never got a proper stop: the page went away mid-recording, or
// the microphone went away under a running recorder. Nothing recorded is lost.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { recordingDigests, waitForSavedState } from './savedState.mjs';
import { useGeminiStandIn, within } from './support.mjs';

const require = createRequire(import.meta.url);
const standIn = require('../test/geminiStandIn.js');

const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';
const TEST_TIMEOUT = 90000;

/** The recorder's files in the page's private file system: [{ name, size }]. */
async function recordingFiles(page) {
  return Object.entries(await recordingDigests(page)).map(([name, { size }]) => ({ name, size }));
}

/**
 * Waits until the recording under way has written at least six slices to its file (the
 * recorder hands one over about every half second), so there are some seconds to lose.
 * Files named in `earlier` are older recordings.
 */
async function waitForSlices(page, earlier = []) {
  const sizes = [];
  const deadline = Date.now() + 20000;
  for (;;) {
    const files = (await recordingFiles(page)).filter((file) => !earlier.includes(file.name));
    assert.ok(files.length <= 1, `one recording file, not ${JSON.stringify(files)}`);
    const size = files[0]?.size ?? 0;
    if (size > 0 && size !== sizes[sizes.length - 1]) sizes.push(size);
    if (sizes.length >= 6) return files[0];
    if (Date.now() > deadline) throw new Error(`the recording file never grew: ${sizes}`);
    await page.waitForTimeout(200);
  }
}

async function openApp(page, url) {
  await page.goto(url);
  await page.getByText(EMPTY_TEXT).or(page.getByLabel('Delete memo')).first().waitFor();
}

/** Checks that the one memo's recording plays: it has a length and its position moves. */
async function assertPlays(page) {
  await page.getByTestId('playback-duration-time').filter({ hasNotText: '0:00' }).waitFor();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByTestId('playback-position-time').filter({ hasText: '0:01' }).waitFor();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
}

describe('a recording cut off', () => {
  const gemini = useGeminiStandIn();

  for (const [how, leave, isPausedFirst] of [
    ['closing the page', async (page) => page.close()],
    ['navigating away', async (page) => page.goto('about:blank')],
    ['closing the page while paused', async (page) => page.close(), true],
  ]) {
    it(
      `by ${how} becomes a memo at the next start, plays and is transcribed`,
      { timeout: TEST_TIMEOUT },
      async () => {
        const context = await gemini.session.browser.newContext({
          viewport: { width: 390, height: 844 },
          permissions: ['microphone'],
        });
        try {
          const first = await context.newPage();
          await openApp(first, gemini.session.url);
          await first.getByLabel('Start recording').click();
          const cutOff = await waitForSlices(first);
          if (isPausedFirst) {
            await first.getByLabel('Pause recording').click();
            await first.getByLabel('Resume recording').waitFor();
          }
          await leave(first);

          // The private file system belongs to the browser context: a page of the same
          // context is the app's next start.
          const held = gemini.server.hold();
          const page = await context.newPage();
          await openApp(page, gemini.session.url);
          await page.getByLabel('Delete memo').waitFor();
          const request = await within(held.received, 15000, 'the transcription request');
          const audio = request.body.contents[0].parts[1].inlineData;
          assert.ok(
            Buffer.from(audio.data, 'base64').length >= cutOff.size,
            'everything written before the page went reached the transcription',
          );
          held.release(standIn.textReply('Cut off but kept.'));
          await page.getByText('Cut off but kept.').waitFor();
          await page.getByText('Stand-in title').waitFor();
          await assertPlays(page);

          // Found once: the next start sees the memo's file and leaves it alone.
          await waitForSavedState(page, (saved) =>
            Object.values(saved.items.entities).some((item) => item.title === 'Stand-in title'),
          );
          await page.reload();
          await page.getByText('Stand-in title').waitFor();
          assert.equal(await page.getByLabel('Delete memo').count(), 1);
          assert.equal(gemini.server.requests.length, 2, 'one transcription and one title');
          const saved = await waitForSavedState(page, () => true);
          const [memo] = Object.values(saved.items.entities);
          assert.equal(memo.filename, `opfs:recordings/${cutOff.name}`);
          assert.equal(memo.tabId, saved.tabs.currentTabId);
        } finally {
          await context.close();
        }
      },
    );
  }

  it(
    'whose microphone went away still stops at a tap, and the next tap records anew',
    { timeout: TEST_TIMEOUT },
    async () => {
      const page = await gemini.session.newPage();
      // Keeps the microphone streams the app opens, so the test can end them as an unplugged
      // microphone would.
      await page.addInitScript(() => {
        const open = MediaDevices.prototype.getUserMedia;
        window.openedStreams = [];
        MediaDevices.prototype.getUserMedia = async function (...args) {
          const stream = await open.apply(this, args);
          window.openedStreams.push(stream);
          return stream;
        };
      });
      try {
        await openApp(page, gemini.session.url);
        await page.getByLabel('Start recording').click();
        const first = await waitForSlices(page);
        await page.evaluate(() =>
          window.openedStreams
            .at(-1)
            .getTracks()
            .forEach((track) => track.stop()),
        );
        await page.getByLabel('Stop recording').click();
        await page.getByLabel('Start recording').waitFor({ timeout: 10000 });
        await page.getByText('Stand-in title').waitFor();
        await assertPlays(page);

        await page.getByLabel('Start recording').click();
        await page.getByLabel('Stop recording').waitFor();
        await waitForSlices(page, [first.name]);
        await page.getByLabel('Stop recording').click();
        await page.getByLabel('Start recording').waitFor();
        await page.getByText('Stand-in title').nth(1).waitFor();
        assert.equal(await page.getByLabel('Delete memo').count(), 2);
      } finally {
        await page.context().close();
      }
    },
  );
});
