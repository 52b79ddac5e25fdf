import { useEffect } from 'react';

import { useAppDispatch } from '@/state/hooks';
import { prefoldForSearch } from '@/state/searchIndex';

import SearchScreen from './SearchScreen.lazy';

/**
 * Gets search ready in idle time once the screen has been drawn: the search screen's code
 * fetched and the memos folded and listed, so that opening search has only itself to draw.
 */
export function useSearchPrefold() {
  const dispatch = useAppDispatch();
  useEffect(
    () => dispatch(prefoldForSearch(undefined, undefined, SearchScreen.preload)),
    [dispatch],
  );
}
