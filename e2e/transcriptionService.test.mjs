// Transcription in Chromium against a stand-in that behaves like the real service at its
// hardest: a recording too large to send inline, a model that thinks, a transcript in
// several MAX_TOKENS rounds, a service out of reach for a while and for good, a device
// that says it is offline, a long retryDelay, an answer stopped early, a reload while a
// memo is pending, and a reply that never comes.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { recordingBytes, storeRecording } from './audioFixtures.mjs';
import { openWithState, savedState, waitForSavedState } from './savedState.mjs';
import {
  E2E_API_KEY,
  E2E_REQUEST_TIMEOUT_MS,
  E2E_SERVICE_WAIT_MS,
  standInPorts,
  useGeminiStandIn,
  within,
} from './support.mjs';

/**
 * An ES module has no `require` of its own; this one resolves paths relative to this file,
 * whatever directory the tests are started from.
 */
const require = createRequire(import.meta.url);
const standIn = require('../test/geminiStandIn.js');

/**
 * 31,457,280 bytes, the figure the notes are matched against in the upload test.
 */
const THIRTY_MEGABYTES = 30 * 1024 * 1024;
/** What a memo shows while its service cannot be reached. */
const SERVICE_WAITING = 'The transcription service cannot be reached; trying again';

/** One memo with the recording `filename`, alone in its tab. */
const oneMemo = (filename, fields) =>
  savedState({
    tabs: [{ id: 'tabwork', title: 'Work' }],
    items: [{ id: 'memo', tabId: 'tabwork', filename, ...fields }],
  });

const FAILED = { title: 'Transcription error', notes: 'API error: 503' };

/** Opens the app with one failed memo whose recording of `size` bytes is stored. */
async function openFailedMemo(gemini, name, size) {
  const page = await gemini.session.newPage();
  await page.goto(gemini.session.url);
  await storeRecording(page, name, size);
  // The recording is stored first, so the file is already there when the app opens with a memo
  // that points to it. The error text awaited next is the one in `FAILED`, which shows that the
  // saved state has been loaded before a test goes on.
  await openWithState(page, gemini.session.url, oneMemo(`opfs:recordings/${name}`, FAILED));
  await page.getByText('API error: 503').waitFor();
  return page;
}

async function regenerate(page) {
  page.once('dialog', (dialog) => dialog.accept());
  await page.getByRole('button', { name: 'Regenerate transcription', exact: true }).first().click();
}

describe('transcription against the service at its hardest', () => {
  // Tests read `gemini.server` afresh at each use instead of keeping it in a variable, because one
  // of them replaces the server halfway through.
  const gemini = useGeminiStandIn();

  it(
    'sends a 30 MB recording through the upload, showing its progress, and its transcript lands',
    { timeout: 120_000 },
    async () => {
      const page = await openFailedMemo(gemini, 'long-memo.webm', THIRTY_MEGABYTES);
      // The second piece waits until the row has been seen showing the upload's progress.
      let letThrough;
      // A promise runs its executor at once, so `letThrough` is already a function by the time it
      // is called below. Until then the upload stands still, which keeps the 26% on screen long
      // enough to be seen: 8 of 30 is 26.7%, shown rounded down.
      const gate = new Promise((resolve) => (letThrough = resolve));
      gemini.server.uploadReply(null, null, async () => {
        await gate;
        return null;
      });
      await regenerate(page);

      // The first of four pieces is through: 8 of 30 MB.
      await page.getByText('Uploading the recording: 26%').waitFor();
      await page.screenshot({ path: 'e2e/artifacts/transcription-uploading.png' });
      letThrough();

      // At 16 kB a second the stand-in takes it for 32 min 47 s: three ranges.
      await page.getByText(/from 30:00 to 32:47/).waitFor({ timeout: 60_000 });
      // 31,457,280 bytes at 16,000 a second make 1966.08 s, which rounds up to 32:47 and splits at
      // 15:00 and 30:00. The last range was awaited on screen; this waits for the notes to be in
      // the saved state too, since the order is checked there.
      const saved = await waitForSavedState(page, (state) =>
        state.items.entities.memo.notes.includes('from 0:00 to 15:00'),
      );
      const { notes } = saved.items.entities.memo;
      // `indexOf` gives -1 for a missing range. The first range is known to be present from the
      // wait above, so a missing second or third one makes its comparison false instead of
      // slipping through.
      assert.ok(notes.indexOf('from 0:00 to 15:00') < notes.indexOf('from 15:00 to 30:00'));
      assert.ok(notes.indexOf('from 15:00 to 30:00') < notes.indexOf('from 30:00 to 32:47'));
      assert.match(notes, /uploaded file of 31457280 bytes of audio\/webm/);

      const kinds = gemini.server.requests.map((request) => request.kind);
      // Four pieces: three of 8 MB and a last one of 6 MB.
      assert.equal(kinds.filter((kind) => kind === 'upload').length, 4);
      const generate = gemini.server.generateRequests();
      // The recording in base64 would be about 42 million characters, so a limit of 10,000 bytes
      // leaves room for a prompt and a file reference but not for audio.
      assert.ok(
        generate.every((request) => request.size < 10_000),
        'no audio inline',
      );
      const uploaded = [...gemini.server.deletedFiles];
      assert.equal(uploaded.length, 1, 'the uploaded file was deleted afterwards');
      // Comparing digests proves the 30 MB equal without holding a second copy against them or
      // printing them on failure.
      const sha = createHash('sha256').update(recordingBytes(THIRTY_MEGABYTES)).digest('hex');
      assert.equal(gemini.server.uploaded[0].sha256, sha, 'the recording arrived byte for byte');
      // Looks through every request, uploads included, for a key inside a header that carries a
      // URL, such as a referrer. The header name `x-goog-api-key` does not match, as no equals
      // sign follows it in the JSON.
      assert.equal(
        gemini.server.requests.some((request) => JSON.stringify(request.headers).includes('key=')),
        false,
      );
      assert.ok(generate.every((request) => request.headers['x-goog-api-key'] === E2E_API_KEY));
      await page.context().close();
    },
  );

  it('gives a title even when the model thinks', { timeout: 60_000 }, async () => {
    const page = await openFailedMemo(gemini, 'memo.webm', 2000);
    gemini.server.respondWith(
      standIn.thinkingModel({
        thoughts: 1500,
        title: 'Thought-out title',
        transcript: 'Remember to book the dentist for next Tuesday.',
      }),
    );
    await regenerate(page);

    await page.getByText('Thought-out title').waitFor();
    await page.getByText('Remember to book the dentist for next Tuesday.').waitFor();
    // `count()` reads the page at once and does not wait, so it comes after the title and the
    // transcript are shown; earlier, it could be zero merely because nothing had arrived.
    assert.equal(await page.getByText('Considering what was said').count(), 0);
    await page.context().close();
  });

  it(
    'lands a transcript that came in three MAX_TOKENS rounds whole',
    { timeout: 60_000 },
    async () => {
      const page = await openFailedMemo(gemini, 'memo.webm', 2000);
      // The pieces carry their own trailing spaces, so joining them with nothing in between gives
      // the sentence awaited below.
      const rounds = standIn.inRounds([
        'First part of the talk, ',
        'then the middle, ',
        'and the end.',
      ]);
      // A transcription request has a second part, the audio, while the title request has only
      // one. That tells them apart whatever their order, so the title request does not use up a
      // round.
      gemini.server.respondWith((request) =>
        request.body.contents[0].parts.length > 1 ? rounds(request) : standIn.textReply('Talk'),
      );
      await regenerate(page);

      await page.getByText('First part of the talk, then the middle, and the end.').waitFor();
      // `exact` matters: by default Playwright matches substrings and ignores case, so "Talk"
      // would also find the transcript's "the talk".
      await page.getByText('Talk', { exact: true }).waitFor();
      // Three rounds of transcript and one request for the title.
      assert.equal(gemini.server.generateRequests().length, 4);
      await page.context().close();
    },
  );

  it(
    'waits while the service is out of reach, then transcribes once it is back',
    { timeout: 60_000 },
    async () => {
      const page = await openFailedMemo(gemini, 'memo.webm', 2000);
      // Closed only once the failed memo is on screen, so the outage begins with the regeneration.
      await gemini.server.close();
      await regenerate(page);

      await page.getByText(SERVICE_WAITING).waitFor();
      await page.screenshot({ path: 'e2e/artifacts/transcription-waiting.png' });
      gemini.server = await standIn.start({ port: standInPorts().gemini, apiKey: E2E_API_KEY });
      gemini.server.reply(standIn.textReply('Back online: the memo is transcribed.'));

      await page.getByText('Back online: the memo is transcribed.').waitFor();
      await page.getByText('Stand-in title').waitFor();
      assert.equal(await page.getByText(SERVICE_WAITING).count(), 0);
      await page.context().close();
    },
  );

  // The test may run 30 seconds longer than the inner wait for the final message, so a message
  // that never comes fails at that wait, which names the text it was looking for.
  it(
    'ends a memo whose service stays out of reach as failed, with Regenerate at hand',
    { timeout: E2E_SERVICE_WAIT_MS + 60_000 },
    async () => {
      const page = await openFailedMemo(gemini, 'memo.webm', 2000);
      // `respondWith` takes a function that answers each request, so the service stays away
      // however often the app tries; `reply` queues single answers.
      gemini.server.respondWith(() => ({ drop: true }));
      const started = Date.now();
      await regenerate(page);

      await page.getByText(SERVICE_WAITING).waitFor();
      await page
        .getByText(
          'The transcription service could not be reached, although the device is online.',
          {
            exact: false,
          },
        )
        .waitFor({ timeout: E2E_SERVICE_WAIT_MS + 30_000 });
      // The clock starts before the click, so the measured time includes it; the second of slack
      // allows for small differences in timing.
      assert.ok(Date.now() - started >= E2E_SERVICE_WAIT_MS - 1000, 'not before its bound');
      const requests = gemini.server.generateRequests().length;
      await page
        .getByRole('button', { name: 'Regenerate transcription', exact: true })
        .first()
        .waitFor();
      assert.equal(
        await page
          .getByRole('button', { name: 'Regenerate transcription', exact: true })
          .first()
          .isEnabled(),
        true,
      );
      assert.ok(requests > 4, `the memo was tried more than once in its wait (${requests})`);
      await page.context().close();
    },
  );

  it(
    'keeps a memo waiting while the device says it is offline, and sends it when asked',
    { timeout: 60_000 },
    async () => {
      const page = await gemini.session.newPage();
      await page.goto(gemini.session.url);
      await storeRecording(page, 'offline.webm', 2000);
      // The device believes it is offline while the network in fact works.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
      });
      await openWithState(
        page,
        gemini.session.url,
        oneMemo('opfs:recordings/offline.webm', { title: '...', notes: '' }),
      );

      await page.getByText('Waiting for a connection').waitFor();
      // Read while the waiting message is shown, so it proves that the memo is held back rather
      // than tried and failed.
      assert.equal(gemini.server.requests.length, 0);
      // Replies are used in order: the transcript is asked for first, the title second.
      gemini.server.reply(
        standIn.textReply('Sent although the device said it was offline.'),
        standIn.textReply('Sent when asked'),
      );
      const button = page.getByLabel('Regenerate transcription', { exact: true }).first();
      assert.equal(await button.isEnabled(), true);
      // Clicked without the dialog handler of `regenerate`, so a confirmation asked for here would
      // be dismissed. This memo is still pending, with no transcript to replace.
      await button.click();

      await page.getByText('Sent although the device said it was offline.').waitFor();
      await page.getByText('Sent when asked').waitFor();
      await page.context().close();
    },
  );

  it('shows a long wait the service asks for, then transcribes', { timeout: 60_000 }, async () => {
    const page = await openFailedMemo(gemini, 'memo.webm', 2000);
    // Three answers are needed and two are queued: the request to wait, then the transcript. The
    // title falls to the default answer. The "8s" here is what the row shows as "8 s".
    gemini.server.reply(standIn.retryReply('8s'), standIn.textReply('After the asked-for wait.'));
    await regenerate(page);

    await page.getByText('Waiting: the service asks to retry in 8 s').waitFor();
    await page.getByText('After the asked-for wait.').waitFor({ timeout: 30_000 });
    await page.context().close();
  });

  it('never shows an answer stopped early as the transcript', { timeout: 60_000 }, async () => {
    const page = await openFailedMemo(gemini, 'memo.webm', 2000);
    gemini.server.reply(standIn.partsReply([{ text: 'Only the first words' }], 'OTHER'));
    await regenerate(page);

    await page
      .getByText('The transcription service stopped before the transcript was finished.', {
        exact: false,
      })
      .waitFor();
    await page.getByText('The service stopped early: OTHER.', { exact: false }).waitFor();
    await page.getByText('Transcription error', { exact: true }).first().waitFor();
    // One request in all also means that the stopped answer was neither continued nor tried again,
    // unlike a MAX_TOKENS round.
    assert.equal(gemini.server.generateRequests().length, 1, 'no title asked for');
    await page.context().close();
  });

  it('sends a memo left pending again after a reload', { timeout: 60_000 }, async () => {
    const page = await gemini.session.newPage();
    await page.goto(gemini.session.url);
    await storeRecording(page, 'pending.webm', 2000);
    // Held before the app opens, because a pending memo is sent without a click. The reload then
    // comes while that request is still unanswered.
    const first = gemini.server.hold();
    await openWithState(
      page,
      gemini.session.url,
      oneMemo('opfs:recordings/pending.webm', { title: '...', notes: '' }),
    );
    await within(first.received, 30_000, 'the first request of the pending memo');

    await page.reload();
    const again = await within(
      new Promise((resolve) => {
        // Given as a function, the reply also reports the request it answers, so the promise
        // settles with the very request whose audio is checked below.
        gemini.server.reply((request) => {
          resolve(request);
          return standIn.textReply('Sent again after the reload.');
        });
      }),
      30_000,
      'the request sent again after the reload',
    );
    assert.ok(again.body.contents[0].parts[1].inlineData.data.length > 0);
    await page.getByText('Sent again after the reload.').waitFor();
    // Released only after the new transcript is on screen, so the old request gets its answer
    // last.
    first.release(standIn.textReply('The answer to the abandoned request.'));
    await page.context().close();
  });

  it('ends a reply that never comes as failed within its bound', { timeout: 60_000 }, async () => {
    const page = await openFailedMemo(gemini, 'memo.webm', 2000);
    gemini.server.reply({ hang: true });
    const started = Date.now();
    await regenerate(page);

    await page
      .getByText('The transcription service did not answer in time', { exact: false })
      .waitFor({ timeout: E2E_REQUEST_TIMEOUT_MS + 30_000 });
    assert.ok(Date.now() - started >= E2E_REQUEST_TIMEOUT_MS - 1000, 'not before its bound');
    // The number is matched as digits only, because the bound comes from the test settings and is
    // not fixed here.
    await page.getByText(/No answer from the service within \d+ s\./).waitFor();
    await page.getByText('Regenerate transcription', { exact: true }).first().waitFor();
    await page.context().close();
  });
});
