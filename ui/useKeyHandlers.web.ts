// The browser's twin of useKeyHandlers.ts: a focused control hears its keys through onKeyDown,
// which react-native-web hands to the element.
import type { KeyHandlers } from './useKeyHandlers';

export type { KeyHandlers } from './useKeyHandlers';

/** Props that make a focused control answer these keys, and keep them from the page. */
export function useKeyHandlers(keys: KeyHandlers): object {
  return {
    onKeyDown(event: { key: string; preventDefault(): void; stopPropagation(): void }) {
      const handler = keys[event.key];
      if (!handler) return;
      event.preventDefault();
      event.stopPropagation();
      handler();
    },
  };
}
