// One browser window at a time uses the app's saved state, through a Web Lock that the
// window using it holds. A window that starts asks the holder over a BroadcastChannel to hand
// over: the holder writes what it holds (a recording under way becomes a memo) and reloads
// into a notice that the app is open elsewhere, which lets the lock go with the page. The
// newcomer waits for the lock, and only then reads the saved state, so it reads what the
// other window wrote. A holder that does not answer in time (a frozen page) has the lock
// taken from it, and yields as soon as it runs again. The native twin (index.ts) has one
// instance and nothing to wait for.
import { dropEarlyReads } from '../earlyReads.web';
import type { SingleWindow } from './types';

const LOCK_NAME = 'voice-memo-app';
const CHANNEL_NAME = 'voice-memo-app';
/** Set just before this page reloads to yield; the reloaded page shows the notice. */
const YIELDED_KEY = 'voice-memo-app-yielded';
/** How long a window waits for the holder to hand over before it takes the lock. */
const HAND_OVER_WAIT_MS = 8000;

interface HandOverRequest {
  type: 'hand-over';
}

function sessionFlag(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** Read once, when the page starts: a later reload by the user claims the app again. */
const yielded = (() => {
  const storage = sessionFlag();
  if (!storage?.getItem(YIELDED_KEY)) return false;
  storage.removeItem(YIELDED_KEY);
  return true;
})();

const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);

let handOver: (() => Promise<void>) | null = null;
let isYielding = false;

/** Lets the app go: the page reloads into the notice, and the lock goes with it. */
function yieldWindow() {
  if (isYielding) return;
  isYielding = true;
  sessionFlag()?.setItem(YIELDED_KEY, '1');
  window.location.reload();
}

let isHolding = false;

channel?.addEventListener('message', (event: MessageEvent<HandOverRequest>) => {
  if (event.data?.type !== 'hand-over' || !isHolding || isYielding) return;
  const work = handOver ? handOver().catch(() => {}) : Promise.resolve();
  void work.then(yieldWindow);
});

export const hasYielded = (() => yielded) satisfies SingleWindow['hasYielded'];

export const claim = (() => {
  if (yielded) return new Promise<void>(() => {});
  // A browser without Web Locks cannot tell windows apart; each goes on as before.
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const hold = () =>
      new Promise<void>(() => {
        isHolding = true;
        resolve();
      });
    // Taken from this window by one that waited in vain: it must write nothing more.
    const onLost = () => {
      if (isHolding) yieldWindow();
    };
    void locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        // What the page read before the other window wrote may no longer hold.
        dropEarlyReads();
        channel?.postMessage({ type: 'hand-over' } satisfies HandOverRequest);
        const patience = new AbortController();
        const timer = setTimeout(() => patience.abort(), HAND_OVER_WAIT_MS);
        locks
          .request(LOCK_NAME, { signal: patience.signal }, () => {
            clearTimeout(timer);
            return hold();
          })
          .catch(() => {
            if (isHolding) return onLost();
            return locks.request(LOCK_NAME, { steal: true }, hold).catch(onLost);
          });
        return undefined;
      })
      .catch(onLost);
  });
}) satisfies SingleWindow['claim'];

export const onAskedToHandOver = ((listener) => {
  handOver = listener;
  return () => {
    if (handOver === listener) handOver = null;
  };
}) satisfies SingleWindow['onAskedToHandOver'];

export const takeBackHere = (() => {
  window.location.reload();
}) satisfies SingleWindow['takeBackHere'];
