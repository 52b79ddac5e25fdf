// Which tab chip should take the keyboard focus once it becomes the current one: the arrow
// keys of the strip select the next tab, and the focus follows the selection there.

let pendingChipId: string | null = null;

/** Asks the chip of `tabId` to take the focus when it is next drawn as the current one. */
export function requestChipFocus(tabId: string) {
  pendingChipId = tabId;
}

/** Whether the chip of `tabId` was asked to take the focus; the request is used up. */
export function takeChipFocusRequest(tabId: string): boolean {
  if (pendingChipId !== tabId) return false;
  pendingChipId = null;
  return true;
}
