// Recordings when the browser crashes (its process ends on the spot, through the DevTools
// protocol) and when the site's storage is full (its quota lowered through the DevTools
// protocol): at most about half a second of what was said is lost, and nothing recorded is
// dropped while the device is full.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { crashBrowser, launchProfile, newProfile } from './crash.mjs';
import { recordingFiles, waitForSavedState } from './savedState.mjs';
import { E2E_API_KEY, serveApp, standInPorts, untilRecorded, waitUntil } from './support.mjs';

const require = createRequire(import.meta.url);
const standIn = require('../test/geminiStandIn.js');

const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';
const TEST_TIMEOUT = 120000;
/** What a page that dies may lose of a recording, in seconds, with room for a busy machine. */
const MOST_LOST_S = 0.75;

/** The length of the sound in each recording file of the page, in seconds, by name. */
function recordedSeconds(page) {
  return page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings');
    const context = new OfflineAudioContext(1, 1, 48000);
    const found = {};
    for await (const [name, handle] of folder.entries()) {
      const bytes = await (await handle.getFile()).arrayBuffer();
      try {
        found[name] = (await context.decodeAudioData(bytes)).duration;
      } catch {
        found[name] = 0;
      }
    }
    return found;
  });
}

async function openApp(page, url) {
  await page.goto(url);
  await page.getByText(EMPTY_TEXT).or(page.getByLabel('Delete memo')).first().waitFor();
}

/**
 * For the tests of the calling `describe`: the served app and the Generative Language
 * stand-in (answering `transcript`), and for each test a browser profile of its own.
 * `start()` launches Chromium on it and opens the app; `crash()` crashes that browser.
 */
function useCrashableBrowser(transcript) {
  let app;
  let gemini;
  let profile;
  let context = null;
  before(async () => {
    app = await serveApp();
    gemini = await standIn.start({ port: standInPorts().gemini, apiKey: E2E_API_KEY });
  });
  after(async () => {
    await gemini?.close();
    await app?.close();
  });
  beforeEach(() => {
    gemini.reset();
    gemini.respondWith(() => standIn.textReply(transcript));
    profile = newProfile();
  });
  afterEach(async () => {
    await context?.close().catch(() => {});
    context = null;
    profile.remove();
  });
  return {
    get url() {
      return app.url;
    },
    get context() {
      return context;
    },
    async start() {
      context = await launchProfile(profile.dir);
      const page = context.pages()[0] ?? (await context.newPage());
      const dialogs = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      await openApp(page, app.url);
      return { page, dialogs };
    },
    async crash() {
      await crashBrowser(context);
      context = null;
    },
  };
}

describe('a recording when the browser crashes', () => {
  const browser = useCrashableBrowser('Kept through the crash.');
  const startBrowser = () => browser.start();

  /** Crashes the browser and starts it again on the same profile. */
  async function crashAndRestart() {
    await browser.crash();
    return startBrowser();
  }

  it(
    '1.5 s into a recording keeps its sound up to about half a second before',
    { timeout: TEST_TIMEOUT },
    async () => {
      let { page } = await startBrowser();
      await page.getByLabel('Start recording').click();
      const started = Date.now();
      await page.getByLabel('Stop recording').waitFor();
      // The crash comes 1.5 s into the recording: that moment is the case, not a wait.
      await page.waitForTimeout(1500 - (Date.now() - started));
      ({ page } = await crashAndRestart());

      await page.getByLabel('Delete memo').waitFor();
      await page.getByText('Kept through the crash.').first().waitFor();
      const lengths = Object.values(await recordedSeconds(page));
      assert.equal(lengths.length, 1);
      assert.ok(lengths[0] >= 1.5 - MOST_LOST_S - 0.3, `kept ${lengths[0]} s of about 1.5 s`);
    },
  );

  it(
    'right after the stop keeps the whole recording, tail included',
    { timeout: TEST_TIMEOUT },
    async () => {
      let { page } = await startBrowser();
      await page.getByLabel('Start recording').click();
      await untilRecorded(page, 2);
      // Half a second past the label's last whole second: the tail that must be kept is
      // the case, not a wait for the app.
      await page.waitForTimeout(500);
      await page.getByLabel('Stop recording').click();
      await page.getByLabel('Start recording').waitFor();
      ({ page } = await crashAndRestart());

      await page.getByLabel('Delete memo').waitFor();
      assert.equal(await page.getByLabel('Delete memo').count(), 1);
      const lengths = Object.values(await recordedSeconds(page));
      assert.equal(lengths.length, 1);
      assert.ok(lengths[0] >= 2.5 - 0.3, `kept ${lengths[0]} s of about 2.5 s`);
    },
  );

  it(
    'whose file holds only its header makes no memo, and says so once',
    { timeout: TEST_TIMEOUT },
    async () => {
      const { page } = await startBrowser();
      await page.getByLabel('Start recording').click();
      await untilRecorded(page, 2);
      await page.getByLabel('Stop recording').click();
      await page.getByText('Kept through the crash.').first().waitFor();
      // The header of that recording, as a recording cut off before its first sound leaves it.
      await page.evaluate(async () => {
        const folder = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('recordings');
        let bytes;
        for await (const handle of folder.values()) {
          bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        }
        // Where the sound begins: WebM's first cluster, or MP4's first movie fragment.
        const at = (pattern) =>
          bytes.findIndex((_, i) => pattern.every((byte, j) => bytes[i + j] === byte));
        const webm = at([0x1f, 0x43, 0xb6, 0x75]);
        const sound = webm >= 0 ? webm : at([...'moof'].map((c) => c.charCodeAt(0))) - 4;
        const extension = webm >= 0 ? 'webm' : 'mp4';
        const file = await folder.getFileHandle(`recording-headeronly.${extension}`, {
          create: true,
        });
        const writable = await file.createWritable();
        await writable.write(bytes.slice(0, sound));
        await writable.close();
      });
      await browser.crash();
      const again = await startBrowser();
      await again.page
        .getByText('A recording cut off in its first moments held no sound', { exact: false })
        .waitFor();
      assert.equal(await again.page.getByLabel('Delete memo').count(), 1);
      await waitUntil(
        async () =>
          !(await recordingFiles(again.page)).some((name) =>
            name.startsWith('recording-headeronly'),
          ),
        'the soundless file to be removed',
      );
      await again.page.reload();
      await again.page.getByLabel('Delete memo').waitFor();
      assert.equal(
        await again.page.getByText('held no sound', { exact: false }).count(),
        0,
        'said once',
      );
    },
  );
});

describe('a recording when the site’s storage is full', () => {
  const browser = useCrashableBrowser('Saved once there was room.');

  async function startBrowser() {
    const { page, dialogs } = await browser.start();
    const cdp = await browser.context.newCDPSession(page);
    const origin = new URL(browser.url).origin;
    return {
      page,
      dialogs,
      /** Leaves the site `spare` bytes beyond what it uses now. */
      async fillStorage(spare) {
        const { usage } = await page.evaluate(() => navigator.storage.estimate());
        await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + spare });
      },
      /** Gives the site its quota back, as when the person frees space. */
      freeStorage: () => cdp.send('Storage.overrideQuotaForOrigin', { origin }),
    };
  }

  /**
   * Records about three seconds into a storage with room for about one: the browser's file
   * handle asks for its room ahead in large steps, so the first of them is refused at once.
   * Resolves once the stop has answered.
   */
  async function recordIntoFullStorage(page, fillStorage) {
    await fillStorage(20000);
    await page.getByLabel('Start recording').click();
    await untilRecorded(page, 3);
    await page.getByLabel('Stop recording').click();
    await page.getByLabel('Start recording').waitFor();
  }

  it(
    'keeps every slice, says how much it needs, and makes the memo once there is room',
    { timeout: TEST_TIMEOUT },
    async () => {
      const { page, dialogs, fillStorage, freeStorage } = await startBrowser();
      await recordIntoFullStorage(page, fillStorage);
      await waitUntil(async () => dialogs.length > 0, 'the message that storage is full');
      assert.match(
        dialogs[0],
        /^Storage is full\n\n.*needs about [\d.]+ (B|KB|MB) more free space/s,
      );
      assert.equal(
        await page.getByLabel('Delete memo').count(),
        0,
        'no memo yet, and no failure shown as one',
      );
      assert.ok(!dialogs.some((text) => text.includes('Failed to stop recording')));

      await freeStorage();
      await page.getByLabel('Delete memo').waitFor({ timeout: 30000 });
      await page.getByText('Saved once there was room.').first().waitFor();
      await waitUntil(
        async () => dialogs.some((text) => text.includes('There was room again')),
        'the message that the memo was made',
      );
      const lengths = Object.values(await recordedSeconds(page));
      assert.equal(lengths.length, 1);
      assert.ok(lengths[0] >= 3 - 0.3, `kept ${lengths[0]} s of about 3 s`);
      await waitForSavedState(page, (saved) => saved.items.ids.length === 1);
    },
  );
});
