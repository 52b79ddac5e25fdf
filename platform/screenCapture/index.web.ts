// The web twin of platform/screenCapture: a page cannot keep the browser or the system from
// picturing it, so there is nothing to mark. The native twin (index.ts) sets Android's
// FLAG_SECURE.
import type { ScreenCapture } from './types';

export const setWindowPrivate: ScreenCapture['setWindowPrivate'] = async () => {};
