// "Back up memos" and "Restore from backup" with 200 MB of recordings, through the screen as a
// person uses them, beside `zip -0` and `unzip` on the same files: the time of each, the peak
// growth of the page's renderer and of the browser process, and the longest task in the page.
// Each page runs in a browser of its own with its profile on disk: a context of the shared
// browser keeps its private file system in memory, so every recording written to it would
// count as the browser's memory and be written at memory's speed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { profileProcesses, watchPeaks } from './memory.mjs';
import { RUNS, VIEWPORT, longTasks, resetLongTasks, watchLongTasks } from './pages.mjs';
import { GROUPED_STORE, RECORDS_DB, openWithState, savedState } from '../e2e/savedState.mjs';
import { BROWSER_ARGS, findChromium, untilStill, within } from '../e2e/support.mjs';

const FILES = 40;
const FILE_BYTES = 5 * 1024 * 1024;

/** The bytes of recording `n`: a seeded xorshift, the same in Node and in the page. */
function recordingBytes(n, size) {
  const words = new Uint32Array(size / 4);
  let x = (n + 1) * 2654435761;
  for (let i = 0; i < words.length; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x;
  }
  return new Uint8Array(words.buffer);
}

const names = Array.from({ length: FILES }, (_, n) => `bench-${String(n).padStart(2, '0')}.m4a`);

const library = () =>
  savedState({
    tabs: [{ id: 'tabfirst', title: 'New Tab', index: 0 }],
    items: names.map((name, n) => ({
      id: `benchrec${n}`,
      tabId: 'tabfirst',
      title: `Recording ${n}`,
      notes: '',
      index: n,
      filename: `opfs:recordings/${name}`,
    })),
  });

/** Time (ms) and peak resident size (bytes) of a command, through Python's rusage. */
function timed(command, args) {
  const script =
    'import resource,subprocess,sys,time\n' +
    't=time.perf_counter();subprocess.run(sys.argv[1:],check=True)\n' +
    'print((time.perf_counter()-t)*1000, resource.getrusage(resource.RUSAGE_CHILDREN).ru_maxrss*1024)';
  const result = spawnSync('python3', ['-c', script, command, ...args], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
  const [millis, peak] = result.stdout.trim().split(' ').map(Number);
  return { millis, peak };
}

function peaksOf(profile) {
  const { browser: main, renderers } = profileProcesses(profile);
  const finish = watchPeaks([main, ...renderers]);
  return () => {
    const growth = finish();
    return {
      renderer: Math.max(0, ...renderers.map((pid) => growth.get(pid))),
      browser: growth.get(main),
    };
  };
}

/** A page of the app's preferences in a browser of its own, its profile in `folder`. */
async function preferencesPage(folder, url, state, withRecordings) {
  const profile = mkdtempSync(path.join(folder, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: VIEWPORT,
    acceptDownloads: true,
    args: BROWSER_ARGS,
  });
  await context.addInitScript(watchLongTasks);
  const page = context.pages()[0] ?? (await context.newPage());
  page.profile = profile;
  await page.goto(url);
  await page.waitForLoadState('domcontentloaded');
  if (withRecordings) {
    for (const [n, name] of names.entries()) {
      await page.evaluate(
        async ([source, fileName, index, size]) => {
          const bytes = new Function(`return ${source}`)()(index, size);
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('recordings', { create: true });
          const writable = await (
            await folder.getFileHandle(fileName, { create: true })
          ).createWritable();
          await writable.write(bytes);
          await writable.close();
        },
        [recordingBytes.toString(), name, n, FILE_BYTES],
      );
    }
  }
  await openWithState(page, `${url}/preferences`, state);
  await page.getByText('Back up memos', { exact: true }).waitFor();
  return page;
}

/** Waits for `text` on `page`; when it does not come, says what the page shows instead. */
async function waitForText(page, text, what) {
  try {
    await page.getByText(text).waitFor({ timeout: 120000 });
  } catch (error) {
    const shot = path.join(tmpdir(), `bench-backup-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    throw new Error(`${what} did not come; the page is in ${shot}`, { cause: error });
  }
}

export async function measureBackupRestore(_browser, appUrl) {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-backup-'));
  try {
    const files = names.map((name, n) => {
      const file = path.join(folder, name);
      writeFileSync(file, recordingBytes(n, FILE_BYTES));
      return file;
    });
    const runs = {
      backup: [],
      backupUntilDownload: [],
      zip: [],
      backupRenderer: [],
      backupBrowser: [],
      zipPeak: [],
      backupLongest: [],
      restore: [],
      /** Of which until the summary shows: reading the directory, the manifest and headers. */
      restoreReading: [],
      restoreMessageStayed: [],
      unzip: [],
      restoreRenderer: [],
      restoreBrowser: [],
      unzipPeak: [],
      restoreLongest: [],
    };
    const source = await preferencesPage(folder, appUrl, library(), true);
    const backup = path.join(folder, 'backup.zip');
    const backUpOnce = async () => {
      const zipped = path.join(folder, 'zipped.zip');
      rmSync(zipped, { force: true });
      const zip = timed('zip', ['-0', '-q', '-j', zipped, ...files]);
      await resetLongTasks(source);
      const peaks = peaksOf(source.profile);
      const started = Date.now();
      const download = source.waitForEvent('download', { timeout: 120000 });
      await source.getByText('Back up memos', { exact: true }).click();
      const made = await within(download, 125000, 'the backup to be downloaded');
      // Until the download starts the app checks the recordings; then the browser writes.
      const untilDownload = Date.now() - started;
      // Done when the browser has written the whole file; keeping a copy of it comes after.
      await within(made.path(), 120000, 'the backup to be written');
      const millis = Date.now() - started;
      const growth = peaks();
      await made.saveAs(backup);
      const longest = (await longTasks(source)).longest;
      await source.getByText('Back up memos', { exact: true }).waitFor();
      await source.waitForTimeout(500);
      return { millis, untilDownload, zip, growth, longest };
    };
    // The bench writes the recordings itself, so the app has never seen them: the first
    // backup works out every recording's CRC-32, as for a library recorded before the app
    // kept them; the app keeps them from then on, as it does for what it records itself.
    const first = await backUpOnce();
    runs.backupFirst = [first.millis];
    runs.zipFirst = [first.zip.millis];
    for (let run = 0; run < RUNS; run += 1) {
      const { millis, untilDownload, zip, growth, longest } = await backUpOnce();
      runs.backupUntilDownload.push(untilDownload);
      runs.backup.push(millis);
      runs.zip.push(zip.millis);
      runs.zipPeak.push(zip.peak);
      runs.backupRenderer.push(growth.renderer);
      runs.backupBrowser.push(growth.browser);
      runs.backupLongest.push(longest);
    }
    await source.context().close();
    const test = spawnSync('unzip', ['-tq', backup], { encoding: 'utf8' });
    const accepted = test.status === 0;

    for (let run = 0; run < RUNS; run += 1) {
      const out = path.join(folder, 'unzipped');
      rmSync(out, { recursive: true, force: true });
      mkdirSync(out);
      const unzip = timed('unzip', ['-q', '-o', backup, '-d', out]);
      const page = await preferencesPage(
        folder,
        appUrl,
        savedState({ tabs: [{ id: 'tabother', title: 'Here', index: 0 }] }),
        false,
      );
      await resetLongTasks(page);
      const peaks = peaksOf(page.profile);
      const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
      const started = Date.now();
      await page.getByText('Restore from backup', { exact: true }).click();
      await (await within(chooser, 35000, 'the file chooser')).setFiles(backup);
      await waitForText(page, /holds \d+ tabs? and 40 memos/, 'The summary of the backup');
      const read = Date.now() - started;
      // A tap while the summary still moves in can land beside its button and close it.
      await untilStill(page, 'the summary of the backup to settle');
      // The restore is over when its 40 memos are saved (each beside its tab), watched in the
      // page every 20 ms:
      // its closing message cannot be relied on (see restoreMessageStayed).
      await page.evaluate(
        ([name, storeName]) => {
          window.__benchRestored = false;
          const opening = indexedDB.open(name);
          opening.onsuccess = () => {
            const db = opening.result;
            const look = () => {
              const count = db
                .transaction(storeName, 'readonly')
                .objectStore(storeName)
                .count(IDBKeyRange.bound('item:', 'item:\uffff'));
              count.onsuccess = () => {
                if (count.result >= 40) window.__benchRestored = true;
                else setTimeout(look, 20);
              };
            };
            look();
          };
        },
        [RECORDS_DB, GROUPED_STORE],
      );
      const confirmed = Date.now();
      await page.getByRole('button', { name: 'Restore', exact: true }).click();
      await page
        .waitForFunction(() => window.__benchRestored, null, { polling: 'raf', timeout: 120000 })
        .catch(() => waitForText(page, /Added \d+ tabs? and 40 memos\./, 'The end of the restore'));
      const millis = read + (Date.now() - confirmed);
      const growth = peaks();
      // Whether the message saying so is there for the person to read, once the restore is
      // over: at times the screen under it is drawn anew as the preview's history entry goes,
      // and the message is never shown.
      await page.waitForTimeout(1000);
      runs.restoreMessageStayed.push(
        await page
          .getByText(/Added \d+ tabs? and 40 memos\./)
          .isVisible()
          .catch(() => false),
      );
      runs.restore.push(millis);
      runs.restoreReading.push(read);
      runs.unzip.push(unzip.millis);
      runs.unzipPeak.push(unzip.peak);
      runs.restoreRenderer.push(growth.renderer);
      runs.restoreBrowser.push(growth.browser);
      runs.restoreLongest.push((await longTasks(page)).longest);
      await page.context().close();
    }
    return { ...runs, bytes: FILES * FILE_BYTES, unzipAccepts: accepted };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
