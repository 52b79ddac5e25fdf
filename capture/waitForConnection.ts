import { onMaybeOnline } from '@/platform/network';

import { getGeminiTiming } from './geminiTiming';

/**
 * Waits until a connection may be back: the platform says so (the browser went online, the
 * app came to the foreground), or a wait that doubles with each of the `looks` so far has
 * passed (a phone cannot tell, so it looks again now and then).
 */
export async function waitForConnection(looks: number): Promise<void> {
  const timing = getGeminiTiming();
  const controller = new AbortController();
  const stop = onMaybeOnline(() => controller.abort());
  try {
    await timing.sleep(
      Math.min(timing.reconnectMs * 2 ** looks, timing.retryMaxMs),
      controller.signal,
    );
  } finally {
    stop();
  }
}
