// The device's biometric prompt through expo-local-authentication. The web twin
// (index.web.ts) asks the browser's platform authenticator through WebAuthn instead.
import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

import type { Biometrics } from './types';

export const isSupported: Biometrics['isSupported'] = true;

export const hasHardware: Biometrics['hasHardware'] = async () => {
  try {
    return await hasHardwareAsync();
  } catch {
    return false;
  }
};

export const hasEnrolment: Biometrics['hasEnrolment'] = async () => {
  try {
    return await isEnrolledAsync();
  } catch {
    return true;
  }
};

// The system keeps the enrolled fingerprints and faces; there is nothing to register, and
// the device passcode is the way back, so there is no recovery code.
export const enrol: Biometrics['enrol'] = async () => ({ success: true });

export const offersRecoveryCode: Biometrics['offersRecoveryCode'] = false;

export const checkRecoveryCode: Biometrics['checkRecoveryCode'] = async () => 'none';

export const authenticate: Biometrics['authenticate'] = async (promptMessage, options = {}) => {
  try {
    const result = await authenticateAsync(
      options.allowDevicePasscode
        ? { promptMessage, disableDeviceFallback: false }
        : { promptMessage },
    );
    if (result.success) return { success: true };
    return { success: false, error: result.error, warning: result.warning };
  } catch (error) {
    // A prompt that could not even be shown must never count as a success.
    return {
      success: false,
      error: 'unknown',
      warning: error instanceof Error ? error.message : String(error),
    };
  }
};
