// A memo transcribed in time, in Chromium: with the preference on, a recording from the fake
// microphone comes back from the Generative Language stand-in in segments, the memo's screen
// plays from a tapped segment and moves its highlight along, and the transcript goes out as
// SRT and WebVTT files.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { waitForSavedState } from './savedState.mjs';
import {
  downloadOf,
  onScreen,
  recordFor,
  untilStill,
  useGeminiStandIn,
  waitUntil,
  within,
  withoutWebShare,
} from './support.mjs';

const require = createRequire(import.meta.url);
const segments = require('../test/geminiSegments.js');

const SAID = [
  { start: 0, end: 1.5, speaker: 'A', text: 'Shall we start the review?' },
  { start: 1.5, end: 2.6, speaker: 'B', text: 'Yes, the budget first.' },
  { start: 2.6, end: 3.8, speaker: 'A', text: 'Then the timetable.' },
];

/**
 * Keeps, for every play() of a media element, where the element stood when it was asked to
 * play (`window.playedFrom`), and the last element played (`window.lastPlayed`).
 */
function keepPlays(context) {
  return context.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    window.playedFrom = [];
    HTMLMediaElement.prototype.play = function (...args) {
      window.playedFrom.push(this.currentTime);
      window.lastPlayed = this;
      return play.apply(this, args);
    };
  });
}

const isCurrent = (page, index) =>
  page.getByTestId(`segment-${index}`).and(page.getByRole('button', { name: / \(playing\)$/ }));

async function saveDownload(page, choice) {
  await page.getByRole('button', { name: 'More actions' }).click();
  const item = page.getByRole('menuitem', { name: 'Share text' });
  await item.waitFor();
  await untilStill(page, 'the menu to open');
  await item.click();
  const button = page.getByRole('button', { name: choice });
  await button.waitFor();
  const download = await downloadOf(page, () => button.click(), `the ${choice} download`);
  const folder = mkdtempSync(path.join(tmpdir(), 'subtitles-e2e-'));
  const file = path.join(folder, download.suggestedFilename());
  await within(download.saveAs(file), 30000, `the ${choice} file to be saved`);
  const text = readFileSync(file, 'utf8');
  rmSync(folder, { recursive: true, force: true });
  return { name: download.suggestedFilename(), text };
}

describe('timestamps and speakers', () => {
  const gemini = useGeminiStandIn();

  it('land as segments that play from a tap, follow along and export as SRT and WebVTT', async () => {
    const page = await gemini.session.newPage();
    await withoutWebShare(page.context());
    await keepPlays(page.context());
    await page.goto(gemini.session.url);

    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.getByText('Timestamps and speakers', { exact: true }).click();
    await page.getByRole('switch', { name: 'Transcribe with timestamps and speakers' }).click();
    await waitForSavedState(page, (saved) => saved.preferences.isTimestampsOn === true);
    await page.getByRole('tab', { name: 'Home' }).click();

    const held = gemini.server.hold();
    await recordFor(page, 5);
    const request = await within(held.received, 30000, 'the transcription request');
    assert.equal(request.body.generationConfig.responseMimeType, 'application/json');
    assert.equal(request.body.generationConfig.responseSchema.type, 'OBJECT');
    held.release(segments.segmentsReply(SAID));

    // The notes get the plain text, and the title comes from it as always.
    await page.getByText('Stand-in title').waitFor();
    await page.getByText('Stand-in title').click();
    const second = page.getByRole('button', {
      name: '0:01, Speaker 2: Yes, the budget first.',
    });
    await second.waitFor();
    await page
      .getByRole('button', { name: '0:00, Speaker 1: Shall we start the review?' })
      .waitFor();
    await isCurrent(page, 0).waitFor();
    // The memo's own bar: the home screen's stays in the page beneath it.
    await page
      .getByTestId('playback-duration-time')
      .filter({ visible: true, hasNotText: '0:00' })
      .waitFor();
    await page.screenshot({ path: 'e2e/artifacts/timestamps-detail.png' });

    await second.click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    const playedFrom = await page.evaluate(() => window.playedFrom);
    assert.equal(playedFrom.length, 1);
    assert.ok(Math.abs(playedFrom[0] - 1.5) < 0.01, `played from ${playedFrom[0]} s`);
    await isCurrent(page, 1).waitFor();
    await page
      .getByTestId('segment-announcement')
      .filter({ hasText: 'Now at 0:01, Speaker 2: Yes, the budget first.' })
      .waitFor();
    // Playing on, the highlight moves to the third segment once the player passes 2.6 s.
    await isCurrent(page, 2).waitFor({ timeout: 20000 });
    const at = await page.evaluate(() => window.lastPlayed.currentTime);
    assert.ok(at >= 2.6, `the highlight moved at ${at} s`);

    const srt = await saveDownload(page, 'SRT subtitles (.srt)');
    assert.equal(srt.name, 'Stand-in title.srt');
    assert.match(srt.text, /^1\n00:00:00,000 --> 00:00:01,500\nSpeaker 1: Shall we start/);
    assert.match(
      srt.text,
      /\n2\n00:00:01,500 --> 00:00:02,600\nSpeaker 2: Yes, the budget first\.\n/,
    );
    const vtt = await saveDownload(page, 'WebVTT subtitles (.vtt)');
    assert.equal(vtt.name, 'Stand-in title.vtt');
    assert.match(vtt.text, /^WEBVTT\n\n00:00:00\.000 --> 00:00:01\.500\n<v Speaker 1>Shall we/);
    assert.match(
      vtt.text,
      /\n00:00:02\.600 --> 00:00:03\.800\n<v Speaker 1>Then the timetable\.\n$/,
    );

    // A search hit inside the segments opens the memo at that moment, ready to play.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await (await onScreen(page, page.getByRole('button', { name: 'Search memos' }))).click();
    await page.getByTestId('search-field').fill('timetable');
    const hit = page.getByTestId('search-result');
    await hit.getByTestId('search-result-moment').filter({ hasText: '0:02' }).waitFor();
    await hit.click();
    await isCurrent(page, 2).waitFor();
    await page
      .getByTestId('playback-position-time')
      .filter({ visible: true, hasText: '0:02' })
      .waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).click();
    await waitUntil(
      async () => (await page.evaluate(() => window.playedFrom)).length === 2,
      'the second playing to start',
    );
    const [, fromHit] = await page.evaluate(() => window.playedFrom);
    assert.ok(Math.abs(fromHit - 2.6) < 0.01, `played from ${fromHit} s after the search`);
    assert.deepEqual(gemini.session.errors, []);
    await page.context().close();
  });
});
