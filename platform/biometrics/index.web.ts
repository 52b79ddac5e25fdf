// The browser has no biometric prompt of the kind the lock needs, so this twin says so
// instead of pretending; the native twin (index.ts) uses expo-local-authentication.
import type { Biometrics } from './types';

export const isSupported: Biometrics['isSupported'] = false;

export const hasHardware: Biometrics['hasHardware'] = async () => false;

export const authenticate: Biometrics['authenticate'] = async () => ({
  success: false,
  error: 'not_available',
  warning: 'Biometric authentication is not available in the browser.',
});
