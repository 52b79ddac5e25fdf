// Playing a memo's recording in Chromium: real audio files in the origin private file system,
// played from the home screen's item row through the browser's audio element.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { writeToneWav } from './audioFixtures.mjs';
import { savedState, STATE_KEY, storageEntry, waitForSavedState } from './savedState.mjs';
import { untilStill, useSession, within } from './support.mjs';

/**
 * The tab and its memos share this id; a memo with another `tabId` would not belong to the only
 * tab.
 */
const TAB_ID = 'playtab000000000';

/** A saved state whose only tab holds one memo per recording location. */
function savedStateWith(filenames) {
  // The position in `filenames` decides the title, so the first file belongs to "Tone memo 0", the
  // text that tests wait for after a reload.
  return savedState({
    tabs: [{ id: TAB_ID, title: 'Sounds' }],
    items: filenames.map((filename, index) => ({
      id: `playitem${index}`,
      title: `Tone memo ${index}`,
      notes: 'A steady tone.',
      filename,
      tabId: TAB_ID,
    })),
  });
}

/**
 * Records `seconds` of a tone with MediaRecorder, as the web recorder does, and stores it in
 * the private file system without its length, as many browsers write such files: the Duration
 * element of the file's Info section gets an unknown identifier, which players skip.
 */
function writeRecordedWebm(page, name, seconds) {
  // The promise is not awaited here but handed to `within` below, which puts a limit on the whole
  // job in the page.
  const written = page.evaluate(
    async ([fileName, length]) => {
      const context = new AudioContext();
      const tone = context.createOscillator();
      const output = context.createMediaStreamDestination();
      // The tone is connected to the stream only and not to the speakers, so making the fixture
      // plays no sound.
      tone.connect(output);
      tone.start();
      const recorder = new MediaRecorder(output.stream, { mimeType: 'audio/webm;codecs=opus' });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // The promise is made before `stop` is called, so the event cannot be missed. The recorder
      // hands over its last data before that event, so `chunks` is complete once it resolves.
      const stopped = new Promise((resolve) => {
        recorder.onstop = resolve;
      });
      recorder.start();
      // The recording's length is what this fixture is made of, not a wait for the app.
      await new Promise((resolve) => setTimeout(resolve, length * 1000));
      recorder.stop();
      await stopped;
      tone.stop();
      await context.close();
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('recordings', { create: true });
      // What is written reaches the file itself only when the stream is closed, so `close` has to
      // be awaited before anything reads the recording.
      const writable = await (
        await folder.getFileHandle(fileName, { create: true })
      ).createWritable();
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      // Returns the first place at or after `from` where all the bytes match in a row. It throws
      // when there is none, so a file of another layout fails loudly instead of being damaged.
      const find = (ids, from) => {
        for (let i = from; i <= bytes.length - ids.length; i += 1) {
          if (ids.every((id, k) => bytes[i + k] === id)) return i;
        }
        throw new Error(`element ${ids} not found`);
      };
      // The inner search finds the Info section and the outer one starts there. Two bytes alone
      // could also match by chance earlier in the file.
      const duration = find([0x44, 0x89], find([0x15, 0x49, 0xa9, 0x66], 0));
      // Only the identifier is overwritten. The element keeps its size and the file its length, so
      // a player can step over it and find everything after it in place.
      bytes[duration] = 0x4f;
      bytes[duration + 1] = 0xff;
      await writable.write(bytes);
      await writable.close();
      // What a plain element makes of the file: it should not know the length.
      const probe = new Audio(URL.createObjectURL(new Blob([bytes], { type: 'audio/webm' })));
      // The length is known, or known to be missing, once the metadata is loaded; the returned
      // value lets the test check that the fixture does what it is for.
      await new Promise((resolve) => probe.addEventListener('loadedmetadata', resolve));
      return probe.duration;
    },
    [name, seconds],
  );
  // The limit grows with the recording, which is made in real time: 2.4 seconds gives 32,400
  // milliseconds.
  return within(written, 30000 + seconds * 1000, `a recorded WebM file of ${seconds} s`);
}

/** Opens the app, lets `prepare` put files in place, seeds the saved state and reloads. */
async function openHome(session, filenames, prepare = async () => {}) {
  const page = await session.newPage();
  // The app is opened first because storage and the private file system belong to an origin: files
  // and state can be put in place only from a page of that origin.
  await page.goto(session.url);
  await page.waitForLoadState('domcontentloaded');
  await prepare(page);
  await storageEntry(page, STATE_KEY, JSON.stringify(savedStateWith(filenames)));
  // The app has already started without the seeded state, so it is loaded again to read it. The
  // files are in place by then.
  await page.reload();
  await page.getByText('Tone memo 0').waitFor();
  return page;
}

/**
 * Keeps every element the app plays through in `window.playedMedia`, so a test can ask which
 * of them sound and how they play.
 */
function keepPlayedMedia(page) {
  // An init script runs before the page's own scripts on each load, so the app's first `play` is
  // caught too. A reload starts the list again from empty.
  return page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    window.playedMedia = [];
    HTMLMediaElement.prototype.play = function (...args) {
      // An element is added once, at its first `play`, so the list is in the order in which the
      // elements first played.
      if (!window.playedMedia.includes(this)) window.playedMedia.push(this);
      return play.apply(this, args);
    };
  });
}

const positionLabel = (page) => page.getByTestId('playback-position-time');
const durationLabel = (page) => page.getByTestId('playback-duration-time');

/**
 * The test runs in the page against the element found at the start. Only the pattern's source is
 * passed on, so flags on `pattern` would have no effect.
 */
async function waitForLabel(locator, pattern, timeout = 10000) {
  await locator
    .page()
    .waitForFunction(
      ([element, source]) => new RegExp(source).test(element.textContent ?? ''),
      [await locator.elementHandle(), pattern.source],
      { timeout },
    );
}

describe('playing a recording in Chromium', () => {
  const session = useSession();

  // Before any other playback in this browser: once Chromium has played sound, it may find
  // such a length by itself and the test would prove nothing.
  it('finds the length of a MediaRecorder WebM file that does not state it', async () => {
    // Declared outside because `openHome` returns only the page; the callback fills it before the
    // state is seeded.
    let statedLength;
    const page = await openHome(session, ['opfs:recordings/e2e-recorded.webm'], async (p) => {
      // 2.4 seconds leaves room on both sides for a recorder that is not exact: rounded down or to
      // the nearest second, it is shown as 0:02.
      statedLength = await writeRecordedWebm(p, 'e2e-recorded.webm', 2.4);
    });
    // Checks the fixture before the app: if the browser knew the length from the file, the label
    // below would prove nothing.
    assert.equal(statedLength, Infinity);
    await waitForLabel(durationLabel(page), /^0:02$/);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // The button reads "Pause" while the sound plays, so its return to "Play" without a click
    // marks the end of the recording.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await positionLabel(page).textContent(), '0:00');
    await page.context().close();
  });

  it('plays a recording from the home screen, then rewinds at its end', async () => {
    const page = await openHome(session, ['opfs:recordings/e2e-tone.wav'], (p) =>
      writeToneWav(p, 'e2e-tone.wav', 3),
    );
    await waitForLabel(durationLabel(page), /^0:03$/);
    assert.equal(await positionLabel(page).textContent(), '0:00');

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // One or two seconds in shows that the position moves while the three-second tone is still
    // playing.
    await waitForLabel(positionLabel(page), /^0:0[12]$/);

    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await positionLabel(page).textContent(), '0:00');
    assert.equal(await durationLabel(page).textContent(), '0:03');
    assert.deepEqual(session.errors, []);
    await page.context().close();
  });

  it('seeks where the track is touched and where the thumb is dragged to', async () => {
    const page = await openHome(session, ['opfs:recordings/e2e-long-tone.wav'], (p) =>
      writeToneWav(p, 'e2e-long-tone.wav', 20),
    );
    // The length has to be known before the track is touched, since a place on the track stands
    // for a share of it.
    await waitForLabel(durationLabel(page), /^0:20$/);
    const track = page.getByLabel('Playback position');
    const box = await track.boundingBox();

    // Half of 20 seconds is 10; 0:09 is accepted as well, for a position that falls just short and
    // is rounded down.
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
    await waitForLabel(positionLabel(page), /^0:(09|10)$/);

    const thumb = page.getByTestId('playback-thumb');
    const start = await thumb.boundingBox();
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // Well past the thumb and below the bar: the drag follows the finger all the same.
    await page.mouse.move(box.x + box.width * 0.75, box.y + 80, { steps: 8 });
    // Three quarters of 20 seconds is 15. The label is checked while the button is still down, so
    // it has to follow the drag and not only the release.
    await waitForLabel(positionLabel(page), /^0:1[45]$/);
    await page.mouse.up();

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Playing on from about 15 seconds reaches 16 or 17, which shows that the drag moved the sound
    // itself and not only the label.
    await waitForLabel(positionLabel(page), /^0:1[67]$/);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    assert.deepEqual(session.errors, []);
    await page.context().close();
  });

  it('plays one sound at a time, and a recording pauses it', { timeout: 60000 }, async () => {
    const page = await session.newPage();
    // Has to come before the app is loaded, which is why this test repeats the steps of `openHome`
    // instead of calling it.
    await keepPlayedMedia(page);
    await page.goto(session.url);
    await page.waitForLoadState('domcontentloaded');
    await writeToneWav(page, 'e2e-first.wav', 20);
    await writeToneWav(page, 'e2e-second.wav', 20);
    const files = ['opfs:recordings/e2e-first.wav', 'opfs:recordings/e2e-second.wav'];
    await storageEntry(page, STATE_KEY, JSON.stringify(savedStateWith(files)));
    await page.reload();
    await page.getByText('Tone memo 1').waitFor();
    // Waits for a second label reading 0:20, so the lengths of both memos are known before either
    // is played.
    await page.getByTestId('playback-duration-time').filter({ hasText: '0:20' }).nth(1).waitFor();
    // Gives one value for each element in the order they first played: `[false, true]` means that
    // the first is silent and the second sounds.
    const sounding = () =>
      page.evaluate(() => window.playedMedia.map((media) => !media.paused && !media.ended));

    await page.getByRole('button', { name: 'Play', exact: true }).first().click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Only one "Play" button is left while the first memo plays, so this can only press that of
    // the second.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Each wait is strict: it fails when two buttons match.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    assert.deepEqual(await sounding(), [false, true]);

    await page.getByLabel('Start recording').click();
    await page.getByLabel('Stop recording').waitFor();
    // Both elements have to be silent once the recording has begun, though nobody pressed "Pause".
    assert.deepEqual(await sounding(), [false, false]);
    assert.equal(await page.getByRole('button', { name: 'Pause', exact: true }).count(), 0);
    await page.getByLabel('Stop recording').click();
    await page.getByLabel('Start recording').waitFor();
    assert.deepEqual(session.errors, []);
    await page.context().close();
  });

  it(
    'plays at 2× in about half the time of 1×, keeping the pitch, and keeps the speed',
    { timeout: 120000 },
    async (t) => {
      const page = await session.newPage();
      await keepPlayedMedia(page);
      await page.goto(session.url);
      await page.waitForLoadState('domcontentloaded');
      await writeToneWav(page, 'e2e-speed.wav', 6);
      const files = ['opfs:recordings/e2e-speed.wav'];
      await storageEntry(page, STATE_KEY, JSON.stringify(savedStateWith(files)));
      await page.reload();
      await page.getByText('Tone memo 0').waitFor();
      await waitForLabel(durationLabel(page), /^0:06$/);
      const speed = page.getByTestId('playback-speed');
      assert.equal(await speed.textContent(), '1×');

      /** Plays the recording from its start to its end; resolves to the time it took. */
      async function playThrough() {
        await page.getByRole('button', { name: 'Play', exact: true }).click();
        await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
        // The clock starts when "Pause" appears, in the same way for both speeds, so the time
        // taken by the click is in neither.
        const started = Date.now();
        await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 60000 });
        return Date.now() - started;
      }
      const atOne = await playThrough();
      // Each press moves one step on. Waiting for the label in between makes sure that no press is
      // lost and that the order of the speeds is checked.
      for (const rate of ['1.25×', '1.5×', '2×']) {
        await speed.click();
        await speed.filter({ hasText: rate }).waitFor();
      }
      await page.screenshot({ path: 'e2e/artifacts/playback-speed.png' });
      const atTwo = await playThrough();
      const ratio = atTwo / atOne;
      t.diagnostic(`1×: ${atOne} ms, 2×: ${atTwo} ms, ratio ${ratio.toFixed(2)}`);
      // Six seconds at 1× and three at 2× give 0.5. The bounds leave room for delays in starting
      // and in noticing the end: 3,400 against 6,300 milliseconds gives 0.54.
      assert.ok(ratio > 0.3 && ratio < 0.75, `2× took ${atTwo} ms against ${atOne} ms at 1×`);
      // The single entry also shows that both runs went through the same element, at double speed
      // and with its pitch kept.
      assert.deepEqual(
        await page.evaluate(() =>
          window.playedMedia.map((media) => [media.playbackRate, media.preservesPitch]),
        ),
        [[2, true]],
      );

      // The reload must wait for the save; otherwise it could start from a state that still holds
      // the old speed.
      await waitForSavedState(page, (saved) => saved.preferences.playbackRate === 2);
      await page.reload();
      await page.getByText('Tone memo 0').waitFor();
      await speed.filter({ hasText: '2×' }).waitFor();
      assert.deepEqual(session.errors, []);
      await page.context().close();
    },
  );

  it('leaves the bar of a missing recording empty', async () => {
    // No `prepare` is given, so the state names a recording that this test never writes.
    const page = await openHome(session, ['opfs:recordings/e2e-missing.wav']);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Forward 5 seconds', exact: true }).click();
    // There is no event to wait for when nothing should happen, so the screen is left to settle
    // before the labels are read.
    await untilStill(page, 'the bar to settle after the taps');
    assert.equal(await positionLabel(page).textContent(), '0:00');
    assert.equal(await durationLabel(page).textContent(), '0:00');
    assert.equal(await page.getByRole('button', { name: 'Pause', exact: true }).count(), 0);
    await page.context().close();
  });
});
