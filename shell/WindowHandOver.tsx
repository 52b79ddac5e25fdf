import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { stopRecording } from '@/capture/recordingSession';
import { onAskedToHandOver } from '@/platform/singleWindow';
import type { AppDispatch, RootState } from '@/state/store';

import { flushPendingSaves } from './appStore';

/**
 * When another window of the app asks for it, this one hands over with nothing left behind:
 * a recording under way becomes a memo and every change is written first (typing still held
 * is in the typing journal, which the other window puts back). Draws nothing.
 */
export default function WindowHandOver() {
  const store = useStore<RootState>();
  useEffect(
    () =>
      onAskedToHandOver(async () => {
        await stopRecording({ dispatch: store.dispatch as AppDispatch, getState: store.getState });
        await flushPendingSaves();
      }),
    [store],
  );
  return null;
}
