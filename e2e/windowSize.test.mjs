// The window changes size (a phone turned to landscape and back, a resized browser window):
// pager, pages and tab strip follow it, and the current tab's page stays the one shown.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, savedState } from './savedState.mjs';
import { untilStill, useSession } from './support.mjs';

const state = savedState({
  tabs: [
    { id: 'tabwork', title: 'Work', index: 0 },
    { id: 'tabhome', title: 'Home life', index: 1 },
    { id: 'tabtrip', title: 'Trip', index: 2 },
  ],
  items: [
    { id: 'memoa', tabId: 'tabwork', title: 'Standup', index: 0 },
    { id: 'memob', tabId: 'tabhome', title: 'Groceries', index: 0 },
    { id: 'memoc', tabId: 'tabtrip', title: 'Passport', index: 0 },
  ],
  currentTabId: 'tabhome',
});

/** The boxes of the elements of `locator` that can be seen at least in part in the window. */
async function boxesInView(page, locator) {
  const { width, height } = page.viewportSize();
  const boxes = [];
  for (const element of await locator.all()) {
    const box = await element.boundingBox();
    if (box && box.width > 0 && box.x < width && box.x + box.width > 0 && box.y < height) {
      boxes.push(box);
    }
  }
  return boxes;
}

/** One page is shown, the current tab's, and its header buttons lie inside the window. */
async function showsOnePage(page, what) {
  await untilStill(page, `the home screen to settle ${what}`);
  const { width } = page.viewportSize();
  const settings = await boxesInView(page, page.getByRole('button', { name: 'Tab settings' }));
  assert.equal(settings.length, 1, `one page's toolbar ${what}`);
  assert.ok(settings[0].x + settings[0].width <= width + 1, `the toolbar fits ${what}`);
  assert.equal((await boxesInView(page, page.getByText('Groceries', { exact: true }))).length, 1);
  for (const other of ['Standup', 'Passport']) {
    const seen = await boxesInView(page, page.getByText(other, { exact: true }));
    assert.equal(seen.length, 0, `${other} is not shown ${what}`);
  }
}

describe('a window that changes size', () => {
  const session = useSession();

  it('shows one page that fits in landscape and back in portrait', async () => {
    const page = await session.newPage();
    await openWithState(page, session.url, state);
    await page.getByText('Groceries', { exact: true }).first().waitFor();
    await showsOnePage(page, 'in portrait');
    await page.setViewportSize({ width: 844, height: 390 });
    await showsOnePage(page, 'in landscape');
    await page.screenshot({ path: 'e2e/artifacts/home-landscape.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await showsOnePage(page, 'back in portrait');
    await page.screenshot({ path: 'e2e/artifacts/home-portrait-again.png' });
    // The current chip is in view in the strip at the new width.
    const chip = await boxesInView(page, page.getByText('Home life', { exact: true }));
    assert.ok(chip.some((box) => box.x >= 0 && box.x + box.width <= 390));
    await page.context().close();
  });
});
