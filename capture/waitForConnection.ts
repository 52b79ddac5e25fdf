import { onMaybeOnline } from '@/platform/network';

import { getGeminiTiming } from './geminiTiming';

/** What a waiting memo waits for: the device to be online, or the service to answer. */
export type WaitingFor = 'connection' | 'service';

/** Lets a person end a wait early; returns the function that takes the offer back. */
export type RegisterWake = (wake: () => void) => () => void;

/**
 * Waits until a connection may be back: the platform says so (the browser went online, the
 * app came to the foreground), `register`'s wake is called (a person asked to send now), or
 * a wait that doubles with each of the `looks` so far (and never passes `atMostMs`) has
 * passed: a phone cannot tell, so it looks again now and then. Resolves to whether a person
 * ended it.
 */
export async function waitForConnection(
  looks: number,
  register?: RegisterWake,
  atMostMs = Infinity,
) {
  const timing = getGeminiTiming();
  const controller = new AbortController();
  let byPerson = false;
  const stop = onMaybeOnline(() => controller.abort());
  const unregister = register?.(() => {
    byPerson = true;
    controller.abort();
  });
  try {
    await timing.sleep(
      Math.max(0, Math.min(timing.reconnectMs * 2 ** looks, timing.retryMaxMs, atMostMs)),
      controller.signal,
    );
  } finally {
    stop();
    unregister?.();
  }
  return byPerson;
}

export interface ConnectionWaitOptions {
  /** False ends the waiting: the memo is gone or no longer wants this answer. */
  isWanted: () => boolean;
  /** Told before each wait what it waits for. */
  onWaiting: (waitingFor: WaitingFor) => void;
  register?: RegisterWake;
}

/**
 * Runs `attempt` until it ends for a reason other than a missing connection, and resolves to
 * that outcome. While the device says it is offline it waits for as long as that lasts
 * (each wait can be ended by a person, and the attempt that follows sends even so). While
 * the device says it is online but the service cannot be reached, it waits at most the
 * timing's `serviceWaitMs` in all and then gives the last failure back: a memo never waits
 * for ever on a host that is blocked, misnamed or down.
 */
export async function retryWhileUnreachable<R>(
  attempt: (evenOffline: boolean) => Promise<R>,
  reasonOf: (result: R) => string | undefined,
  { isWanted, onWaiting, register }: ConnectionWaitOptions,
): Promise<R> {
  const timing = getGeminiTiming();
  let unreachableSince: number | undefined;
  let evenOffline = false;
  for (let looks = 0; ; looks += 1) {
    const startedAt = timing.now();
    const result = await attempt(evenOffline);
    const reason = reasonOf(result);
    if ((reason !== 'offline' && reason !== 'unreachable') || !isWanted()) return result;
    let left = Infinity;
    if (reason === 'unreachable') {
      // Counted from the first request that found the service out of reach.
      unreachableSince ??= startedAt;
      left = unreachableSince + timing.serviceWaitMs - timing.now();
      if (left <= 0) return result;
    } else {
      unreachableSince = undefined;
    }
    onWaiting(reason === 'offline' ? 'connection' : 'service');
    // The last look comes when the bound is reached, not a whole wait after it.
    evenOffline = await waitForConnection(looks, register, left);
  }
}
