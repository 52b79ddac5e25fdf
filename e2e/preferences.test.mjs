// The preferences screen and the reminders in Chromium: "Initialize data" confirmed and
// cancelled over a used app, and the reminders screen telling the user that a browser
// cannot schedule notifications.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { writeToneWav } from './audioFixtures.mjs';
import {
  openWithState,
  recordEntries,
  recordingFiles,
  savedState,
  waitForSavedState,
} from './savedState.mjs';
import { startSession, untilStill } from './support.mjs';

const usedApp = savedState({
  tabs: [
    { id: 'tabwork', title: 'Work', index: 0, notes: 'Quarterly plan' },
    { id: 'tabhome', title: 'Home', index: 1, themeColor: 'green' },
    { id: 'tabideas', title: 'Ideas', index: 2 },
  ],
  items: [
    {
      id: 'memoa',
      tabId: 'tabwork',
      title: 'Standup',
      notes: 'Ship on Friday',
      filename: 'opfs:recordings/standup.wav',
    },
    { id: 'memob', tabId: 'tabhome', title: 'Groceries', notes: 'Milk' },
    { id: 'memoc', tabId: 'tabideas', title: 'Garden', notes: 'Plant tulips' },
  ],
  currentTabId: 'tabhome',
  preferences: {
    theme: 'dark',
    isNotificationOn: true,
    notifications: [
      { id: 'rem1', isEnabled: true, time: '07:30', message: 'Stretch', repeatDays: [1, 3] },
    ],
    isBiometricOn: true,
  },
});

// The used app has its biometric lock on. Its clock stands still at a success stored just
// then, so the gate lets every test straight in, however long the test takes.
const UNLOCKED_AT = 1767225600000;

async function openUsedApp(page, url) {
  await page.clock.setFixedTime(UNLOCKED_AT);
  await openWithState(page, url, usedApp, { LAST_AUTH_TIME: String(UNLOCKED_AT) });
}

let session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session.close();
});

afterEach(() => session?.closePages());

async function openPreferences(page) {
  await page.goto(session.url);
  // A memo's recording, a copy of one and a recording that lost its memo.
  for (const name of ['standup.wav', 'recording_copy.wav', 'recording_lost.wav']) {
    await writeToneWav(page, name, 1);
  }
  await openUsedApp(page, `${session.url}/preferences`);
  await page.getByText('Initialize data', { exact: true }).waitFor();
}

/** A picture of the page for a person to look at. */
async function snapshot(page, name) {
  await untilStill(page, `the screen of ${name} to come to rest`);
  await page.screenshot({ path: `e2e/artifacts/${name}` });
}

describe('Initialize data', () => {
  it(
    'confirmed, leaves one current "New Tab", no memos, no recordings and default preferences',
    {
      timeout: 60000,
    },
    async () => {
      const page = await session.newPage();
      await openPreferences(page);
      await snapshot(page, 'preferences-before-initialize.png');
      await page.getByText('Initialize data', { exact: true }).click();
      // The question offers a backup before anything goes.
      await page.getByText('Do you want to initialize the data?').waitFor();
      await page.getByText('The data will be deleted. It is irreversible.').waitFor();
      await page.getByRole('button', { name: 'Back up memos' }).last().waitFor();
      await snapshot(page, 'preferences-initialize-question.png');
      await page.getByRole('button', { name: 'OK', exact: true }).click();

      const saved = await waitForSavedState(
        page,
        (state) => state.tabs.ids.length === 1 && !state.tabs.ids.includes('tabwork'),
      );
      const [tabId] = saved.tabs.ids;
      assert.equal(saved.tabs.entities[tabId].title, 'New Tab');
      assert.equal(saved.tabs.currentTabId, tabId);
      assert.deepEqual(saved.items.ids, []);
      assert.equal(saved.preferences.theme, 'system');
      assert.equal(saved.preferences.isNotificationOn, false);
      assert.deepEqual(saved.preferences.notifications, []);
      assert.equal(saved.preferences.isBiometricOn, false);
      // The screen stays, now showing the defaults, and says when everything is gone.
      await page.getByText('System', { exact: true }).waitFor();
      await page.getByText('All data and recordings were deleted.').waitFor();
      assert.deepEqual(await recordingFiles(page), []);
      await snapshot(page, 'preferences-after-initialize.png');

      // And that is what the next start finds.
      await page.goto(session.url);
      await page.getByText('New Tab', { exact: true }).first().waitFor();
      assert.equal(await page.getByText('Standup').count(), 0);
      await snapshot(page, 'preferences-home-after-initialize.png');
      await page.context().close();
    },
  );

  it('cancelled, changes nothing', async () => {
    const page = await session.newPage();
    await openPreferences(page);
    const saved = await waitForSavedState(page, (state) => state.items.ids.length === 3);
    const before = await recordEntries(page);
    const files = await recordingFiles(page);
    await page.getByText('Initialize data', { exact: true }).click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await untilStill(page, 'the preferences to settle after the cancel');

    assert.deepEqual(await recordEntries(page), before);
    assert.deepEqual(await recordingFiles(page), files);
    assert.equal(saved.tabs.currentTabId, 'tabhome');
    await page.getByText('Dark', { exact: true }).waitFor();
    await page.context().close();
  });
});

describe('the notifications screen in the browser', () => {
  it('says that reminders are not available here, and keeps the stored ones', async () => {
    const page = await session.newPage();
    await openUsedApp(page, `${session.url}/notifications`);
    await page.getByText(/Notifications are not available in the browser/).waitFor();
    assert.equal(await page.getByText('Add Notification').count(), 0);
    await snapshot(page, 'notifications-web.png');

    // A switch carried on by a saved state can be turned off, then not on again here; the
    // notice stays and the reminders are kept.
    const master = page.getByRole('switch', { name: 'Notification' });
    await master.click();
    const saved = await waitForSavedState(
      page,
      (state) => state.preferences.isNotificationOn === false,
    );
    assert.equal(await master.isDisabled(), true);
    await page.getByText(/Notifications are not available in the browser/).waitFor();
    assert.equal(saved.preferences.notifications.length, 1);
    assert.deepEqual(session.errors, []);
    await page.context().close();
  });
});
