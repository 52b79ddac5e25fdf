import { createEntityAdapter, createSlice } from '@reduxjs/toolkit';
import type { EntityState } from '@reduxjs/toolkit';

import { isPurgeAction } from './purge';
import type { RootState } from './store';
import type { ItemEntity } from './types';

/** How long Recently Deleted keeps what was removed. */
export const TRASH_KEEP_DAYS = 30;
export const TRASH_KEEP_MS = TRASH_KEEP_DAYS * 24 * 60 * 60 * 1000;

/**
 * What Recently Deleted keeps:
 * - `memo`: a deleted memo (alone or with its tab), whose recording stays until the entry goes;
 * - `transcript`: the title and notes a regeneration replaced; its `item` is the memo as it
 *   was then, and the recording belongs to the memo, not to the entry.
 */
export type TrashKind = 'memo' | 'transcript';

export interface TrashEntry {
  id: string;
  kind: TrashKind;
  /** When it was removed, in milliseconds since the epoch. */
  deletedAt: number;
  item: ItemEntity;
  /** The title of the memo's tab at the time, to say where it came from. */
  tabTitle: string;
}

export const trashAdapter = createEntityAdapter<TrashEntry>({
  sortComparer: (a, b) => b.deletedAt - a.deletedAt,
});

export type TrashState = EntityState<TrashEntry, string>;

const initialState: TrashState = trashAdapter.getInitialState();

export const trashSlice = createSlice({
  name: 'trash',
  initialState,
  reducers: {
    addTrashEntries: trashAdapter.addMany,
    deleteTrashEntries: trashAdapter.removeMany,
  },
  extraReducers: (builder) => {
    builder.addMatcher(isPurgeAction, (state) => {
      trashAdapter.removeAll(state);
    });
  },
});

export const { addTrashEntries, deleteTrashEntries } = trashSlice.actions;

const adapterSelectors = trashAdapter.getSelectors((state: RootState) => state.trash);

/** Everything in Recently Deleted, the most recently removed first. */
export const selectTrashEntries = adapterSelectors.selectAll;
export const selectTrashEntryById = (state: RootState, id: string): TrashEntry | undefined =>
  state.trash.entities[id];

/** Whether `entry` has been kept for its whole time at `now`. */
export const isTrashEntryExpired = (entry: Pick<TrashEntry, 'deletedAt'>, now: number): boolean =>
  now - entry.deletedAt >= TRASH_KEEP_MS;

/** Whole days left before `entry` goes at `now`, at least 0. */
export function trashDaysLeft(entry: Pick<TrashEntry, 'deletedAt'>, now: number): number {
  const left = entry.deletedAt + TRASH_KEEP_MS - now;
  return Math.max(0, Math.ceil(left / (24 * 60 * 60 * 1000)));
}

/**
 * The recordings that entries of Recently Deleted hold on to: those of deleted memos. They
 * must neither be taken for recordings that lost their memo nor deleted before their entry.
 */
export function selectTrashRecordings(state: RootState): string[] {
  return selectTrashEntries(state)
    .filter((entry) => entry.kind === 'memo' && entry.item.filename)
    .map((entry) => entry.item.filename);
}

export default trashSlice.reducer;
