import { createContext, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';

/** What the tab strip, the tab sheets and the tab settings need of the tab pager. */
export interface PagerHandle {
  scrollToIndex(params: { index: number; animated?: boolean }): void;
}

export interface HorizontalFlatListContextValue {
  horizontalFlatListRef: RefObject<PagerHandle | null>;
  /** While true the pager ignores its own scroll events. */
  isProgrammaticScroll: boolean;
  setIsProgrammaticScroll: (value: boolean) => void;
}

const emptyRef: RefObject<PagerHandle | null> = { current: null };

export const HorizontalFlatListContext = createContext<HorizontalFlatListContextValue>({
  horizontalFlatListRef: emptyRef,
  isProgrammaticScroll: false,
  setIsProgrammaticScroll: () => {},
});

/** Holds the one pager reference and the programmatic-scroll flag for the whole app. */
export function HorizontalFlatListProvider({ children }: { children: ReactNode }) {
  const horizontalFlatListRef = useRef<PagerHandle | null>(null);
  const [isProgrammaticScroll, setIsProgrammaticScroll] = useState(false);
  const value = useMemo(
    () => ({ horizontalFlatListRef, isProgrammaticScroll, setIsProgrammaticScroll }),
    [isProgrammaticScroll],
  );
  return (
    <HorizontalFlatListContext.Provider value={value}>
      {children}
    </HorizontalFlatListContext.Provider>
  );
}

export const useHorizontalFlatList = () => useContext(HorizontalFlatListContext);
