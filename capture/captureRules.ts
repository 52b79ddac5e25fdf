import type { ItemEntity } from '@/state/types';

/** Recordings shorter than this are dropped. */
export const MIN_RECORDING_MS = 1000;

/** The running time above the record button: "mm:ss", minutes growing past 99. */
export function formatElapsed(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The index of a new recording in tab `tabId`: one past the highest there, or 0. */
export function nextItemIndex(items: readonly ItemEntity[], tabId: string): number {
  let highest = -1;
  for (const item of items) {
    if (item.tabId === tabId && item.index > highest) highest = item.index;
  }
  return highest + 1;
}
