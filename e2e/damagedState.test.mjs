// A saved state that something else has changed, in Chromium: an earlier version's window
// still open writes its one-text copy again, a tab record is damaged, the lock setting is
// damaged, a record holds a value that is not text. What the user made stays reachable, and
// the lock stays shut.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  openWithState,
  putRecord,
  recordEntries,
  savedState,
  SET_ASIDE_STORE,
  STATE_KEY,
  storageEntry,
  waitForSavedState,
} from './savedState.mjs';
import { useSession } from './support.mjs';

const UNLOCK = 'Unlock with biometric authentication';

const tabs = [
  { id: 'tabwork', title: 'Work', index: 0 },
  { id: 'tabhome', title: 'Home', index: 1 },
];
const migrated = savedState({
  tabs,
  items: [
    { id: 'memoa', tabId: 'tabwork', title: 'Standup' },
    { id: 'memoc', tabId: 'tabhome', title: 'Groceries' },
  ],
});

describe('a saved state changed by something else', () => {
  const session = useSession();

  /** A page whose one-text copy has become records, all of them written. */
  async function openMigrated() {
    const page = await session.newPage();
    await openWithState(page, session.url, migrated);
    await page.getByText('Standup').waitFor();
    await waitForSavedState(page, (state) => state.items.ids.length === 2);
    return page;
  }

  it(
    'from an earlier version’s window never replaces the records: what it adds is merged',
    { timeout: 60000 },
    async () => {
      const page = await openMigrated();
      assert.equal(await storageEntry(page, STATE_KEY), undefined);
      assert.ok(await storageEntry(page, 'persist:root:moved-to-records'));
      // A title typed in this version since, as the app saves it.
      const [, standup] = (await recordEntries(page)).find(([key]) => key === 'item:memoa');
      await putRecord(
        page,
        'item:memoa',
        JSON.stringify({ ...JSON.parse(standup), title: 'Typed since' }),
      );
      // The old window writes its copy: the old title, and a memo of its own.
      const old = savedState({
        tabs,
        items: [
          { id: 'memoa', tabId: 'tabwork', title: 'Standup' },
          { id: 'memoc', tabId: 'tabhome', title: 'Groceries' },
          { id: 'memoold', tabId: 'tabwork', title: 'Made in the old window' },
        ],
      });
      await storageEntry(page, STATE_KEY, JSON.stringify(old));
      await page.reload();

      await page.getByText(/An older version of the app, still open in another window/).waitFor();
      await page.getByText('Typed since').waitFor();
      await page.getByText('Made in the old window').waitFor();
      assert.equal(await page.getByText('Standup', { exact: true }).count(), 0);
      assert.equal(await storageEntry(page, STATE_KEY), undefined);
      const aside = await recordEntries(page, SET_ASIDE_STORE);
      assert.deepEqual(
        aside.map(([key, text]) => [key.split(' ')[0], text]),
        [[STATE_KEY, JSON.stringify(old)]],
      );
      const saved = await waitForSavedState(page, (state) => state.items.ids.length === 3);
      assert.equal(saved.items.entities.memoa.title, 'Typed since');
      await page.context().close();
    },
  );

  it(
    'with a damaged tab record, keeps its memos on a tab of that name, and says so once',
    { timeout: 60000 },
    async () => {
      const page = await openMigrated();
      await putRecord(
        page,
        'tab:tabhome',
        JSON.stringify({ ...tabs[1], themeColor: 'default', notes: 7 }),
      );
      await page.reload();
      await page.getByText(/Some memos had lost their tab/).waitFor();
      // The tab's chip, not the bottom bar's "Home" (both are tabs of their own tab lists).
      const chip = page.locator('div[role="tab"]').filter({ hasText: /^Home$/ });
      await chip.click();
      await page.getByText('Groceries').waitFor();

      await waitForSavedState(page, (state) => state.tabs.entities.tabhome?.notes === '');
      await page.reload();
      await page.getByText('Standup').waitFor();
      await chip.waitFor();
      assert.equal(await page.getByText(/Some memos had lost their tab/).count(), 0);
      await page.context().close();
    },
  );

  it(
    'with a damaged lock setting and a registered credential, keeps the lock on',
    { timeout: 60000 },
    async () => {
      const page = await openMigrated();
      const [, preferences] = (await recordEntries(page)).find(([key]) => key === 'preferences');
      await putRecord(
        page,
        'preferences',
        JSON.stringify({ ...JSON.parse(preferences), isBiometricOn: 'yes' }),
      );
      await storageEntry(page, 'BIOMETRIC_CREDENTIAL_ID', 'AAAAAAAAAAAAAAAAAAAAAA');
      page.on('dialog', (dialog) => void dialog.dismiss());
      await page.reload();
      await page.getByText(UNLOCK).first().waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('Standup').count(), 0);
      await page.context().close();
    },
  );

  it(
    'with a record that is not text, sets it aside as it was, not as "[object Object]"',
    { timeout: 60000 },
    async () => {
      const page = await openMigrated();
      const value = { id: 'memox', title: 'Written by something else', tags: ['a', 'b'] };
      await putRecord(page, 'item:memox', value);
      await page.reload();
      await page.getByText(/Part of your saved data could not be read and was set aside/).waitFor();
      await page.getByText('Standup').waitFor();
      const aside = await recordEntries(page, SET_ASIDE_STORE);
      assert.deepEqual(
        aside.map(([key, kept]) => [key.split(' ')[0], kept]),
        [['item:memox', value]],
      );
      await page.context().close();
    },
  );
});
