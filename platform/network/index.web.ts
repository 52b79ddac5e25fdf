// Network state in the browser: navigator.onLine and the online event. The native twin
// (index.ts) has neither and relies on failed requests and the return to the foreground.
import type { NetworkState } from './types';

export const isOnline: NetworkState['isOnline'] = () =>
  typeof navigator === 'undefined' || navigator.onLine !== false;

export const onMaybeOnline: NetworkState['onMaybeOnline'] = (listener) => {
  if (typeof window === 'undefined') return () => {};
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', onVisible);
  };
};
