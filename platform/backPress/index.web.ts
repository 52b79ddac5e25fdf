// The browser's Back button and the Escape key for what is open on top of a screen. Each
// open sheet or dialog adds an entry of the same address to the history, so Back first
// leaves that entry: the sheet closes and the router never hears of it. A sheet closed some
// other way takes its entry back out, so the next Back leaves the screen as usual. The
// native twin (index.ts) takes Android's back button.
import type { BackPress } from './types';

interface Hold {
  close: () => void;
  /** Whether its history entry is still there. */
  hasEntry: boolean;
  /** Its entry's key in the Navigation API, where the browser has one. */
  key?: string;
}

/** The part of the Navigation API used here (not yet in TypeScript's own types). */
interface NavigationLike extends EventTarget {
  currentEntry: { key: string } | null;
}

const navigation = (globalThis as { navigation?: NavigationLike }).navigation;
const currentKey = () => navigation?.currentEntry?.key;

const holds: Hold[] = [];
/** Steps back through the history that this module took itself and must not act on. */
let ownSteps = 0;
/**
 * The entry whose arrival was dealt with last. Chromium tells of a step through the history
 * twice (popstate, then the Navigation API), and after a reload of the page only through
 * the Navigation API; the second telling of one arrival changes nothing.
 */
let arrivedAt: string | undefined;
let isListening = false;

/** Deals with a step through the history; true when it was this module's to deal with. */
function onArrival(): boolean {
  const key = currentKey();
  if (key !== undefined && key === arrivedAt) return true;
  arrivedAt = key;
  if (ownSteps > 0) {
    ownSteps -= 1;
    return true;
  }
  if (holds.length === 0) return false;
  // The holds above the entry arrived at were left: the topmost first. Without keys, one
  // step back leaves one entry.
  const at = key === undefined ? holds.length - 2 : holds.findIndex((hold) => hold.key === key);
  const left = holds.splice(at + 1).reverse();
  for (const hold of left) {
    hold.hasEntry = false;
    hold.close();
  }
  return left.length > 0;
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

export const holdBack = ((close) => {
  listen();
  // The router's own record of the entry goes with it, so it still knows the page.
  window.history.pushState(window.history.state, '', window.location.href);
  const hold: Hold = { close, hasEntry: true, key: currentKey() };
  holds.push(hold);
  arrivedAt = undefined;
  return () => {
    const at = holds.indexOf(hold);
    if (at >= 0) holds.splice(at, 1);
    if (!hold.hasEntry) return;
    hold.hasEntry = false;
    ownSteps += 1;
    window.history.back();
  };
}) satisfies BackPress['holdBack'];
