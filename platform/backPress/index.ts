// Android's back button, through React Native's BackHandler; iOS has none and never calls
// it. The web twin (index.web.ts) takes the browser's Back button and the Escape key.
import { BackHandler } from 'react-native';

import type { BackPress } from './types';

export const holdBack = ((close) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    close();
    return true;
  });
  return () => subscription.remove();
}) satisfies BackPress['holdBack'];
