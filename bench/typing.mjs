// Typing in a memo's notes with the home under it, in a small and a large library: how long a
// keystroke takes to be handled and painted, what it writes to storage, and which other rows
// render again.
import { RUNS, libraryPage, longTasks, resetLongTasks, watchLongTasks } from './pages.mjs';

/**
 * Times each keystroke in the page: from its keydown to the first task after its handlers
 * (React renders a keystroke inside them), which no frame rounds; and, through the Event
 * Timing API, from the input to the next paint for each keydown that took 16 ms or more (the
 * API reports nothing shorter).
 */
function timeKeystrokes() {
  window.__benchKeys = [];
  window.__benchPaintedKeys = [];
  window.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__benchKeys.push(performance.now() - start);
      channel.port2.postMessage(null);
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown') window.__benchPaintedKeys.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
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
  const { page, library } = await libraryPage(browser, appUrl, count, initScripts);
  await page.getByText(library.firstVisibleTitle, { exact: true }).first().click();
  const notes = page.getByPlaceholder('Notes');
  await notes.waitFor();
  await notes.click();
  await page.keyboard.press('End');
  return { page, library };
}

/** Types `keys` one at a time, each once the last one has been handled and a frame drawn. */
async function typeKeys(page, keys) {
  for (const key of keys) {
    const before = await page.evaluate(() => window.__benchKeys.length);
    await page.keyboard.press(key);
    await page.waitForFunction((count) => window.__benchKeys.length > count, before, {
      timeout: 30000,
    });
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
  }
}

const TYPED = 'the quick brown fox jumps over the lazy dog '
  .split('')
  .map((c) => (c === ' ' ? 'Space' : c));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
};

/** Per run: the median keystroke, the keys that took a frame or more to paint, long tasks. */
export async function measureKeystrokes(browser, appUrl) {
  const results = {};
  for (const count of [100, 10000]) {
    const runs = { handled: [], slowPaints: [], longestPaint: [], longTasks: [], leaving: [] };
    for (let run = 0; run < RUNS; run += 1) {
      const { page } = await openFirstMemo(browser, appUrl, count, [
        timeKeystrokes,
        watchLongTasks,
      ]);
      // A few keys first, so that the first measured one finds everything warm.
      await typeKeys(page, TYPED.slice(0, 4));
      await page.evaluate(() => {
        window.__benchKeys = [];
        window.__benchPaintedKeys = [];
      });
      await resetLongTasks(page);
      await typeKeys(page, TYPED.slice(4, 24));
      const { keys, painted } = await page.evaluate(() => ({
        keys: window.__benchKeys,
        painted: window.__benchPaintedKeys,
      }));
      runs.handled.push(median(keys));
      runs.slowPaints.push(painted.length);
      runs.longestPaint.push(Math.max(0, ...painted));
      runs.longTasks.push((await longTasks(page)).count);
      // The field stores what was typed once typing pauses, or at once when it is left: a
      // Tab out of it times that store.
      await page.evaluate(() => {
        window.__benchKeys = [];
      });
      await typeKeys(page, ['Tab']);
      runs.leaving.push((await page.evaluate(() => window.__benchKeys))[0]);
      await page.context().close();
    }
    results[count] = runs;
  }
  return results;
}

export async function measureSaving(browser, appUrl) {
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
    results[count] = { bytesPerKeystroke: perKey, writes };
  }
  return results;
}

export async function measureRowRenders(browser, appUrl) {
  const { page, library } = await openFirstMemo(browser, appUrl, 10000, [
    timeKeystrokes,
    countRowRenders,
  ]);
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
