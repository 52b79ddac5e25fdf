// The browser's Back button and the Escape key for what is open on top of a screen. Each
// open sheet or dialog adds an entry of the same address to the history, so Back first
// leaves that entry: the sheet closes and the router never hears of it. Once nothing is open
// any more, the entries go again, so the next Back leaves the screen as usual. The native
// twin (index.ts) takes Android's back button.
import type { BackPress } from './types';

interface Hold {
  close: () => void;
}

/** One entry this module added to the history, with the hold it is for (null once closed). */
interface Entry {
  key: string | undefined;
  hold: Hold | null;
}

/** The part of the Navigation API used here (not yet in TypeScript's own types). */
interface NavigationLike extends EventTarget {
  currentEntry: { key: string } | null;
}

const navigation = (globalThis as { navigation?: NavigationLike }).navigation;
const currentKey = () => navigation?.currentEntry?.key;

/** The entries above the screen's own, oldest first, while the page is on the last one. */
let entries: Entry[] = [];
/** Steps through the history that this module took itself and must not act on. */
let ownSteps = 0;
/**
 * The entry whose arrival was dealt with last. Chromium tells of a step through the history
 * twice (the Navigation API, then popstate), and after a reload of the page at times only
 * through the Navigation API; the second telling of one arrival changes nothing.
 */
let arrivedAt: string | undefined;
let isListening = false;

const liveHolds = () => entries.flatMap((entry) => (entry.hold ? [entry.hold] : []));

/** Deals with a step through the history; true when it was this module's to deal with. */
function onArrival(): boolean {
  const key = currentKey();
  if (key !== undefined && key === arrivedAt) return true;
  arrivedAt = key;
  if (ownSteps > 0) {
    ownSteps -= 1;
    return true;
  }
  // Without keys, one step back leaves one entry.
  const at =
    key === undefined ? entries.length - 2 : entries.findIndex((entry) => entry.key === key);
  const left = entries.splice(at + 1).reverse();
  if (left.length === 0) return false;
  const closing = left.flatMap((entry) => (entry.hold ? [entry.hold] : []));
  // Back from the entry of a dialog that had already closed: the sheet under it closes now.
  if (closing.length === 0) {
    const top = liveHolds().pop();
    if (top) closing.push(top);
  }
  closing.forEach((hold) => hold.close());
  return true;
}

function onPopState(event: PopStateEvent) {
  // Ours: the screen stays, and the router is not told.
  if (onArrival()) event.stopImmediatePropagation();
}

function onEntryChange(event: Event) {
  if ((event as Event & { navigationType?: string }).navigationType === 'traverse') onArrival();
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const holds = liveHolds();
  const top = holds[holds.length - 1];
  if (!top) return;
  event.preventDefault();
  top.close();
}

function listen() {
  if (isListening) return;
  isListening = true;
  // Capturing, so as to come before the router's own listener on the same window.
  window.addEventListener('popstate', onPopState, true);
  navigation?.addEventListener('currententrychange', onEntryChange);
  window.addEventListener('keydown', onKeyDown, true);
}

/**
 * How long the entries of closed sheets wait before they go: a sheet that closes as another
 * opens (the tab settings handing over to the colours) would otherwise step through the
 * history just as the new one opens, and the sheets' library takes such a step, at times, for
 * a reason to close the new one. A sheet opened meanwhile keeps the entries.
 */
const LEAVE_AFTER_MS = 400;
let leaving: ReturnType<typeof setTimeout> | null = null;

/** Takes the entries of sheets that have all closed back out of the history. */
function leaveEntries() {
  leaving = null;
  if (liveHolds().length > 0 || entries.length === 0) return;
  const steps = entries.length;
  entries = [];
  ownSteps += 1;
  window.history.go(-steps);
}

export const holdBack = ((close) => {
  listen();
  if (leaving) clearTimeout(leaving);
  leaving = null;
  // The router's own record of the entry goes with it, so it still knows the page.
  window.history.pushState(window.history.state, '', window.location.href);
  const hold: Hold = { close };
  const entry: Entry = { key: currentKey(), hold };
  entries.push(entry);
  arrivedAt = undefined;
  return () => {
    if (entry.hold === null || !entries.includes(entry)) return;
    entry.hold = null;
    if (entry.key === undefined) {
      // Without keys to tell the entries apart, each goes at once.
      entries = entries.filter((kept) => kept !== entry);
      ownSteps += 1;
      window.history.back();
      return;
    }
    // A sheet still open under it keeps the entries: a step through the history now could
    // close it (see LEAVE_AFTER_MS).
    if (liveHolds().length > 0) return;
    if (leaving) clearTimeout(leaving);
    leaving = setTimeout(leaveEntries, LEAVE_AFTER_MS);
  };
}) satisfies BackPress['holdBack'];
