// Keys pressed on a focused control. The phones' screen readers move through controls with
// gestures and accessibility actions, not keys: useKeyHandlers.web.ts listens to the keyboard.

/** What a key does, by its `KeyboardEvent.key` name ("ArrowLeft", "Home", "Escape"…). */
export type KeyHandlers = Partial<Record<string, () => void>>;

/** Props that make a focused control answer these keys; nothing on the phones. */
export function useKeyHandlers(_keys: KeyHandlers): object {
  return {};
}
