import { useEffect } from 'react';
import type { ReactNode } from 'react';

import { HorizontalFlatListProvider, useHorizontalFlatList } from '@/ui/HorizontalFlatListContext';
import type { HorizontalFlatListContextValue } from '@/ui/HorizontalFlatListContext';

/** Stands in for the tab pager: it records the pages it is asked to show. */
export function createFakePager() {
  const moves: { index: number; animated?: boolean }[] = [];
  const context: { current: HorizontalFlatListContextValue | null } = { current: null };

  function Attach({ children }: { children: ReactNode }) {
    const value = useHorizontalFlatList();
    context.current = value;
    useEffect(() => {
      value.horizontalFlatListRef.current = { scrollToIndex: (move) => moves.push(move) };
    }, [value.horizontalFlatListRef]);
    return children;
  }

  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <HorizontalFlatListProvider>
        <Attach>{children}</Attach>
      </HorizontalFlatListProvider>
    );
  }

  return { moves, context, Wrapper };
}
