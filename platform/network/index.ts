// Network state on phones. The web twin (index.web.ts) has the browser's online flag and
// events; here no such facility comes without a native module of its own, so the app takes
// every device as perhaps online, learns of an outage from a failed request, and tries
// again when the app returns to the foreground (and on its own timer, see the caller).
import { AppState } from 'react-native';

import type { NetworkState } from './types';

export const isOnline: NetworkState['isOnline'] = () => true;

export const onMaybeOnline: NetworkState['onMaybeOnline'] = (listener) => {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'active') listener();
  });
  return () => subscription.remove();
};
