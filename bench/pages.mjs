// What the benchmark's measurements share: a browser context of the phone's size, the page
// of a library of memos, and the in-page watches (long tasks, the JS heap).
import { bigLibrary } from './library.mjs';
import { openWithState, savedState } from '../e2e/savedState.mjs';

// BENCH_SMOKE=1 allows fewer than five runs, to try out a change to the benchmark itself.
export const RUNS = Math.max(
  process.env.BENCH_SMOKE === '1' ? 1 : 5,
  Number(process.env.BENCH_RUNS ?? 5),
);
export const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';
export const VIEWPORT = { width: 390, height: 844 };

export function newContext(browser) {
  return browser.newContext({ viewport: VIEWPORT });
}

/** A new page of an empty library (one tab) at `url`. */
export async function emptyLibraryPage(browser, url) {
  const page = await (await newContext(browser)).newPage();
  await openWithState(
    page,
    url,
    savedState({ tabs: [{ id: 'tabfirst', title: 'New Tab', index: 0 }] }),
  );
  return page;
}

/** Counts long tasks (over 50 ms) and keeps the longest, from the page's first script on. */
export function watchLongTasks() {
  window.__benchLongTasks = { count: 0, longest: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLongTasks.count += 1;
      window.__benchLongTasks.longest = Math.max(window.__benchLongTasks.longest, entry.duration);
    }
  }).observe({ type: 'longtask' });
}

export const resetLongTasks = (page) =>
  page.evaluate(() => {
    window.__benchLongTasks = { count: 0, longest: 0 };
  });

export const longTasks = (page) => page.evaluate(() => window.__benchLongTasks);

/** The JS heap of `page` in bytes, after a full garbage collection. */
export async function heapAfterCollection(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** A page of a library of `count` memos in ten tabs. */
export async function libraryPage(browser, url, count, initScripts = []) {
  const context = await newContext(browser);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const library = bigLibrary(count);
  await openWithState(page, url, library.state);
  return { page, library };
}
