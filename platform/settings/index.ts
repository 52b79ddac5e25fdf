// The app's page in the system settings, through expo-linking. The web twin
// (index.web.ts) has no such page to open.

import { openSettings } from 'expo-linking';

import type { SystemSettings } from './types';

export const openAppSettings: SystemSettings['openAppSettings'] = async () => {
  try {
    await openSettings();
    return true;
  } catch {
    return false;
  }
};
