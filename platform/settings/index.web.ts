// A browser has no settings page for one web app; the native twin (index.ts) opens the
// system's page of the app.
import type { SystemSettings } from './types';

export const openAppSettings: SystemSettings['openAppSettings'] = async () => false;
