// Keeping the window private on a phone through expo-screen-capture. On Android this is the
// window's FLAG_SECURE: the app switcher's thumbnail comes out blank and no screenshot is
// taken, where a cover drawn by the app would come too late for the thumbnail. iOS takes its
// thumbnail after the app has drawn its cover, so nothing more is done there. The web twin
// (index.web.ts) has no window of its own to mark.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenCapture } from './types';

/** The app's one reason to keep the window private: its biometric lock. */
const KEY = 'biometric-lock';

export const setWindowPrivate: ScreenCapture['setWindowPrivate'] = async (isPrivate) => {
  if (Platform.OS !== 'android') return;
  if (isPrivate) await preventScreenCaptureAsync(KEY);
  else await allowScreenCaptureAsync(KEY);
};
