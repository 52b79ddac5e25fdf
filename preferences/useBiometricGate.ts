import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useAppSelector } from '@/state/hooks';
import { selectIsBiometricOn } from '@/state/preferencesSlice';

import { isAuthenticationFresh, readLastAuthTime } from './lastAuthTime';

export const BIOMETRIC_AUTH_PATH = '/biometric-auth';

/**
 * The biometric lock of the home screen: while the lock is on, sends the user to the
 * authentication screen when the home screen appears, when the lock is turned on and each
 * time the app returns to the foreground, unless the last success is at most a minute old.
 */
export function useBiometricGate(): void {
  const router = useRouter();
  const isBiometricOn = useAppSelector(selectIsBiometricOn);
  const pathname = usePathname();
  // The foreground listener outlives renders; it must see where the user is now.
  const pathnameRef = useRef(pathname);

  useEffect(() => {
    pathnameRef.current = pathname;
  }, [pathname]);

  useEffect(() => {
    if (!isBiometricOn) return undefined;
    let isActive = true;
    let isChecking = false;

    const check = async () => {
      // A second run while the first awaits storage would open a second lock screen.
      if (isChecking || pathnameRef.current === BIOMETRIC_AUTH_PATH) return;
      isChecking = true;
      try {
        const lastAuthTime = await readLastAuthTime();
        if (!isActive || pathnameRef.current === BIOMETRIC_AUTH_PATH) return;
        if (!isAuthenticationFresh(lastAuthTime, Date.now())) router.replace(BIOMETRIC_AUTH_PATH);
      } finally {
        isChecking = false;
      }
    };

    check();
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') check();
    });
    return () => {
      isActive = false;
      subscription.remove();
    };
  }, [isBiometricOn, router]);
}
