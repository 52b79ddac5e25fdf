// The native twin, usePagerGestureProps.ts, hears the scroll view's own drag events. A browser
// scrolls the pager for reasons of its own too (bringing a focused control into view), so
// only a wheel or a moving finger counts as a person turning the page. A tap does not: its
// focus is what scrolls the pager behind the user's back.

import { useMemo } from 'react';

/** The pager's props that tell `onGesture` when a person starts to move it. */
export function usePagerGestureProps(onGesture: () => void): Record<string, unknown> {
  return useMemo(() => ({ onWheel: onGesture, onTouchMove: onGesture }), [onGesture]);
}
