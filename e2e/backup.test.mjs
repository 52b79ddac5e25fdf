// Backing up and restoring the whole library in Chromium, and sharing a memo in a browser:
// without the Web Share API the backup and the recording are downloaded and the text copied;
// with it, the recording file and the text go to the share dialog.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { writeToneWav } from './audioFixtures.mjs';
import { openWithState, recordingDigests, savedState, waitForSavedState } from './savedState.mjs';
import {
  chooseFromMenu,
  downloadOf,
  onScreen,
  startSession,
  untilStill,
  useSession,
  webShared,
  within,
  withoutWebShare,
  withRecordedWebShare,
} from './support.mjs';

const TABS = [
  { id: 'tabwork', title: 'Work', index: 0, themeColor: 'red', notes: 'Office things' },
  { id: 'tabhome', title: 'Home', index: 1, themeColor: 'green' },
  { id: 'tabtrip', title: 'Trip', index: 2, themeColor: 'customblue' },
];
const MEMOS = [
  { id: 'memo1', tabId: 'tabwork', title: 'Standup', notes: 'Ship on Friday', seconds: 2 },
  { id: 'memo2', tabId: 'tabwork', title: 'Budget', notes: 'Numbers for Q3', seconds: 3 },
  { id: 'memo3', tabId: 'tabhome', title: 'Groceries', notes: 'Milk, eggs, 豆腐', seconds: 2 },
  { id: 'memo4', tabId: 'tabtrip', title: 'Tickets', notes: 'Train at 9:40', seconds: 4 },
];

const library = (preferences = {}) =>
  savedState({
    tabs: TABS,
    items: MEMOS.map(({ seconds: _seconds, ...memo }, index) => ({
      ...memo,
      index,
      emoji: index === 0 ? '🎤' : '',
      filename: `opfs:recordings/${memo.id}.wav`,
    })),
    preferences,
  });

/** Opens the app with the three-tab library, its recordings in the private file system. */
async function openLibrary(session, url, preferences, { webShare = false } = {}) {
  const page = await session.newPage();
  await (webShare ? withRecordedWebShare : withoutWebShare)(page.context());
  await page.goto(session.url);
  await page.waitForLoadState('domcontentloaded');
  for (const memo of MEMOS) await writeToneWav(page, `${memo.id}.wav`, memo.seconds);
  await openWithState(page, url, library(preferences));
  return page;
}

const playButton = (page) => page.getByRole('button', { name: 'Play', exact: true });

describe('backing up and restoring the library', () => {
  let session;
  let folder;
  before(async () => {
    session = await startSession();
    folder = mkdtempSync(path.join(tmpdir(), 'backup-e2e-'));
  });
  after(async () => {
    await session?.close();
    rmSync(folder, { recursive: true, force: true });
  });
  afterEach(() => session?.closePages());

  it('brings back every tab, memo, note and playable recording after Initialize data', async () => {
    const page = await openLibrary(session, `${session.url}/preferences`);
    await page.getByText('Back up memos', { exact: true }).waitFor();
    await untilStill(page, 'the preferences screen to settle');
    await page.screenshot({ path: 'e2e/artifacts/backup-preferences-light-en.png' });
    const originals = await recordingDigests(page);

    const download = await downloadOf(
      page,
      () => page.getByText('Back up memos', { exact: true }).click(),
      'the backup to be downloaded',
    );
    assert.match(download.suggestedFilename(), /^voice-memos-\d{4}-\d{2}-\d{2}-\d{4}\.zip$/);
    const backup = path.join(folder, download.suggestedFilename());
    await within(download.saveAs(backup), 30000, 'the backup to be saved');
    await page.getByText('Downloaded', { exact: true }).waitFor();
    // The usual tool takes it for a whole ZIP file, each entry's checksum included.
    const test = spawnSync('unzip', ['-t', backup], { encoding: 'utf8' });
    assert.equal(test.status, 0, `unzip -t failed: ${test.error ?? test.stdout + test.stderr}`);
    assert.match(test.stdout, /No errors detected/);

    await page.getByText('Initialize data', { exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await waitForSavedState(page, (state) => state.items.ids.length === 0);

    const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
    await page.getByText('Restore from backup', { exact: true }).click();
    await (await within(chooser, 35000, 'the file chooser')).setFiles(backup);
    await page
      .getByText(/holds 3 tabs and 4 memos, with 4 recordings \(total length 0:11; /)
      .waitFor();
    await page.getByText(/Not here yet: 3 tabs and 4 memos/).waitFor();
    await untilStill(page, 'the restore summary to settle');
    await page.screenshot({ path: 'e2e/artifacts/restore-summary-light-en.png' });
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await page.getByText('Added 3 tabs and 4 memos.').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    const saved = await waitForSavedState(page, (state) => state.items.ids.length === 4);
    // The reset's untouched "New Tab" gave way to the restored tabs.
    assert.deepEqual([...saved.tabs.ids].sort(), TABS.map((tab) => tab.id).sort());
    assert.equal(saved.tabs.currentTabId, 'tabwork');
    for (const memo of MEMOS) {
      const restored = saved.items.entities[memo.id];
      assert.equal(restored.title, memo.title);
      assert.equal(restored.notes, memo.notes);
      assert.equal(restored.tabId, memo.tabId);
      assert.equal(restored.filename, `opfs:recordings/recording_restored-${memo.id}.wav`);
    }
    for (const tab of TABS) {
      assert.equal(saved.tabs.entities[tab.id].title, tab.title);
      assert.equal(saved.tabs.entities[tab.id].themeColor, tab.themeColor);
    }
    const files = await recordingDigests(page);
    for (const memo of MEMOS) {
      assert.deepEqual(files[`recording_restored-${memo.id}.wav`], originals[`${memo.id}.wav`]);
    }

    // Each restored recording plays from its tab page.
    await page.goto(session.url);
    for (const tab of TABS) {
      // The first restored tab is current already: a tap on its chip would rename it.
      if (tab.id !== saved.tabs.currentTabId) {
        await (await onScreen(page, page.getByText(tab.title, { exact: true }))).click();
      }
      for (const memo of MEMOS.filter((entry) => entry.tabId === tab.id)) {
        await (await onScreen(page, page.getByText(memo.title, { exact: true }))).waitFor();
        await (await onScreen(page, page.getByText(memo.notes, { exact: true }))).waitFor();
      }
    }
    await (await onScreen(page, page.getByText('Tickets', { exact: true }))).waitFor();
    await (await onScreen(page, playButton(page))).click();
    await (
      await onScreen(page, page.getByRole('button', { name: 'Pause', exact: true }))
    ).waitFor();
    await page.context().close();
  });

  it('refuses a damaged backup with a clear message and changes nothing', async () => {
    const page = await openLibrary(session, `${session.url}/preferences`);
    await page.getByText('Restore from backup', { exact: true }).waitFor();
    const damaged = path.join(folder, 'damaged.zip');
    const whole = await downloadOf(
      page,
      () => page.getByText('Back up memos', { exact: true }).click(),
      'the backup to be downloaded',
    );
    const wholePath = path.join(folder, 'whole.zip');
    await within(whole.saveAs(wholePath), 30000, 'the backup to be saved');
    const bytes = readFileSync(wholePath);
    writeFileSync(damaged, bytes.subarray(0, Math.floor(bytes.length / 2)));
    const before = await recordingDigests(page);

    const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
    await page.getByText('Restore from backup', { exact: true }).click();
    await (await within(chooser, 35000, 'the file chooser')).setFiles(damaged);
    await page.getByText(/it cannot be read as a ZIP file\. Nothing was changed\./).waitFor();
    await untilStill(page, 'the error to settle');
    await page.screenshot({ path: 'e2e/artifacts/restore-damaged-light-en.png' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    const saved = await waitForSavedState(page, (state) => state.items.ids.length === 4);
    assert.deepEqual(Object.keys(saved.tabs.entities).sort(), ['tabhome', 'tabtrip', 'tabwork']);
    assert.deepEqual(await recordingDigests(page), before);
    await page.context().close();
  });

  it('finds a recording damaged inside the backup while restoring, and changes nothing', async () => {
    const page = await openLibrary(session, `${session.url}/preferences`);
    await page.getByText('Restore from backup', { exact: true }).waitFor();
    const whole = await downloadOf(
      page,
      () => page.getByText('Back up memos', { exact: true }).click(),
      'the backup to be downloaded',
    );
    const wholePath = path.join(folder, 'whole-for-bits.zip');
    await within(whole.saveAs(wholePath), 30000, 'the backup to be saved');
    const bytes = readFileSync(wholePath);
    // One byte inside the first recording's samples: its directory entry still matches, so
    // only the copy's own checksum can tell.
    const first = bytes.indexOf('data', 30);
    bytes[first + 200] ^= 0xff;
    const damaged = path.join(folder, 'damaged-recording.zip');
    writeFileSync(damaged, bytes);
    await page.getByText('Initialize data', { exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await waitForSavedState(page, (state) => state.items.ids.length === 0);
    const before = await recordingDigests(page);

    const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
    await page.getByText('Restore from backup', { exact: true }).click();
    await (await within(chooser, 35000, 'the file chooser')).setFiles(damaged);
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await page.getByText(/This backup is damaged.*Nothing was changed\./).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    const saved = await waitForSavedState(page, (state) => state.items.ids.length === 0);
    assert.equal(Object.keys(saved.items.entities).length, 0);
    assert.deepEqual(await recordingDigests(page), before);
    await page.context().close();
  });

  for (const [locale, theme] of [
    ['ja', 'dark'],
    ['en', 'dark'],
    ['ja', 'light'],
  ]) {
    it(`draws the backup rows and summary in ${locale}, ${theme}`, async () => {
      const page = await openLibrary(session, `${session.url}/preferences`, { locale, theme });
      const restoreRow = locale === 'ja' ? 'バックアップから復元' : 'Restore from backup';
      const backupRow = locale === 'ja' ? 'メモをバックアップ' : 'Back up memos';
      await page.getByText(restoreRow, { exact: true }).waitFor();
      await untilStill(page, 'the preferences screen to settle');
      await page.screenshot({ path: `e2e/artifacts/backup-preferences-${theme}-${locale}.png` });
      const download = await downloadOf(
        page,
        () => page.getByText(backupRow, { exact: true }).click(),
        'the backup to be downloaded',
      );
      const file = path.join(folder, `shot-${locale}-${theme}.zip`);
      await within(download.saveAs(file), 30000, 'the backup to be saved');
      const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
      await page.getByText(restoreRow, { exact: true }).click();
      await (await within(chooser, 35000, 'the file chooser')).setFiles(file);
      await page.getByText(locale === 'ja' ? /追加するものはありません/ : /already here/).waitFor();
      await untilStill(page, 'the restore summary to settle');
      await page.screenshot({ path: `e2e/artifacts/restore-summary-${theme}-${locale}.png` });
      await page.context().close();
    });
  }
});

describe('sharing a memo in a browser', () => {
  const session = useSession();

  it('downloads the recording under the memo title and copies the text', async () => {
    const page = await openLibrary(session, session.url);
    await (await onScreen(page, page.getByText('Standup', { exact: true }))).click();
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Share recording' }).waitFor();
    await untilStill(page, 'the menu to open');
    await page.screenshot({ path: 'e2e/artifacts/share-menu-light-en.png' });
    const download = await downloadOf(
      page,
      () => page.getByRole('menuitem', { name: 'Share recording' }).click(),
      'the recording to be downloaded',
    );
    assert.equal(download.suggestedFilename(), 'Standup.wav');
    const saved = path.join(mkdtempSync(path.join(tmpdir(), 'share-e2e-')), 'Standup.wav');
    await within(download.saveAs(saved), 30000, 'the recording to be saved');
    const { size } = (await recordingDigests(page))['memo1.wav'];
    assert.equal(readFileSync(saved).length, size);
    rmSync(path.dirname(saved), { recursive: true, force: true });
    await page.getByText('Downloaded', { exact: true }).waitFor();

    await chooseFromMenu(page, 'More actions', 'Share text');
    await page.getByText('Text copied', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^Standup\n\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\n\nShip on Friday$/);
    await page.context().close();
  });

  it('hands the recording file and the text to Web Share where the browser has it', async () => {
    const page = await openLibrary(session, session.url, {}, { webShare: true });
    await (await onScreen(page, page.getByText('Budget', { exact: true }))).click();
    await chooseFromMenu(page, 'More actions', 'Share recording');
    await page.waitForFunction(() => window.__webShared.length === 1, null, { timeout: 10000 });
    await chooseFromMenu(page, 'More actions', 'Share text');
    await page.waitForFunction(() => window.__webShared.length === 2, null, { timeout: 10000 });

    const { size } = (await recordingDigests(page))['memo2.wav'];
    const [file, text] = await webShared(page);
    assert.deepEqual(file.files, [{ name: 'Budget.wav', type: 'audio/wav', size }]);
    assert.equal(text.title, 'Budget');
    assert.match(text.text, /^Budget\n.+\n\nNumbers for Q3$/);
    assert.equal(await page.getByText('Downloaded', { exact: true }).count(), 0);
    await page.context().close();
  });
});
