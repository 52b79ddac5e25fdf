import { useEffect, useRef } from 'react';

import { holdBack } from '@/platform/backPress';

/**
 * While `isOpen`, the platform's "back" (Android's back button, the browser's Back button,
 * Escape) calls `close` rather than leaving the screen: a sheet or dialog on top closes first.
 */
export function useBackCloses(isOpen: boolean, close: () => void) {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!isOpen) return undefined;
    return holdBack(() => closeRef.current());
  }, [isOpen]);
}
