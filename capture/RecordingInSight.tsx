import { useSegments } from 'expo-router';
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { AppDispatch, RootState } from '@/state/store';

import { stopRecording } from './recordingSession';

/**
 * Screens drawn over the bottom bar, where the record button cannot be seen: a recording
 * that reaches one of them (a memo opened from its row, search, a link, the browser's
 * Forward) becomes a memo at once instead of going on out of sight. The lock screen is not
 * among them: it covers a recording only until the user is back.
 */
const IN_SIGHT = new Set(['(tabs)', 'biometric-auth']);

/**
 * Keeps the microphone from recording while the record button is out of sight; draws
 * nothing. A component of its own, so that a change of route redraws it alone.
 */
export default function RecordingInSight() {
  const segments = useSegments();
  const store = useStore<RootState>();
  const first = segments[0] ?? '(tabs)';
  useEffect(() => {
    if (!IN_SIGHT.has(first)) {
      void stopRecording({ dispatch: store.dispatch as AppDispatch, getState: store.getState });
    }
  }, [first, store]);
  return null;
}
