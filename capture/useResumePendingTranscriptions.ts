import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/state/store';
import { useWhenRestored } from '@/ui/whenRestored';

import { resumePendingTranscriptions } from './transcriptionQueue';

/**
 * Once the saved state is back, sends again the memos that an earlier run left pending (the
 * app was closed or killed while their transcription was under way), and asks again for the
 * titles that did not follow their transcripts.
 */
export function useResumePendingTranscriptions() {
  const store = useStore<RootState>();
  // It looks through every memo, so it waits until they are all in the store.
  const whenRestored = useWhenRestored();
  useEffect(() => {
    let isMounted = true;
    void whenRestored().then(() => {
      if (isMounted) void resumePendingTranscriptions(store);
    });
    return () => {
      isMounted = false;
    };
  }, [store, whenRestored]);
}
