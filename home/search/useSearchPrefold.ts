import { useEffect } from 'react';

import { useAppDispatch } from '@/state/hooks';
import { prefoldForSearch } from '@/state/searchIndex';
import { useWhenRestored } from '@/ui/whenRestored';

import SearchScreen from './SearchScreen.lazy';

/**
 * Gets search ready in idle time once the screen has been drawn and every memo is in the
 * store (the first frame holds only the current tab's): the search screen's code fetched and
 * the memos folded and listed, so that opening search has only itself to draw.
 */
export function useSearchPrefold() {
  const dispatch = useAppDispatch();
  const whenRestored = useWhenRestored();
  useEffect(() => {
    let cancel: (() => void) | null = null;
    let isMounted = true;
    void whenRestored().then(() => {
      if (isMounted)
        cancel = dispatch(prefoldForSearch(undefined, undefined, SearchScreen.preload));
    });
    return () => {
      isMounted = false;
      cancel?.();
    };
  }, [dispatch, whenRestored]);
}
