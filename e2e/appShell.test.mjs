// The frame that the page draws before any script: the home's tab strip, page and bottom bar
// with the record button's place, in the theme the app last had, never a memo; and the app
// taking its place without a shift.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openWithState, savedState } from './savedState.mjs';
import { useSession } from './support.mjs';

const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';

const library = (theme) =>
  savedState({
    tabs: [{ id: 'tabwork', title: 'Work', index: 0 }],
    items: [
      { id: 'memo1', tabId: 'tabwork', title: 'Secret plan', notes: 'Do not show', index: 0 },
    ],
    preferences: { theme, isBiometricOn: false },
  });

/** The colours of the frame's parts while no script may run. */
function shellColours(page) {
  return page.evaluate(() => {
    const colour = (selector) => getComputedStyle(document.querySelector(selector)).backgroundColor;
    return {
      page: colour('#app-shell'),
      strip: colour('#app-shell .strip'),
      bar: colour('#app-shell .bar'),
      record: colour('#app-shell .record'),
      text: document.getElementById('app-shell').textContent.trim(),
    };
  });
}

describe('the frame drawn before the app', () => {
  const session = useSession();

  for (const [theme, expected] of [
    ['dark', { page: 'rgb(0, 0, 0)', strip: 'rgb(50, 50, 50)', bar: 'rgb(24, 24, 24)' }],
    [
      'light',
      { page: 'rgb(255, 255, 255)', strip: 'rgb(238, 238, 238)', bar: 'rgb(255, 255, 255)' },
    ],
  ]) {
    it(`is drawn in the ${theme} theme the app last had, before any script, without a memo`, async () => {
      const page = await session.newPage();
      await openWithState(page, session.url, library(theme));
      await page.getByText('Secret plan', { exact: true }).first().waitFor();
      // The app is gone for the next load: only the page itself is drawn.
      await page.route('**/*.js', (route) => route.abort());
      await page.reload();
      const colours = await shellColours(page);
      assert.deepEqual({ page: colours.page, strip: colours.strip, bar: colours.bar }, expected);
      assert.equal(colours.text, '');
      assert.equal(await page.getByText('Secret plan').count(), 0);
      const paint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      );
      assert.ok(paint > 0, 'the frame is a contentful paint of its own');
    });
  }

  it('gives way to the app, which draws its frame where the page drew it', async () => {
    const page = await session.newPage();
    await page.addInitScript(() => {
      window.__shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__shifts += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openWithState(
      page,
      session.url,
      savedState({ tabs: [{ id: 'tabfirst', title: 'New Tab', index: 0 }] }),
    );
    await page.getByText(EMPTY_TEXT).waitFor();
    assert.equal(await page.locator('#app-shell').count(), 0);
    const record = await page
      .getByRole('button', { name: 'Start recording', exact: true })
      .boundingBox();
    assert.ok(record, 'the record button is drawn');
    // Where the page drew the button's place: 64 points wide, in the middle, above the bar.
    assert.equal(Math.round(record.x + record.width / 2), 195);
    assert.ok(await page.evaluate(() => window.__shifts < 0.05), 'no layout shift');
  });
});
