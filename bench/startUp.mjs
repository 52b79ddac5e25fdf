// Start-up, timed by what the browser paints: the page's first contentful paint, and the paint
// of the element that first shows `text` (Element Timing, set on the element as it enters the
// page), with the layout shifts until then. Pages take turns, one load each per round, so that
// a slower stretch of the machine falls on all of them alike; each comparison is a ratio
// within a round.
import { LIBRARY_TABS, bigLibrary } from './library.mjs';
import { EMPTY_TEXT, RUNS, emptyLibraryPage, heapAfterCollection, newContext } from './pages.mjs';
import { openWithState } from '../e2e/savedState.mjs';

/**
 * In the page from its first script: marks the element whose own text first holds `text`
 * for Element Timing, and keeps its paint, the first contentful paint and the layout shifts.
 */
function watchPaints(text) {
  const seen = { dom: null, element: null, fcp: null, shifts: 0 };
  window.__benchPaints = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-text') seen.element = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // The element that holds the text itself, not one of its ancestors: Element Timing reports
  // an element's own text.
  const holder = (node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    if (node.nodeType === Node.TEXT_NODE)
      return node.data.includes(text) ? node.parentElement : null;
    for (let current = walker.nextNode(); current; current = walker.nextNode()) {
      if (current.data.includes(text)) return current.parentElement;
    }
    return null;
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
      for (const node of nodes) {
        const element = document.body?.contains(node) ? holder(node) : null;
        if (element) {
          element.setAttribute('elementtiming', 'bench-text');
          seen.dom = performance.now();
          observer.disconnect();
          return;
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Opens `page` anew from a blank page (a reload could start while the last start-up's work
 * goes on) and resolves with its paints; layout shifts are counted for half a second more.
 */
async function load(page) {
  const url = page.url();
  await page.goto('about:blank');
  await page.goto(url);
  await page.waitForFunction(
    () => window.__benchPaints?.element && window.__benchPaints.fcp,
    null,
    {
      timeout: 60000,
    },
  );
  await page.waitForTimeout(500);
  return page.evaluate(() => ({ ...window.__benchPaints }));
}

export async function measureStartUp(browser, appUrl, bareUrl) {
  const bare = await (await newContext(browser)).newPage();
  await bare.goto(bareUrl);
  const empty = await emptyLibraryPage(browser, appUrl);
  const pages = [
    { name: 'bare', page: bare, text: 'Bare page' },
    { name: 'empty', page: empty, text: EMPTY_TEXT },
  ];
  for (const count of [1000, 10000]) {
    const page = await (await newContext(browser)).newPage();
    const library = bigLibrary(count);
    await openWithState(page, appUrl, library.state);
    pages.push({ name: String(count), page, text: library.firstVisibleTitle, heap: true });
  }
  pages[1].heap = true;
  // A first load of each fills the browser's cache and does any one-time work.
  for (const { page, text } of pages) {
    await page.addInitScript(watchPaints, text);
    await load(page);
  }
  const results = Object.fromEntries(
    pages.map(({ name }) => [name, { element: [], fcp: [], shifts: [], heap: [] }]),
  );
  for (let run = 0; run < RUNS; run += 1) {
    for (const { name, page } of pages) {
      const paints = await load(page);
      const into = results[name];
      into.element.push(paints.element);
      into.fcp.push(paints.fcp);
      into.shifts.push(paints.shifts);
    }
  }
  // The heap is measured on loads of its own, after every timed one: a forced collection
  // throws away the compiled code the browser keeps for the page's scripts, so a timed load
  // after it would compile them all again.
  for (let run = 0; run < RUNS; run += 1) {
    for (const { name, page, heap } of pages) {
      if (!heap) continue;
      await load(page);
      results[name].heap.push(await heapAfterCollection(page));
    }
  }
  await Promise.all(pages.map(({ page }) => page.context().close()));
  return { tabs: LIBRARY_TABS, ...results };
}
