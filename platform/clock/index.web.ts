// The page's monotonic clock: performance.now() counts from the page's start
// (performance.timeOrigin) and does not follow the computer's date and time; it starts over
// with every load of the page. The native twin (index.ts) counts from the app's start.
import type { MonotonicClock } from './types';

export const monotonicNow: MonotonicClock['monotonicNow'] = () => performance.now();
