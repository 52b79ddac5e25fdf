import { useEffect } from 'react';

import { useAppDispatch } from '@/state/hooks';
import { prefoldForSearch } from '@/state/searchIndex';

/** Folds the memos for search in idle time once the screen has been drawn. */
export function useSearchPrefold() {
  const dispatch = useAppDispatch();
  useEffect(() => dispatch(prefoldForSearch()), [dispatch]);
}
