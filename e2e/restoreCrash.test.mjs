// A restore when the browser crashes while it writes the recordings: the files it wrote are
// named as a restore's, and the next start finishes or removes them, so nothing is left that
// only "Initialize data" would find, and a second restore writes no copies beside them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { crc32 } from 'node:zlib';

import { strToU8, zipSync } from 'fflate';

import { crashBrowser, launchProfile, newProfile } from './crash.mjs';
import { recordingFiles, savedState, waitForSavedState } from './savedState.mjs';
import { serveApp, waitUntil, within } from './support.mjs';

const MEMO_COUNT = 6;

/** A backup of one tab with MEMO_COUNT memos, each with a recording of its own. */
function writeBackup(file) {
  const { preferences } = savedState({ tabs: [{ id: 'tabwork' }] });
  const entries = {};
  const items = [];
  const recordings = [];
  for (let n = 0; n < MEMO_COUNT; n += 1) {
    const id = `memo${n}`;
    const bytes = Uint8Array.from({ length: 200000 }, (_, i) => (i * 7 + n) % 251);
    const entryPath = `recordings/${id}.webm`;
    entries[entryPath] = [bytes, { level: 0 }];
    items.push({
      id,
      title: `Memo ${n}`,
      notes: '',
      emoji: '',
      filename: `opfs:recordings/${id}.webm`,
      index: n,
      tabId: 'tabwork',
      createdAt: 1767000000000 + n,
    });
    recordings.push({ itemId: id, path: entryPath, size: bytes.length, crc32: crc32(bytes) });
  }
  const manifest = {
    format: 'voice-memo-backup',
    formatVersion: 1,
    createdAt: 1767090000000,
    appVersion: '1.0.0',
    preferences,
    tabOrder: 'custom',
    itemOrder: 'my-order',
    tabs: [{ id: 'tabwork', title: 'Work', index: 0, themeColor: 'default', notes: '' }],
    items,
    recordings,
  };
  writeFileSync(file, zipSync({ 'manifest.json': strToU8(JSON.stringify(manifest)), ...entries }));
}

describe('a restore cut off by a crash', () => {
  let app;
  let folder;
  let backup;
  let profile;
  let context;
  before(async () => {
    app = await serveApp();
    folder = mkdtempSync(path.join(tmpdir(), 'restore-crash-'));
    backup = path.join(folder, 'backup.zip');
    writeBackup(backup);
  });
  after(async () => {
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  });
  beforeEach(() => {
    profile = newProfile();
  });
  afterEach(async () => {
    await context?.close().catch(() => {});
    context = null;
    profile.remove();
  });

  /** Starts the browser on the profile at the preferences screen. */
  async function startBrowser({ stallAfter } = {}) {
    context = await launchProfile(profile.dir);
    if (stallAfter !== undefined) {
      // The writes after the first few never finish, as if the browser were still at them
      // when it went.
      await context.addInitScript((count) => {
        let closed = 0;
        const close = FileSystemWritableFileStream.prototype.close;
        FileSystemWritableFileStream.prototype.close = function (...args) {
          closed += 1;
          return closed > count ? new Promise(() => {}) : close.apply(this, args);
        };
      }, stallAfter);
    }
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${app.url}/preferences`);
    await page.getByText('Restore from backup', { exact: true }).waitFor();
    return page;
  }

  async function restore(page) {
    const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
    await page.getByText('Restore from backup', { exact: true }).click();
    await (await within(chooser, 35000, 'the file chooser')).setFiles(backup);
    await page.getByText(/Not here yet: 1 tab and 6 memos/).waitFor();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
  }

  it(
    'leaves no orphan files after the next start, and a second restore writes one of each',
    { timeout: 120000 },
    async () => {
      let page = await startBrowser({ stallAfter: 2 });
      await restore(page);
      await waitUntil(
        async () => (await recordingFiles(page)).length >= 2,
        'the first recordings of the restore to be written',
      );
      await crashBrowser(context);
      context = null;

      page = await startBrowser();
      await waitUntil(
        async () => (await recordingFiles(page)).length === 0,
        'the unfinished restore’s files to be removed',
      );
      await restore(page);
      await page.getByText('Added 1 tab and 6 memos.').waitFor();
      const saved = await waitForSavedState(page, (state) => state.items.ids.length === MEMO_COUNT);
      const names = await recordingFiles(page);
      assert.equal(names.length, MEMO_COUNT);
      assert.deepEqual(
        Object.values(saved.items.entities)
          .map((item) => item.filename.replace('opfs:recordings/', ''))
          .sort(),
        names,
      );

      // Finished: the next start keeps every file its memos refer to.
      await page.reload();
      await page.getByText('Restore from backup', { exact: true }).waitFor();
      await page.goto(app.url);
      await page.getByText('Memo 0').waitFor();
      assert.equal((await recordingFiles(page)).length, MEMO_COUNT);
    },
  );
});
