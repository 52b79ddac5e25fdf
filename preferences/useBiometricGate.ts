import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { setWindowPrivate } from '@/platform/screenCapture';
import { useAppSelector } from '@/state/hooks';
import { selectIsBiometricOn } from '@/state/preferencesSlice';

import { isLastSuccessFresh } from './lastAuthTime';

/**
 * Where the lock stands: `deciding` while "LAST_AUTH_TIME" is being read, `locked` until an
 * authentication succeeds, `open` while the app may show the user's data.
 */
export type GatePhase = 'deciding' | 'locked' | 'open';

export interface BiometricGate {
  phase: GatePhase;
  /** The app is inactive or in the background with the lock on. */
  isAway: boolean;
  /** Lets the user in after a successful authentication (or once the lock is off). */
  open(): void;
}

/**
 * The app's one biometric gate. While the lock is on it decides at start-up, on each return
 * from the background and when the lock is turned on: more than a minute since the last
 * success locks the app; a success at most a minute old lets the user through.
 */
export function useBiometricGate(): BiometricGate {
  const isBiometricOn = useAppSelector(selectIsBiometricOn);
  const [phase, setPhase] = useState<GatePhase>(isBiometricOn ? 'deciding' : 'open');
  const [isAway, setIsAway] = useState(false);
  // Listeners outlive renders and must see the phase as it is now.
  const phaseRef = useRef(phase);
  // Each decision gets a number; a read that a newer decision (or an unlock) overtook is dropped.
  const decisionRef = useRef(0);

  const moveTo = useCallback((next: GatePhase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  const decide = useCallback(async () => {
    decisionRef.current += 1;
    const decision = decisionRef.current;
    const isFresh = await isLastSuccessFresh();
    if (decision !== decisionRef.current) return;
    moveTo(isFresh ? 'open' : 'locked');
  }, [moveTo]);

  const open = useCallback(() => {
    decisionRef.current += 1;
    moveTo('open');
  }, [moveTo]);

  // Android takes the app switcher's picture before a cover could be drawn: with the lock on,
  // the window is private, so that picture (and any screenshot) holds no memo.
  useEffect(() => {
    setWindowPrivate(isBiometricOn).catch((error: unknown) => {
      console.error('Error keeping the window private:', error);
    });
  }, [isBiometricOn]);

  useEffect(() => {
    if (!isBiometricOn) return undefined;
    // At start-up this ends the cover; turning the lock on while the app is open keeps the
    // screen as it is until the answer, and locks it only when the last success is stale.
    if (phaseRef.current !== 'locked') decide();

    let hasBeenInBackground = false;
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'inactive' || status === 'background') {
        // The app switcher takes its picture now: cover the screen before it does.
        if (status === 'background') hasBeenInBackground = true;
        setIsAway(true);
        return;
      }
      if (status !== 'active') return;
      setIsAway(false);
      // iOS makes the app inactive, without leaving the foreground, for a system alert or a
      // Face ID prompt: that only covers the screen. Only a return from the background asks.
      if (!hasBeenInBackground) return;
      hasBeenInBackground = false;
      // The lock screen stays as it is, its prompt included.
      if (phaseRef.current === 'locked') return;
      moveTo('deciding');
      decide();
    });
    return () => {
      subscription.remove();
      // A read still on its way must not lock an app whose lock was just turned off.
      decisionRef.current += 1;
    };
  }, [isBiometricOn, decide, moveTo]);

  // With the lock off nothing is held back, whatever the gate last decided.
  return isBiometricOn ? { phase, isAway, open } : { phase: 'open', isAway: false, open };
}
