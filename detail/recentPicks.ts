import { keyValueStorage } from '@/platform/storage';
import { EMOJI_PICKER_RECENT_PICKS } from '@/state/constants';

/**
 * The emoji picker's recent picks as stored. The records are the picker's own; only the list
 * is ours to keep. Stored text that is not a list (written by hand, or cut short) counts as
 * no picks rather than breaking the picker.
 */
export async function loadRecentPicks(): Promise<unknown[]> {
  const text = (await keyValueStorage.getItem(EMOJI_PICKER_RECENT_PICKS)) ?? '[]';
  try {
    const picks: unknown = JSON.parse(text);
    return Array.isArray(picks) ? picks : [];
  } catch {
    return [];
  }
}

export function saveRecentPicks(picks: readonly unknown[]): Promise<void> {
  return keyValueStorage.setItem(EMOJI_PICKER_RECENT_PICKS, JSON.stringify(picks));
}
