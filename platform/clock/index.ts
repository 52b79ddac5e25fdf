// The phone's monotonic clock: React Native's performance.now() counts from the start of the
// app's process and does not follow the device's date and time. The web twin (index.web.ts)
// uses the page's own clock, which lasts as long as the page.
import type { MonotonicClock } from './types';

export const monotonicNow: MonotonicClock['monotonicNow'] = () => performance.now();
