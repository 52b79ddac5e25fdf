// The web twin, usePagerGestureProps.web.ts, listens to wheel and touch moves instead: browsers
// send no drag events, and a tap's focus can scroll the pager without any gesture.

import { useMemo } from 'react';

/** The pager's props that tell `onGesture` when a person starts to move it. */
export function usePagerGestureProps(onGesture: () => void): Record<string, unknown> {
  return useMemo(() => ({ onScrollBeginDrag: onGesture }), [onGesture]);
}
