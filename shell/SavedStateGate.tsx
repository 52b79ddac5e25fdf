import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import type { Persistor } from '@/state/persistence';
import { WhenRestoredProvider } from '@/ui/whenRestored';

export interface SavedStateGateProps {
  persistor: Persistor;
  children: ReactNode;
}

/**
 * Draws nothing until the saved state is back (its first page at least), so no screen ever
 * sees the initial one. The state is a plain one, set when the persistor says so: a change
 * seen through an external store would be drawn at the highest priority, which also runs
 * every effect of the newly drawn screens before the browser may show them. This way the
 * first frame is shown first.
 */
export default function SavedStateGate({ persistor, children }: SavedStateGateProps) {
  const [isDrawable, setIsDrawable] = useState(() => persistor.getState().isDrawable);
  useEffect(() => {
    const check = () => setIsDrawable(persistor.getState().isDrawable);
    check();
    return persistor.subscribe(check);
  }, [persistor]);
  return isDrawable ? (
    <WhenRestoredProvider value={persistor.whenRestored}>{children}</WhenRestoredProvider>
  ) : null;
}
