import { formatDate } from '@/localisation/dateFormatting';
import type { Files } from '@/platform/files/types';
import type { DataPart } from '@/platform/sharing/types';
import { byIndexDescending, selectItemOrder, selectItems } from '@/state/itemsSlice';
import type { RootState } from '@/state/store';
import { selectAllTabs, selectTabOrder } from '@/state/tabsSlice';

import { writeBackup } from './writeBackup';

export interface MadeBackup {
  /** The file's pieces in order: headers, and the recordings' own files by location. */
  parts: DataPart[];
  /** Its length in bytes. */
  size: number;
  fileName: string;
  /** How many recordings could not be read and are not in the backup. */
  unreadableCount: number;
}

/** The name of a backup made at `instant`: "voice-memos-2026-12-30-0815.zip". */
export const backupFileName = (instant: number) =>
  `voice-memos-${formatDate(instant, 'YYYY-MM-DD-HHmm', 'en')}.zip`;

/**
 * Backs up every tab, every memo of an existing tab, the preferences and every recording
 * that can be read, from `state` as it is now. A memo whose tab was deleted is not in it:
 * the person deleted it with its tab.
 */
export async function createBackup(
  state: RootState,
  files: Pick<Files, 'checksum'>,
  {
    now = Date.now(),
    appVersion = '',
    onProgress,
  }: { now?: number; appVersion?: string; onProgress?: (done: number, total: number) => void },
): Promise<MadeBackup> {
  const tabs = selectAllTabs(state);
  const tabIds = new Set(tabs.map((tab) => tab.id));
  const items = selectItems(state)
    .filter((item) => tabIds.has(item.tabId))
    .sort(byIndexDescending);
  const { parts, size, unreadable } = await writeBackup({
    createdAt: now,
    appVersion,
    preferences: state.preferences,
    tabOrder: selectTabOrder(state),
    itemOrder: selectItemOrder(state) ?? 'my-order',
    tabs,
    items,
    checksum: (item) => files.checksum(item.filename).catch(() => undefined),
    onProgress,
  });
  return { parts, size, fileName: backupFileName(now), unreadableCount: unreadable.length };
}
