// `npm run bench`: how the web build holds up as the library grows, measured side by side in
// one run of Chromium at 390×844. Each figure is taken over several runs (median, minimum,
// maximum) and compared as a ratio inside this run, never against a time from elsewhere.
// Not part of `npm test`: its figures depend on the machine, their ratios much less so.
//
//   npm run bench                 builds the app and the bare page, then measures
//   BENCH_SKIP_BUILD=1 npm run bench   reuses the last builds
//   BENCH_RUNS=9 npm run bench    more runs per figure (at least 5)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { bigLibrary, LIBRARY_TABS } from './library.mjs';
import { openWithState, savedState } from '../e2e/savedState.mjs';
import { launchBrowser, within } from '../e2e/support.mjs';
import { buildWeb, exportEnv } from '../scripts/build-web.mjs';
import { serveStatic } from '../scripts/serve.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(benchDir, '..');
const APP_BUILD = path.join(projectRoot, 'dist-bench');
const BARE_BUILD = path.join(projectRoot, 'dist-bench-bare');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const EMPTY_TEXT = 'You can start transcribing by clicking the record button below';
const VIEWPORT = { width: 390, height: 844 };

function buildBarePage() {
  const result = spawnSync(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      BARE_BUILD,
      '--clear',
    ],
    { cwd: path.join(benchDir, 'bare'), stdio: ['ignore', 'inherit', 'inherit'], env: exportEnv() },
  );
  if (result.status !== 0) throw new Error('The bare page did not build.');
}

async function build() {
  const reuse = process.env.BENCH_SKIP_BUILD === '1';
  if (!reuse || !existsSync(path.join(APP_BUILD, 'index.html'))) {
    console.log('Building the app for the benchmark…');
    // No key and no webhook: nothing leaves the machine while it is measured.
    await buildWeb(APP_BUILD, {
      EXPO_PUBLIC_BENCH: '1',
      EXPO_PUBLIC_GEMINI_API_KEY: '',
      EXPO_PUBLIC_WEBHOOK_URL: '',
    });
  }
  if (!reuse || !existsSync(path.join(BARE_BUILD, 'index.html'))) {
    console.log('Building the bare Expo Router page…');
    buildBarePage();
  }
}

/** Gzipped size of the scripts that the first page load takes, in bytes. */
function firstLoadScriptBytes(buildDir) {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    total += gzipSync(readFileSync(path.join(buildDir, src.split('?')[0]))).length;
  }
  return total;
}

/**
 * Gzipped size of every script that `page` has loaded so far, in bytes: the first-load
 * scripts and the screens' chunks that the router fetched after them.
 */
async function loadedScriptBytes(page, buildDir) {
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  let total = 0;
  for (const url of new Set(urls)) {
    total += gzipSync(readFileSync(path.join(buildDir, new URL(url).pathname))).length;
  }
  return total;
}

/** Median, minimum and maximum of a list of numbers. */
function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/**
 * Notes when `text` first appears in the page, from the start of navigation: a mutation
 * observer looks at what is added, so the watching costs next to nothing.
 */
function watchForText(text) {
  window.__benchFirstText = null;
  // Only what the page draws counts: the document's title (the bare page's app name) is
  // parsed long before any script has run.
  const check = (node) =>
    node &&
    typeof node.textContent === 'string' &&
    node.textContent.includes(text) &&
    Boolean(document.body?.contains(node));
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const found =
        record.type === 'characterData'
          ? check(record.target)
          : [...record.addedNodes].some((node) => check(node));
      if (found) {
        window.__benchFirstText = performance.now();
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Opens `page` anew and resolves with the time to the first `text` it watches for. The page
 * leaves for a blank one first: a reload just after the first text would start while the last
 * start-up's work goes on, and the new page could only begin once that had finished (with a
 * thousand memos, some 15 ms later than empty).
 */
async function timeToFirstText(page) {
  const url = page.url();
  await page.goto('about:blank');
  await page.goto(url);
  const at = await page.waitForFunction(() => window.__benchFirstText, null, { timeout: 60000 });
  return at.jsonValue();
}

/**
 * Times the start-up of each page, which watches for its own first text, `RUNS` times. The
 * pages take turns, one load each per round, so a stretch in which the machine is slower falls
 * on all of them alike rather than on one figure. Each page is loaded once first, so that
 * every measured load finds the files in the browser's cache and any one-time work (moving an
 * old saved copy, opening storage) already done.
 */
async function startUpTimes(pages) {
  for (const { page, text } of pages) {
    await page.addInitScript(watchForText, text);
    await timeToFirstText(page);
  }
  const times = pages.map(() => []);
  for (let run = 0; run < RUNS; run += 1) {
    for (const [i, { page }] of pages.entries()) times[i].push(await timeToFirstText(page));
  }
  return times;
}

async function newContext(browser) {
  return browser.newContext({ viewport: VIEWPORT });
}

async function measureStartUp(browser, appUrl, bareUrl) {
  const results = {};
  const bare = await (await newContext(browser)).newPage();
  await bare.goto(bareUrl);
  const empty = await (await newContext(browser)).newPage();
  await openWithState(
    empty,
    appUrl,
    savedState({ tabs: [{ id: 'tabfirst', title: 'New Tab', index: 0 }] }),
  );
  const library = await (await newContext(browser)).newPage();
  const big = bigLibrary(1000);
  await openWithState(library, appUrl, big.state);
  const [bareTimes, emptyTimes, libraryTimes] = await startUpTimes([
    { page: bare, text: 'Bare page' },
    { page: empty, text: EMPTY_TEXT },
    { page: library, text: big.firstVisibleTitle },
  ]);
  results.bare = summary(bareTimes);
  results.empty = summary(emptyTimes);
  results.emptyScriptBytes = await loadedScriptBytes(empty, APP_BUILD);
  results.library = summary(libraryTimes);
  await Promise.all([bare, empty, library].map((page) => page.context().close()));
  return results;
}

/** Counts every IndexedDB write and its size, from the first script of the page on. */
function countStorageWrites() {
  window.__benchWrites = { count: 0, bytes: 0 };
  const sizeOf = (value) => {
    if (typeof value === 'string') return value.length;
    if (value instanceof Blob) return value.size;
    try {
      return JSON.stringify(value)?.length ?? 0;
    } catch {
      return 0;
    }
  };
  for (const method of ['put', 'add']) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (value, ...rest) {
      window.__benchWrites.count += 1;
      window.__benchWrites.bytes += sizeOf(value);
      return original.call(this, value, ...rest);
    };
  }
}

/**
 * Times each keystroke from its keydown to the frame after it, in the page, and counts long
 * tasks (> 50 ms) while typing.
 */
function timeKeystrokes() {
  window.__benchKeys = [];
  window.__benchLongTasks = 0;
  new PerformanceObserver((list) => {
    window.__benchLongTasks += list.getEntries().length;
  }).observe({ type: 'longtask' });
  window.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() =>
        setTimeout(() => window.__benchKeys.push(performance.now() - start), 0),
      );
    },
    true,
  );
}

/**
 * Counts, through React's developer-tools hook, the memo rows that render again in each
 * commit, by the memo they show: a row renders when its hooks' state is new.
 */
function countRowRenders() {
  // By fiber: React keeps two of each (the one on screen and the one it works on).
  const seen = new WeakMap();
  window.__benchRowRenders = {};
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const props = fiber.memoizedProps;
        if (
          props &&
          typeof props === 'object' &&
          props.item &&
          typeof props.item.id === 'string' &&
          typeof props.item.tabId === 'string' &&
          'isActive' in props &&
          typeof fiber.type === 'function'
        ) {
          const id = props.item.id;
          const before = seen.has(fiber) ? seen.get(fiber) : seen.get(fiber.alternate);
          if (before !== undefined && before !== fiber.memoizedState) {
            window.__benchRowRenders[id] = (window.__benchRowRenders[id] ?? 0) + 1;
          }
          seen.set(fiber, fiber.memoizedState);
          if (fiber.alternate) seen.set(fiber.alternate, fiber.memoizedState);
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    },
  };
}

/** Opens a library of `count` memos, then the first memo of the current tab from its row. */
async function openFirstMemo(browser, appUrl, count, initScripts) {
  const context = await newContext(browser);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const library = bigLibrary(count);
  await openWithState(page, appUrl, library.state);
  await page.getByText(library.firstVisibleTitle, { exact: true }).first().click();
  const notes = page.getByPlaceholder('Notes');
  await notes.waitFor();
  await notes.click();
  await page.keyboard.press('End');
  return { page, notes };
}

/** Types `keys` one at a time, each once the frame after the last one has been drawn. */
async function typeKeys(page, keys) {
  for (const key of keys) {
    const before = await page.evaluate(() => window.__benchKeys.length);
    await page.keyboard.press(key);
    await page.waitForFunction((count) => window.__benchKeys.length > count, before, {
      timeout: 30000,
    });
  }
}

const TYPED = 'the quick brown fox jumps over the lazy dog '
  .split('')
  .map((c) => (c === ' ' ? 'Space' : c));

async function measureKeystrokes(browser, appUrl) {
  const results = {};
  for (const count of [100, 10000]) {
    const times = [];
    const stores = [];
    let longTasks = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const { page } = await openFirstMemo(browser, appUrl, count, [timeKeystrokes]);
      // A few keys first, so that the first measured one finds everything warm.
      await typeKeys(page, TYPED.slice(0, 4));
      await page.evaluate(() => {
        window.__benchKeys = [];
        window.__benchLongTasks = 0;
      });
      await typeKeys(page, TYPED.slice(4, 24));
      const keys = await page.evaluate(() => window.__benchKeys);
      times.push(summary(keys).median);
      longTasks += await page.evaluate(() => window.__benchLongTasks);
      // The field stores what was typed once typing pauses, or at once when it is left: a
      // Tab out of it times that store, with what it draws.
      await page.evaluate(() => {
        window.__benchKeys = [];
      });
      await typeKeys(page, ['Tab']);
      stores.push((await page.evaluate(() => window.__benchKeys))[0]);
      await page.context().close();
    }
    results[count] = { ...summary(times), longTasks, leavingField: summary(stores) };
  }
  return results;
}

async function measureSaving(browser, appUrl) {
  const results = {};
  for (const count of [100, 10000]) {
    const perKey = [];
    const writes = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { page } = await openFirstMemo(browser, appUrl, count, [
        timeKeystrokes,
        countStorageWrites,
      ]);
      // Whatever opening wrote is not typing.
      await page.waitForTimeout(2000);
      await page.evaluate(() => {
        window.__benchWrites = { count: 0, bytes: 0 };
      });
      // Ten seconds of typing at about ten keys a second, then the last coalesced write.
      const started = Date.now();
      let typed = 0;
      while (Date.now() - started < 10000) {
        await typeKeys(page, [TYPED[typed % TYPED.length]]);
        typed += 1;
        await page.waitForTimeout(100);
      }
      await page.waitForTimeout(2000);
      const written = await page.evaluate(() => window.__benchWrites);
      perKey.push(written.bytes / typed);
      writes.push(written.count);
      await page.context().close();
    }
    results[count] = { bytesPerKeystroke: summary(perKey), writes: summary(writes) };
  }
  return results;
}

async function measureBase64(browser, appUrl) {
  const page = await (await newContext(browser)).newPage();
  await openWithState(
    page,
    appUrl,
    savedState({ tabs: [{ id: 'tabfirst', title: 'New Tab', index: 0 }] }),
  );
  await page.getByText(EMPTY_TEXT).waitFor();
  await page.evaluate(async () => {
    const bytes = new Uint8Array(20 * 1024 * 1024);
    for (let at = 0; at < bytes.length; at += 65536) {
      crypto.getRandomValues(bytes.subarray(at, at + 65536));
    }
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('recordings', { create: true });
    const writable = await (
      await folder.getFileHandle('bench-20mb.m4a', { create: true })
    ).createWritable();
    await writable.write(bytes);
    await writable.close();
  });
  const app = [];
  const reader = [];
  for (let run = 0; run < RUNS; run += 1) {
    const [appMillis, readerMillis] = await within(
      page.evaluate(
        async (appFirst) => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('recordings');
          const timeApp = async () => {
            const start = performance.now();
            const { base64 } = await window.__voiceMemoBench.readAsBase64(
              'opfs:recordings/bench-20mb.m4a',
            );
            if (base64.length < 20 * 1024 * 1024) throw new Error('short Base64');
            return performance.now() - start;
          };
          const timeReader = async () => {
            const start = performance.now();
            const file = await (await folder.getFileHandle('bench-20mb.m4a')).getFile();
            const url = await new Promise((resolve, reject) => {
              const read = new FileReader();
              read.onload = () => resolve(read.result);
              read.onerror = () => reject(read.error);
              read.readAsDataURL(file);
            });
            if (url.length < 20 * 1024 * 1024) throw new Error('short data URL');
            return performance.now() - start;
          };
          if (appFirst) {
            const a = await timeApp();
            return [a, await timeReader()];
          }
          const r = await timeReader();
          return [await timeApp(), r];
        },
        run % 2 === 0,
      ),
      120000,
      'the Base64 reads of a 20 MB recording',
    );
    app.push(appMillis);
    reader.push(readerMillis);
  }
  await page.context().close();
  return { app: summary(app), reader: summary(reader) };
}

async function measureRowRenders(browser, appUrl) {
  const { page } = await openFirstMemo(browser, appUrl, 10000, [timeKeystrokes, countRowRenders]);
  const library = bigLibrary(10000);
  await typeKeys(page, TYPED.slice(0, 2));
  await page.evaluate(() => {
    window.__benchRowRenders = {};
  });
  await typeKeys(page, TYPED.slice(2, 12));
  // Typing reaches the store once it pauses: the rows are counted after that.
  await page.waitForTimeout(1500);
  const renders = await page.evaluate(() => window.__benchRowRenders);
  await page.context().close();
  const others = Object.entries(renders)
    .filter(([id]) => id !== library.firstVisibleId)
    .reduce((sum, [, n]) => sum + n, 0);
  return { otherRows: others, editedRow: renders[library.firstVisibleId] ?? 0, keystrokes: 10 };
}

const ms = (value) => `${value.toFixed(1)} ms`;
const range = (s, format = ms) =>
  `${format(s.median)} (${format(s.min)}–${format(s.max)}, ${s.runs} runs)`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

async function main() {
  await build();
  const app = await serveStatic(APP_BUILD);
  const bare = await serveStatic(BARE_BUILD);
  const browser = await launchBrowser();
  try {
    console.log(`Measuring, ${RUNS} runs a figure…`);
    const startUp = await measureStartUp(browser, app.url, bare.url);
    const keystrokes = await measureKeystrokes(browser, app.url);
    const saving = await measureSaving(browser, app.url);
    const base64 = await measureBase64(browser, app.url);
    const rows = await measureRowRenders(browser, app.url);
    const bundle = { app: firstLoadScriptBytes(APP_BUILD), bare: firstLoadScriptBytes(BARE_BUILD) };

    const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
    const bytes = (value) => `${Math.round(value)} B`;
    const table = [
      ['Figure', 'Measured', 'Ratio', 'Target'],
      [
        'Start-up to the first text, empty, vs a bare Expo Router page',
        `${range(startUp.empty)} vs ${range(startUp.bare)}; first-load scripts ${kb(bundle.app)} vs ${kb(bundle.bare)} gzip, ${kb(startUp.emptyScriptBytes)} with the chunks of the first screen`,
        ratio(startUp.empty.median, startUp.bare.median),
        '≤ 1.6×',
      ],
      [
        `Start-up with 1,000 memos in ${LIBRARY_TABS} tabs vs empty`,
        `${range(startUp.library)} vs ${range(startUp.empty)}`,
        ratio(startUp.library.median, startUp.empty.median),
        '≤ 1.1×',
      ],
      [
        'One keystroke in a memo’s notes (home under it), 10,000 memos vs 100',
        `${range(keystrokes[10000])} vs ${range(keystrokes[100])}; long tasks while typing at 10,000: ${keystrokes[10000].longTasks}`,
        ratio(keystrokes[10000].median, keystrokes[100].median),
        '≤ 1.2×, no long task',
      ],
      [
        'Leaving the notes field, which stores them, 10,000 memos vs 100',
        `${range(keystrokes[10000].leavingField)} vs ${range(keystrokes[100].leavingField)}`,
        ratio(keystrokes[10000].leavingField.median, keystrokes[100].leavingField.median),
        '',
      ],
      [
        'Bytes written per keystroke while typing 10 s, 10,000 memos vs 100',
        `${range(saving[10000].bytesPerKeystroke, bytes)} in ${saving[10000].writes.median} writes vs ${range(saving[100].bytesPerKeystroke, bytes)} in ${saving[100].writes.median} writes`,
        ratio(saving[10000].bytesPerKeystroke.median, saving[100].bytesPerKeystroke.median),
        '≈ 1× (one memo’s record)',
      ],
      [
        'Base64 of a 20 MB recording vs FileReader.readAsDataURL',
        `${range(base64.app)} vs ${range(base64.reader)}`,
        ratio(base64.app.median, base64.reader.median),
        '≤ 1.2×',
      ],
      [
        'Rows re-rendered by a keystroke other than the edited one (10,000 memos)',
        `${rows.otherRows} in ${rows.keystrokes} keystrokes (the edited row: ${rows.editedRow})`,
        '',
        '0',
      ],
    ];
    const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
    for (const [index, row] of table.entries()) {
      console.log(`| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`);
      if (index === 0) console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
    }
    const results = { runs: RUNS, startUp, bundle, keystrokes, saving, base64, rows };
    writeFileSync(path.join(benchDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
    console.log('\nThe figures are in bench/results.json.');
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

await main();
