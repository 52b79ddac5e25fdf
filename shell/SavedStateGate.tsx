import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
 *
 * While the first page is drawn and the rest of the memos is still being read, the screens
 * take no touch: nothing a person does may act on part of the memos. That lasts from the first
 * frame for as long as the read takes beyond it, on a large library a few frames at most.
 */
export default function SavedStateGate({ persistor, children }: SavedStateGateProps) {
  const [{ isDrawable, isWaitingForRest }, setState] = useState(() => persistor.getState());
  useEffect(() => {
    const check = () => {
      const next = persistor.getState();
      setState((shown) =>
        shown.isDrawable === next.isDrawable && shown.isWaitingForRest === next.isWaitingForRest
          ? shown
          : next,
      );
    };
    check();
    return persistor.subscribe(check);
  }, [persistor]);
  return isDrawable ? (
    <WhenRestoredProvider value={persistor.whenRestored}>
      <View style={styles.fill} pointerEvents={isWaitingForRest ? 'none' : 'auto'}>
        {children}
      </View>
    </WhenRestoredProvider>
  ) : null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
