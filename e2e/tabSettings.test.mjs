// The tab settings and the sorting, notes and usage controls in Chromium: colouring,
// renaming, duplicating and deleting the current tab, the tab order, and the sheets and
// dialogs of a tab page's header.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, savedState, waitForSavedState } from './savedState.mjs';
import { onScreen, untilStill, useSession } from './support.mjs';

const state = savedState({
  tabs: [
    { id: 'tabzeta', title: 'Zeta', index: 0, notes: 'Call the plumber' },
    { id: 'tabalpha', title: 'Alpha', index: 1, themeColor: 'green' },
    { id: 'tabmid', title: 'Mid', index: 2 },
  ],
  items: [
    { id: 'memoa', tabId: 'tabzeta', title: 'Standup', notes: 'Ship on Friday', index: 0 },
    { id: 'memob', tabId: 'tabzeta', title: 'Budget', notes: 'Numbers for Q3', index: 1 },
  ],
});

const VIEWPORT = { width: 390, height: 844 };

/** The control of that name that is on screen (see `onScreen`). */
const controlOnScreen = (page, name, { last = false, role = 'button' } = {}) =>
  onScreen(page, page.getByRole(role, { name, exact: true }), { last });

/** Opens the tab selection sheet and waits for it to be in place. */
async function openTabSheet(page) {
  await page.getByRole('button', { name: 'Show all tabs' }).click();
  await page.getByText('Add new tab').waitFor();
  await untilStill(page, 'the tab sheet to slide into place');
}

/** A picture of the page for a person to look at, once sheets have slid into place. */
async function snapshot(page, name) {
  await untilStill(page, `the screen of ${name} to come to rest`);
  await page.screenshot({ path: `e2e/artifacts/${name}` });
}

/** The background colour of the tab page that holds the visible tab settings button. */
async function pageBackground(page) {
  return (await controlOnScreen(page, 'Tab settings')).evaluate((button) => {
    for (let node = button.parentElement; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && node.getBoundingClientRect().width >= 380) {
        return colour;
      }
    }
    return null;
  });
}

/**
 * Closes the open sheet with its own close icon. The backdrop behind it is named "Close" as
 * well, and a click on it where the sheet covers it would never arrive.
 */
async function closeSheet(page) {
  await page
    .getByRole('button', { name: 'Close', exact: true })
    .filter({ visible: true, has: page.locator('*') })
    .last()
    .click();
}

/** Titles of the tab chips in the strip, left to right. */
async function stripTitles(page) {
  const titles = ['Zeta', 'Alpha', 'Mid'];
  const positions = await Promise.all(
    titles.map(async (title) => {
      const box = await page.getByText(title, { exact: true }).first().boundingBox();
      return [title, box?.x ?? Infinity];
    }),
  );
  return positions.sort((a, b) => a[1] - b[1]).map(([title]) => title);
}

describe('the tab settings in Chromium', () => {
  const session = useSession();

  it('colours the current tab’s page from the colour sheet, which stays open', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Standup').waitFor();
    assert.equal(await pageBackground(page), 'rgb(255, 255, 255)');

    await (await controlOnScreen(page, 'Tab settings')).click();
    await page.getByText('Duplicate tab').waitFor();
    await snapshot(page, 'tab-settings-sheet.png');

    await page.getByText('Change background color').click();
    await page.getByText('Duplicate tab').waitFor({ state: 'detached' });
    const deepBlue = await controlOnScreen(page, 'Deep blue', { role: 'radio' });
    await snapshot(page, 'tab-colour-sheet.png');
    await deepBlue.click();
    await waitForSavedState(page, (s) => s.tabs.entities.tabzeta.themeColor === 'customblue');
    assert.equal(await pageBackground(page), 'rgb(215, 224, 255)');
    assert.equal(await deepBlue.getAttribute('aria-checked'), 'true');

    await (await controlOnScreen(page, 'Yellow', { role: 'radio' })).click();
    await waitForSavedState(page, (s) => s.tabs.entities.tabzeta.themeColor === 'yellow');
    assert.equal(await pageBackground(page), 'rgb(252, 252, 235)');
    assert.deepEqual(session.errors, []);
    await page.context().close();
  });

  it('renames through "Change tab name", keystroke by keystroke, and keeps the clear button’s press', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Standup').waitFor();
    await (await controlOnScreen(page, 'Tab settings')).click();
    await page.getByText('Change tab name').click();
    const field = page.getByLabel('Title', { exact: true });
    await field.waitFor();
    assert.equal(await field.inputValue(), 'Zeta');
    assert.equal(
      await field.evaluate((input) => input === document.activeElement),
      true,
      'the field takes the focus',
    );
    await snapshot(page, 'tab-title-dialog.png');

    await page.keyboard.type(' 2');
    await waitForSavedState(page, (s) => s.tabs.entities.tabzeta.title === 'Zeta 2');

    // The press takes the focus from the field, which must not close the dialog.
    await (await controlOnScreen(page, 'Clear')).click();
    await waitForSavedState(page, (s) => s.tabs.entities.tabzeta.title === '');
    assert.equal(await field.isVisible(), true);
    await page.keyboard.type('Errands');
    await waitForSavedState(page, (s) => s.tabs.entities.tabzeta.title === 'Errands');

    await page.keyboard.press('Enter');
    await field.waitFor({ state: 'detached' });
    const saved = await waitForSavedState(page, (s) => !s.tabs.isOpenTabTitleModal);
    assert.equal(saved.tabs.entities.tabzeta.title, 'Errands');
    // The settings sheet stayed open under the dialog, now with the new title.
    await page.getByText('Duplicate tab').waitFor();
    await page.getByText('Errands').first().waitFor();
    await page.context().close();
  });

  it('opens the title dialog again after a reload if it was open, and closes it on the backdrop', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Standup').waitFor();
    await (await controlOnScreen(page, 'Tab settings')).click();
    await page.getByText('Change tab name').click();
    await waitForSavedState(page, (s) => s.tabs.isOpenTabTitleModal);
    await page.reload();
    const field = page.getByLabel('Title', { exact: true });
    await field.waitFor();
    assert.equal(await field.inputValue(), 'Zeta');
    await page.mouse.click(20, 780);
    await field.waitFor({ state: 'detached' });
    await waitForSavedState(page, (s) => !s.tabs.isOpenTabTitleModal);
    await page.context().close();
  });

  it('switches the tab order to "Alphabetical" and back from the tab selection sheet', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, {
      ...state,
      tabs: { ...state.tabs, currentTabId: 'tabmid' },
    });
    await page
      .getByText('You can start transcribing by clicking the record button below')
      .first()
      .waitFor();
    assert.deepEqual(await stripTitles(page), ['Zeta', 'Alpha', 'Mid']);

    await openTabSheet(page);
    await (await controlOnScreen(page, 'My order', { last: true })).click();
    await page.getByText('Sort by').waitFor();
    await snapshot(page, 'tab-sort-dialog.png');
    // The dialog's choices are one of two: radio buttons, the current one checked.
    await (await controlOnScreen(page, 'Alphabetical', { last: true, role: 'radio' })).click();
    await page.getByText('Sort by').waitFor({ state: 'detached' });
    let saved = await waitForSavedState(page, (s) => s.tabs.tabOrder === 'alphabet');
    assert.equal(saved.tabs.currentTabId, 'tabmid');
    await controlOnScreen(page, 'Alphabetical');
    await snapshot(page, 'tab-sheet-alphabetical.png');

    await (await controlOnScreen(page, 'Alphabetical', { last: true })).click();
    await page.getByText('Sort by').waitFor();
    await (await controlOnScreen(page, 'My order', { last: true, role: 'radio' })).click();
    saved = await waitForSavedState(page, (s) => s.tabs.tabOrder === 'custom');
    assert.equal(saved.tabs.currentTabId, 'tabmid');
    await closeSheet(page);
    await untilStill(page, 'the sheet to close');
    assert.deepEqual(await stripTitles(page), ['Zeta', 'Alpha', 'Mid']);
    await page.context().close();
  });

  it('the strip and the pager follow the alphabetical order with the current tab kept', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Standup').waitFor();
    await openTabSheet(page);
    await (await controlOnScreen(page, 'My order', { last: true })).click();
    await (await controlOnScreen(page, 'Alphabetical', { last: true, role: 'radio' })).click();
    await waitForSavedState(page, (s) => s.tabs.tabOrder === 'alphabet');
    await closeSheet(page);
    await untilStill(page, 'the sheet to close and the pager to move');
    assert.deepEqual(await stripTitles(page), ['Alpha', 'Mid', 'Zeta']);
    // Zeta is now the last page, and the pager shows it.
    const standup = await page.getByText('Standup').boundingBox();
    assert.ok(standup.x >= 0 && standup.x < VIEWPORT.width, 'Zeta’s page is on screen');
    const saved = await waitForSavedState(page, (s) => s.tabs.currentTabId === 'tabzeta');
    assert.equal(saved.tabs.tabOrder, 'alphabet');
    await page.context().close();
  });

  it('duplicates the current tab, memos included, and shows the copy', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Standup').waitFor();
    await (await controlOnScreen(page, 'Tab settings')).click();
    await page.getByText('Duplicate tab').click();
    const saved = await waitForSavedState(
      page,
      (s) => s.tabs.ids.length === 4 && s.items.ids.length === 4,
    );
    const copy = saved.tabs.entities[saved.tabs.currentTabId];
    assert.equal(copy.title, 'Zeta copy');
    assert.equal(copy.index, 0);
    assert.equal(copy.notes, 'Call the plumber');
    await page.getByText('Zeta copy').first().waitFor();
    await page.context().close();
  });

  it('deletes the current tab after the confirmation and keeps it on Cancel', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, {
      ...state,
      tabs: { ...state.tabs, currentTabId: 'tabmid' },
    });
    await page
      .getByText('You can start transcribing by clicking the record button below')
      .first()
      .waitFor();

    page.once('dialog', (dialog) => dialog.dismiss());
    await (await controlOnScreen(page, 'Tab settings')).click();
    await page.getByText('Delete tab').click();
    await untilStill(page, 'the settings sheet to settle after the cancel');
    assert.equal(await page.getByText('Delete tab').isVisible(), true);

    let message = '';
    page.once('dialog', (dialog) => {
      message = dialog.message();
      dialog.accept();
    });
    await page.getByText('Delete tab').click();
    const saved = await waitForSavedState(page, (s) => !s.tabs.ids.includes('tabmid'));
    assert.match(message, /Are you sure you want to delete this tab\?/);
    assert.match(message, /The tab holds no memos\./);
    assert.equal(saved.tabs.currentTabId, 'tabzeta');
    await page.getByText('Standup').waitFor();
    await page.context().close();
  });
});

describe('the header of a tab page in Chromium', () => {
  const session = useSession();

  it('sorts the memos from the item order dialog', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Standup').waitFor();
    await (await controlOnScreen(page, 'My order')).click();
    await page.getByText('Sort by').waitFor();
    await snapshot(page, 'item-order-dialog.png');
    await (await controlOnScreen(page, 'Alphabetical', { last: true, role: 'radio' })).click();
    await waitForSavedState(page, (s) => s.items.itemOrder === 'alphabetical');
    const budget = await page.getByText('Budget').boundingBox();
    const standup = await page.getByText('Standup').boundingBox();
    assert.ok(budget.y < standup.y, 'Budget comes first');
    await controlOnScreen(page, 'Alphabetical');
    await page.context().close();
  });

  it('stores every keystroke of the tab notes', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Standup').waitFor();
    await (await controlOnScreen(page, 'Tab notes')).click();
    await page.getByText('Zeta Note').waitFor();
    const field = page.getByPlaceholder('Enter a note');
    assert.equal(await field.inputValue(), 'Call the plumber');
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' at nine');
    await waitForSavedState(
      page,
      (s) => s.tabs.entities.tabzeta.notes === 'Call the plumber at nine',
    );
    await snapshot(page, 'tab-notes-sheet.png');
    await page.context().close();
  });

  it('shows the usage guide', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Standup').waitFor();
    await (await controlOnScreen(page, 'Usage guide')).click();
    await page.getByText('Convenient Usage').waitFor();
    await page.getByText('Quick Tab Switching').waitFor();
    const loaded = await page
      .locator('img')
      .filter({ visible: true })
      .evaluateAll((images) => images.some((image) => image.naturalWidth >= 300));
    assert.equal(loaded, true, 'the reordering picture is drawn');
    await snapshot(page, 'usage-sheet.png');
    await page.context().close();
  });
});
