import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';

import type { Persistor } from '@/state/persistence';

export interface SavedStateGateProps {
  persistor: Persistor;
  children: ReactNode;
}

/** Draws nothing until the saved state is back, so no screen ever sees the initial one. */
export default function SavedStateGate({ persistor, children }: SavedStateGateProps) {
  const isRestored = useSyncExternalStore(
    persistor.subscribe,
    () => persistor.getState().bootstrapped,
  );
  return isRestored ? children : null;
}
