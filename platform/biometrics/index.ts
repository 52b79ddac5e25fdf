// The device's biometric prompt through expo-local-authentication. The web twin
// (index.web.ts) reports that the browser has none, since it cannot show one.
import { authenticateAsync, hasHardwareAsync } from 'expo-local-authentication';

import type { Biometrics } from './types';

export const isSupported: Biometrics['isSupported'] = true;

export const hasHardware: Biometrics['hasHardware'] = async () => {
  try {
    return await hasHardwareAsync();
  } catch {
    return false;
  }
};

export const authenticate: Biometrics['authenticate'] = async (promptMessage) => {
  try {
    const result = await authenticateAsync({ promptMessage });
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
