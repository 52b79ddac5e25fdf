// The app's frame in Chromium: start-up, saving across reloads, large saved states, the
// not-found screen and the system colour scheme.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { savedState, STATE_KEY, storageEntry, waitForSavedState } from './savedState.mjs';
import { useSession, waitUntil } from './support.mjs';

/**
 * Shown while the open tab holds no memo, so the tests wait for it as the sign that the home
 * screen is drawn. The theme test also compares it with a node's whole text, so it must match the
 * screen exactly.
 */
const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';

/** A saved state with `count` memos of `notesLength` characters in one tab. */
function bigSavedState(count, notesLength) {
  // Repeating the 23-character phrase `notesLength` times always overshoots, so the slice gives
  // exactly `notesLength` UTF-16 units.
  const notes = 'あいうえお transcript text. '.repeat(notesLength).slice(0, notesLength);
  // `index` runs against the array order: with 4000 memos, `Memo 0` gets index 3999 and `Memo
  // 3999` gets 0. The `#i` suffix makes each memo's notes different, so a mix-up between memos
  // shows in a comparison.
  return savedState({
    tabs: [{ id: 'bigtab0000000000', title: 'Years of memos' }],
    items: Array.from({ length: count }, (_, i) => ({
      id: `item${String(i).padStart(6, '0')}`,
      title: `Memo ${i}`,
      notes: `${notes} #${i}`,
      index: count - 1 - i,
      tabId: 'bigtab0000000000',
    })),
  });
}

describe('the app in Chromium', () => {
  const session = useSession();

  it('starts and draws the home route with its first tab', async () => {
    const page = await session.newPage();
    await page.goto(session.url);
    await page.getByText(EMPTY_TEXT).waitFor();
    await page.getByText('Home').first().waitFor();
    await page.getByText('Preferences').first().waitFor();
    await page.screenshot({ path: 'e2e/artifacts/home.png' });
    // Checked only after the waits, so that errors raised while the screen was being drawn count
    // too.
    assert.deepEqual(session.errors, []);
    await page.context().close();
  });

  it('says so when the touch libraries cannot be fetched, and starts once they can', async () => {
    const page = await session.newPage();
    let isOffline = true;
    // The handler reads `isOffline` on each request, so clearing the flag later lets the retry
    // through without removing the route. It has to be in place before `goto`, or the first fetch
    // could get past it.
    await page.route(/\/touchKitModules-[^/]*\.js$/, (route) =>
      isOffline ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(session.url);
    await page
      .getByText('This screen could not be loaded. Check the connection and try again.')
      .waitFor();
    // `count()` does not wait, so this means something only once the failure message is up.
    assert.equal(await page.getByText(EMPTY_TEXT).count(), 0);
    isOffline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText(EMPTY_TEXT).waitFor();
    await page.context().close();
  });

  it('keeps a choice made in one page load after a reload', async () => {
    const page = await session.newPage();
    await page.goto(session.url);
    await page.getByText('Preferences').first().click();
    await page.getByText('Language').first().click();
    await page.getByText('日本語').click();
    await page.getByText('設定').first().waitFor();
    // The translated label proves only that the screen changed. Reloading before the choice
    // reaches storage could lose it.
    await waitForSavedState(page, (state) => state.preferences.locale === 'ja');
    await page.reload();
    await page.getByText('ホーム').first().waitFor();
    await page.getByText('言語').first().waitFor();
    await page.context().close();
  });

  it('restores a saved state of more than 20 MB in full', async () => {
    const page = await session.newPage();
    await page.goto(session.url);
    await page.getByText(EMPTY_TEXT).waitFor();
    const count = 4000;
    const fixture = bigSavedState(count, 5600);
    const text = JSON.stringify(fixture);
    // The notes alone come to 4000 × 5600 = 22,400,000 characters, against a limit of 20,971,520.
    // Lowering either number can drop the fixture below the size under test.
    assert.ok(text.length > 20 * 1024 * 1024, `fixture is only ${text.length} characters`);
    // Browser storage belongs to an origin, so the app's page has to be open before the entry is
    // written; the reload then starts the app from it.
    await storageEntry(page, STATE_KEY, text);
    await page.reload();
    // "my-order" lists the lowest index, the last memo of the fixture, at the top.
    await page.getByText(`Memo ${count - 1}`, { exact: true }).waitFor({ timeout: 30000 });

    // A change is saved on top of the restored state, not of an empty one.
    await page.getByText('Preferences').first().click();
    await page.getByText('Theme').first().click();
    await page.getByText('Dark').click();
    const saved = await waitForSavedState(page, (state) => state.preferences.theme === 'dark');
    assert.equal(saved.items.ids.length, count);
    // Comparing whole entities catches cut or altered notes, which the count of ids would miss.
    assert.deepEqual(saved.items.entities, fixture.items.entities);
    await page.context().close();
  });

  it('shows the not-found screen for an unknown path, with a link home', async () => {
    const page = await session.newPage();
    await page.goto(`${session.url}/no/such/place`);
    await page.getByText("This screen doesn't exist.").waitFor();
    await page.getByText('Go to home screen!').click();
    await page.getByText(EMPTY_TEXT).waitFor();
    await page.context().close();
  });

  it('follows a dark system scheme under the "system" theme', async () => {
    const page = await session.newPage({ colorScheme: 'dark' });
    await page.goto(session.url);
    await page.getByText(EMPTY_TEXT).waitFor();
    // The page of a tab in the colour "default": black in the dark palette, white in the light.
    const pageBackground = () =>
      page.evaluate((text) => {
        // Outer divs can have the same `textContent`, so only one without child elements is taken.
        let element = [...document.querySelectorAll('div')].find(
          (node) => node.textContent === text && node.children.length === 0,
        );
        // A computed background is not inherited: an unpainted element reports transparent black.
        // The walk climbs to the nearest painted ancestor, and the result is null if there is
        // none.
        while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
          element = element.parentElement;
        }
        return element ? getComputedStyle(element).backgroundColor : null;
      }, EMPTY_TEXT);
    assert.equal(await pageBackground(), 'rgb(0, 0, 0)');
    // No reload follows, so the running app itself has to notice the change; the colour is polled
    // because the redraw may come later.
    await page.emulateMedia({ colorScheme: 'light' });
    await waitUntil(
      async () => (await pageBackground()) === 'rgb(255, 255, 255)',
      'the page to turn light',
      5000,
    );
    await page.screenshot({ path: 'e2e/artifacts/light.png' });
    await page.context().close();
  });
});
