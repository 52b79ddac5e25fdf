import { useEffect } from 'react';

import { useAppDispatch } from '@/state/hooks';
import { prefoldForSearch } from '@/state/searchIndex';
import { useWhenRestored } from '@/ui/whenRestored';

/**
 * Folds the memos for search in idle time once the screen has been drawn and every memo is
 * in the store (the first frame holds only the current tab's).
 */
export function useSearchPrefold() {
  const dispatch = useAppDispatch();
  const whenRestored = useWhenRestored();
  useEffect(() => {
    let cancel: (() => void) | null = null;
    let isMounted = true;
    void whenRestored().then(() => {
      if (isMounted) cancel = dispatch(prefoldForSearch());
    });
    return () => {
      isMounted = false;
      cancel?.();
    };
  }, [dispatch, whenRestored]);
}
