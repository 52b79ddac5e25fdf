// Search in a small and a large library: opening the search screen (its longest task, and how
// much the JS heap grows with it against the memos' own text) and the first keystroke, from its
// keydown to the frame after the results with their marked matches enter the page (and, beside
// it, to the frame after the count of what was found does).
import {
  RUNS,
  heapAfterCollection,
  libraryPage,
  longTasks,
  resetLongTasks,
  watchLongTasks,
} from './pages.mjs';
import { onScreen } from '../e2e/support.mjs';

/**
 * Notes, for the next keydown, when the first marked match enters the page and a frame later;
 * and likewise when the count of what was found does, which may come a frame or two after the
 * first results.
 */
function watchSearchResults() {
  window.__benchSearch = [];
  window.__benchSearchCount = [];
  let start = null;
  let countFrom = null;
  window.addEventListener(
    'keydown',
    (event) => {
      start = event.timeStamp;
      countFrom = event.timeStamp;
    },
    true,
  );
  const afterFrame = (list, from) =>
    requestAnimationFrame(() => setTimeout(() => list.push(performance.now() - from), 0));
  new MutationObserver(() => {
    if (start !== null && document.querySelector('[data-testid="search-match"]')) {
      afterFrame(window.__benchSearch, start);
      start = null;
    }
    const caption = document.querySelector('[data-testid="search-caption"]');
    if (countFrom !== null && /\d/.test(caption?.textContent ?? '')) {
      afterFrame(window.__benchSearchCount, countFrom);
      countFrom = null;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The characters of every memo's title and notes: what the search has to look through. */
const textLength = (library) =>
  Object.values(library.state.items.entities).reduce(
    (sum, item) => sum + item.title.length + item.notes.length,
    0,
  );

/**
 * The two libraries take turns, run by run, rather than one after the other: each ratio is of
 * two runs measured within seconds of each other, so a change in the machine's load over the
 * minutes of the measurement moves both sides of it and not just one.
 */
export async function measureSearch(browser, appUrl) {
  const counts = [100, 10000];
  const results = Object.fromEntries(
    counts.map((count) => [
      count,
      {
        keystroke: [],
        keystrokeCount: [],
        keystrokeLongest: [],
        openLongest: [],
        heapGrowth: [],
        heapHome: [],
      },
    ]),
  );
  for (let run = 0; run < RUNS; run += 1) {
    for (const count of counts) {
      const runs = results[count];
      const { page, library } = await libraryPage(browser, appUrl, count, [
        watchLongTasks,
        watchSearchResults,
      ]);
      runs.textChars = textLength(library);
      await page.getByText(library.firstVisibleTitle, { exact: true }).first().waitFor();
      await page.waitForTimeout(1000);
      const home = await heapAfterCollection(page);
      await resetLongTasks(page);
      await (
        await onScreen(page, page.getByRole('button', { name: 'Search memos', exact: true }))
      ).click();
      const field = page.getByTestId('search-field');
      await field.waitFor();
      await page.locator('[data-testid="search-result"]').first().waitFor();
      await page.waitForTimeout(1000);
      runs.openLongest.push((await longTasks(page)).longest);
      const open = await heapAfterCollection(page);
      runs.heapHome.push(home);
      runs.heapGrowth.push(open - home);
      await field.click();
      await resetLongTasks(page);
      await page.keyboard.press('g');
      await page.waitForFunction(() => window.__benchSearch.length > 0, null, { timeout: 30000 });
      await page.waitForTimeout(500);
      runs.keystroke.push(await page.evaluate(() => window.__benchSearch[0]));
      // A build from before the caption had its test id has no count to note.
      const countDrawn = await page.evaluate(() => window.__benchSearchCount[0]);
      if (countDrawn !== undefined) runs.keystrokeCount.push(countDrawn);
      runs.keystrokeLongest.push((await longTasks(page)).longest);
      await page.context().close();
    }
  }
  return results;
}
