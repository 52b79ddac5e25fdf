import { createAsyncThunk } from '@reduxjs/toolkit';

import { PENDING_TITLE } from '@/state/constants';
import { selectItemById, updateItem, updateItemNotes } from '@/state/itemsSlice';
import type { AppDispatch, RootState } from '@/state/store';

import { generateTitleFromNotes } from './generateTitleFromNotes';

export interface NotesWithTitle {
  id: string;
  notes: string;
  /** The generated title; absent when none could be generated. */
  title?: string;
}

/**
 * Stores a transcript as an item's notes at once, then asks for a title summing it up.
 * The title replaces the placeholder only: a title the user typed meanwhile is kept, and so
 * is an item whose notes changed meanwhile (a regeneration under way, or the user editing),
 * since the title would no longer sum them up.
 */
export const updateItemNotesWithTitleGeneration = createAsyncThunk<
  NotesWithTitle,
  { id: string; notes: string },
  { state: RootState; dispatch: AppDispatch }
>('items/updateNotesWithTitle', async ({ id, notes }, { dispatch, getState }) => {
  dispatch(updateItemNotes({ id, notes }));
  const result = await generateTitleFromNotes(notes);
  if (!result.success) return { id, notes };
  const item = selectItemById(getState(), id);
  if (result.title && item?.title === PENDING_TITLE && item.notes === notes) {
    dispatch(updateItem({ id, changes: { title: result.title } }));
  }
  return { id, notes, title: result.title };
});
