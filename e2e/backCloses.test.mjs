// The browser's Back and the Escape key close the sheet or dialog on top first, as Android's
// back button does, and leave the screen only once nothing is open over it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, savedState } from './savedState.mjs';
import { onScreen, untilStill, useSession } from './support.mjs';

const state = savedState({
  tabs: [
    { id: 'tabwork', title: 'Work', index: 0 },
    { id: 'tabhome', title: 'Home life', index: 1 },
  ],
  items: [{ id: 'memoa', tabId: 'tabwork', title: 'Standup', notes: 'Ship on Friday' }],
});

const control = (page, name, role = 'button') =>
  onScreen(page, page.getByRole(role, { name, exact: true }), { last: true });

async function openHome(session) {
  const page = await session.newPage();
  await openWithState(page, session.url, state);
  await page.getByText('Standup', { exact: true }).waitFor();
  return page;
}

async function openTabSettings(page) {
  await (await control(page, 'Tab settings')).click();
  await page.getByText('Duplicate tab').waitFor();
  await untilStill(page, 'the tab settings sheet to slide into place');
}

const closeBy = {
  Back: (page) => page.goBack(),
  Escape: (page) => page.keyboard.press('Escape'),
};

describe('Back and Escape with a sheet or dialog open', () => {
  const session = useSession();

  for (const [how, close] of Object.entries(closeBy)) {
    it(`${how} closes the tab settings sheet and stays on Home`, async () => {
      const page = await openHome(session);
      await openTabSettings(page);
      await close(page);
      await page.getByText('Duplicate tab').waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, '/');
      await page.getByText('Standup', { exact: true }).waitFor();
      // Opened and closed again, the sheet leaves the history as it found it.
      await openTabSettings(page);
      await close(page);
      await page.getByText('Duplicate tab').waitFor({ state: 'detached' });
      await page.getByText('Standup', { exact: true }).waitFor();
      await page.context().close();
    });
  }

  it('closes a dialog over a sheet first, and never leaves the screen while one is open', async () => {
    const page = await openHome(session);
    await page.getByRole('button', { name: 'Show all tabs' }).click();
    await page.getByText('Add new tab').waitFor();
    await untilStill(page, 'the tab sheet to slide into place');
    await (await control(page, 'My order')).click();
    await page.getByText('Sort by').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Sort by').waitFor({ state: 'detached' });
    await untilStill(page, 'the dialog to close');
    assert.equal(await page.getByText('Add new tab').isVisible(), true, 'the sheet stays open');
    // Answered this time, then Back: the sheet closes.
    await (await control(page, 'My order')).click();
    await (await control(page, 'Alphabetical', 'radio')).click();
    await page.getByText('Sort by').waitFor({ state: 'detached' });
    await untilStill(page, 'the dialog to close');
    assert.equal(await page.getByText('Add new tab').isVisible(), true, 'the sheet stays open');
    await page.goBack();
    await page.getByText('Add new tab').waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByText('Standup', { exact: true }).waitFor();
    await page.context().close();
  });

  it('a dialog closed its own way leaves one Back to leave the screen', async () => {
    const page = await openHome(session);
    await page.getByText('Standup', { exact: true }).click();
    await page.waitForURL(/\/detail/);
    await page.getByRole('button', { name: 'Work' }).click();
    await page.getByText('Move item').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Move item').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/detail/);
    await page.getByRole('button', { name: 'Work' }).click();
    await page.getByText('Move item').waitFor();
    // Closed by its own close button this time.
    await (await control(page, 'Close')).click();
    await page.getByText('Move item').waitFor({ state: 'detached' });
    // The dialog's entry is taken back out of the history a moment after it closed.
    await page.waitForFunction(() => navigation.canGoForward, null, { timeout: 10000 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText('Standup', { exact: true }).waitFor();
    await page.context().close();
  });
});
