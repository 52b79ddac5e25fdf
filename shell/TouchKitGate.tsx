import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { hasTouchKit, loadTouchKit, touchKit } from '@/ui/touchKit';

/**
 * Draws nothing until the touch libraries are there, then its children inside their gesture
 * root. A fetch that failed is thrown to the root's error screen, which says so and offers
 * to try again.
 */
export default function TouchKitGate({ children }: { children: ReactNode }) {
  const [status, setStatus] = useState<'loading' | 'ready' | Error>(() =>
    hasTouchKit() ? 'ready' : 'loading',
  );

  useEffect(() => {
    if (status !== 'loading') return;
    let isCurrent = true;
    loadTouchKit().then(
      () => {
        if (isCurrent) setStatus('ready');
      },
      (error: unknown) => {
        if (isCurrent) setStatus(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [status]);

  if (status instanceof Error) throw status;
  if (status === 'loading') return null;
  const { GestureHandlerRootView } = touchKit();
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
