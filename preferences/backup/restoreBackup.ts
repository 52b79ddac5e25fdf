import { locales } from '@/localisation/i18n';
import type { Files } from '@/platform/files/types';
import { generateUUID } from '@/state/generateUUID';
import { addItems } from '@/state/itemsSlice';
import type { AppDispatch, RootState } from '@/state/store';
import {
  addTab,
  deleteTab,
  updateCurrentTabId,
  updateShouldSyncTabsAndHorizontalFlatList,
  updateShouldTabsScroll,
} from '@/state/tabsSlice';
import { isSpeakerNames, segmentsProblem } from '@/state/transcriptSegments';
import type { ItemEntity, TabEntity } from '@/state/types';

import type { BackupContents } from './backupFormat';
import { BackupError, recordingPath } from './backupFormat';
import { copyRecording } from './readBackup';
import { recordingSecondsIn } from './recordingLength';
import { restoredFileName } from './restoreFileNames';
import { STORED } from './zipLayout';

/**
 * The transcript in time of a memo from a backup, with its speakers' names, when they are
 * sound; a backup made before timestamps, or one whose segments are damaged, has none.
 */
function timedTranscript(item: ItemEntity): Pick<ItemEntity, 'segments' | 'speakerNames'> {
  if (item.segments === undefined || segmentsProblem(item.segments) !== undefined) return {};
  return isSpeakerNames(item.speakerNames)
    ? { segments: item.segments, speakerNames: item.speakerNames }
    : { segments: item.segments };
}

/** What restoring a backup would add here: only tabs and memos whose ids are not here yet. */
export interface RestorePlan {
  tabs: TabEntity[];
  items: ItemEntity[];
  /** Memos left out or renamed because their ids repeat or cannot be used as they are. */
  duplicates: number;
  renamed: number;
  /** Memos whose tab is neither in the backup nor here: they go into `recoveredTab`. */
  tablessMemos: number;
  /** The tab made for them, one of `tabs`. */
  recoveredTab?: TabEntity;
}

const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** A summary of a backup for the person to confirm. */
export interface BackupSummary {
  createdAt: number;
  tabCount: number;
  memoCount: number;
  recordingCount: number;
  /** The bytes of all its recordings together. */
  recordingBytes: number;
  /** The playing time of the recordings whose length their header states, in seconds. */
  knownSeconds: number;
  /** How many recordings state no length. */
  unknownLengthCount: number;
}

/** Recordings read at once for the summary (their headers) or copied at once when restoring. */
const AT_ONCE = 4;

/**
 * What `contents` holds, counted for the person to confirm before restoring. Each
 * recording's length comes from its header, read from the file without the rest of it.
 */
export async function summarise({
  manifest,
  source,
  recordings,
}: BackupContents): Promise<BackupSummary> {
  let knownSeconds = 0;
  let unknownLengthCount = 0;
  const entries = [...recordings.values()];
  let next = 0;
  const work = async () => {
    while (next < entries.length) {
      const entry = entries[next];
      next += 1;
      // A deflated recording (a backup packed again by another program) states no length here.
      const seconds =
        entry.method === STORED
          ? await recordingSecondsIn(source, entry).catch(() => undefined)
          : undefined;
      if (seconds === undefined) unknownLengthCount += 1;
      else knownSeconds += seconds;
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, entries.length) }, work));
  return {
    knownSeconds,
    unknownLengthCount,
    createdAt: manifest.createdAt,
    tabCount: manifest.tabs.length,
    memoCount: manifest.items.length,
    recordingCount: manifest.recordings.length,
    recordingBytes: manifest.recordings.reduce((sum, entry) => sum + entry.size, 0),
  };
}

/**
 * The tabs and memos of `contents` whose ids are not in `state`. Added tabs keep their order
 * among themselves and come after the tabs that are here. A memo whose tab is neither here
 * nor in the backup goes into a tab made for such memos, titled `recoveredTabTitle`.
 */
export function planRestore(
  contents: BackupContents,
  state: RootState,
  recoveredTabTitle = 'Recovered',
): RestorePlan {
  const { tabs: tabsHere, items: itemsHere } = state;
  const newTabs = contents.manifest.tabs.filter((tab) => !hasOwn(tabsHere.entities, tab.id));
  const tabIds = new Set(contents.manifest.tabs.map((tab) => tab.id));
  const candidates = contents.manifest.items.filter((item) => !hasOwn(itemsHere.entities, item.id));
  const hasTab = (item: ItemEntity) =>
    tabIds.has(item.tabId) || hasOwn(tabsHere.entities, item.tabId);
  const tablessMemos = candidates.filter((item) => !hasTab(item)).length;
  const indicesHere = Object.values(tabsHere.entities).map((tab) => tab?.index ?? 0);
  const after = indicesHere.length > 0 ? Math.max(...indicesHere) + 1 : 0;
  const lowest = Math.min(...newTabs.map((tab) => tab.index));
  const tabs: TabEntity[] = [...newTabs]
    .sort((a, b) => a.index - b.index)
    .map((tab) => ({
      id: tab.id,
      title: tab.title,
      index: after + tab.index - lowest,
      themeColor: tab.themeColor || 'default',
      notes: tab.notes ?? '',
    }));
  let recoveredTab: TabEntity | undefined;
  if (tablessMemos > 0) {
    recoveredTab = {
      id: generateUUID(),
      title: recoveredTabTitle,
      index: tabs.reduce((highest, tab) => Math.max(highest, tab.index + 1), after),
      themeColor: 'default',
      notes: '',
    };
    tabs.push(recoveredTab);
  }
  const items = candidates.map((item) =>
    hasTab(item) ? item : { ...item, tabId: recoveredTab!.id },
  );
  return {
    tabs,
    items,
    duplicates: contents.repairs?.duplicates ?? 0,
    renamed: contents.repairs?.renamed ?? 0,
    tablessMemos,
    recoveredTab,
  };
}

const NEW_TAB_TITLES = new Set(Object.values(locales).map((table) => table.rMlsmGtuzv));

/**
 * The one tab of a library that holds nothing the user made: a first start's or a reset's
 * "New Tab", never renamed, coloured or written in, with no memo in it or in Recently Deleted.
 * A restore puts the backup's tabs in its place instead of beside it.
 */
export function untouchedOnlyTab(state: RootState): TabEntity | undefined {
  if (state.tabs.ids.length !== 1) return undefined;
  const tab = state.tabs.entities[state.tabs.ids[0]];
  if (
    !tab ||
    !NEW_TAB_TITLES.has(tab.title) ||
    tab.notes ||
    (tab.themeColor ?? 'default') !== 'default'
  ) {
    return undefined;
  }
  const holds = (item: ItemEntity | undefined) => item?.tabId === tab.id;
  if (state.items.ids.some((id) => holds(state.items.entities[id]))) return undefined;
  if (state.trash.ids.some((id) => holds(state.trash.entities[id]?.item))) return undefined;
  return tab;
}

/** The extension of a name inside the backup, with its dot, if it is a plain one. */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot > path.lastIndexOf('/') ? path.slice(dot) : '';
  return /^\.[0-9A-Za-z]{1,8}$/.test(extension) ? extension.toLowerCase() : '';
}

/**
 * Adds what `plan` holds: first every recording is copied from the backup into the
 * recordings folder (a new file for each, never over one that is here) and checked as it is
 * copied, then the tabs and memos through the store. If a recording cannot be written, or is
 * damaged in the backup, the ones already written are removed again and nothing is added.
 * Resolves to the numbers added.
 */
export function applyRestore(
  contents: BackupContents,
  plan: RestorePlan,
  files: Pick<Files, 'copyRangeToDocuments' | 'createInDocuments' | 'deleteFile'>,
  onProgress?: (done: number, total: number) => void,
) {
  return async (
    dispatch: AppDispatch,
    getState: () => RootState,
  ): Promise<{ tabs: number; memos: number }> => {
    const paths = new Map(contents.manifest.recordings.map((entry) => [entry.itemId, entry.path]));
    const withRecording = plan.items.filter((item) => contents.recordings.has(item.id));
    const written = new Map<string, string>();
    const restoreOne = async (item: ItemEntity) => {
      const entry = contents.recordings.get(item.id)!;
      const extension = extensionOf(paths.get(item.id) ?? recordingPath(item));
      const copy = (name: string) => copyRecording(contents.source, entry, files, name);
      try {
        return await copy(restoredFileName(item.id, extension));
      } catch (error) {
        if (error instanceof BackupError) throw error;
        // A file of that name may be left from an earlier life of this memo: write beside it.
        return copy(restoredFileName(item.id, extension, generateUUID()));
      }
    };
    // A few recordings at once: on the web each is copied in a worker of its own.
    let next = 0;
    let failure: { error: unknown } | undefined;
    const work = async () => {
      while (next < withRecording.length && !failure) {
        const item = withRecording[next];
        next += 1;
        try {
          written.set(item.id, await restoreOne(item));
          onProgress?.(written.size, withRecording.length);
        } catch (error) {
          failure ??= { error };
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(AT_ONCE, withRecording.length) }, work));
    if (failure) {
      await Promise.all([...written.values()].map((uri) => files.deleteFile(uri).catch(() => {})));
      throw failure.error;
    }
    // Counted from what the store really took, not from the plan.
    const before = getState();
    const tabsAdded = plan.tabs.filter((tab) => !hasOwn(before.tabs.entities, tab.id)).length;
    const memosAdded = plan.items.filter((item) => !hasOwn(before.items.entities, item.id)).length;
    const emptyTab = plan.tabs.length > 0 ? untouchedOnlyTab(getState()) : undefined;
    for (const tab of plan.tabs) dispatch(addTab(tab));
    if (emptyTab) {
      dispatch(deleteTab(emptyTab.id));
      dispatch(updateCurrentTabId(plan.tabs[0].id));
      dispatch(updateShouldSyncTabsAndHorizontalFlatList(true));
    }
    // The strip shows the current chip wherever the new tabs put it.
    if (plan.tabs.length > 0) dispatch(updateShouldTabsScroll(true));
    if (plan.items.length > 0) {
      dispatch(
        addItems(
          plan.items.map((item) => ({
            id: item.id,
            title: item.title,
            notes: item.notes,
            emoji: item.emoji ?? '',
            filename: written.get(item.id) ?? '',
            index: item.index,
            tabId: item.tabId,
            createdAt: item.createdAt,
            ...timedTranscript(item),
          })),
        ),
      );
    }
    return { tabs: tabsAdded, memos: memosAdded };
  };
}
