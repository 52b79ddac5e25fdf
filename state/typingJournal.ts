// Typing that is not yet in the saved state, kept in the platform's typing journal at every
// keystroke: a field holds what is typed for a moment and the saving of typing waits a
// little more, and a page reloaded or closed meanwhile would lose it. The next start puts the
// journal's texts back into their memos and tabs; an entry is forgotten once a write has put
// its text in the saved state.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createAction } from '@reduxjs/toolkit';

import type { TypingJournal } from '@/platform/typingJournal/types';

import { updateItem } from './itemsSlice';
import type { SavedSlices } from './savedRecords';
import { updateTab } from './tabsSlice';
import { isTyping } from './typing';

/** The collections whose typed fields the journal keeps. */
export type JournalCollection = 'item' | 'tab';
export type JournalField = 'title' | 'notes';

export interface TypedText {
  collection: JournalCollection;
  id: string;
  field: JournalField;
  text: string;
}

/**
 * Keeps `text`, typed into a field, in the journal without changing the state: a field that
 * holds its text for a moment sends this at every keystroke. It goes no further than the
 * journal, so it neither stores the held typing nor reaches the reducers.
 */
export const journalTyping = createAction<TypedText>('typingJournal/keep');

const FIELDS: readonly JournalField[] = ['title', 'notes'];

const keyOf = ({ collection, id, field }: Omit<TypedText, 'text'>) =>
  `${collection}:${field}:${id}`;

function parseKey(key: string): Omit<TypedText, 'text'> | null {
  const match = /^(item|tab):(title|notes):(.+)$/.exec(key);
  if (!match) return null;
  return {
    collection: match[1] as JournalCollection,
    field: match[2] as JournalField,
    id: match[3],
  };
}

function recordOf(slices: SavedSlices, collection: JournalCollection, id: string) {
  const entities = collection === 'item' ? slices.items.entities : slices.tabs.entities;
  return entities[id] as Partial<Record<JournalField, unknown>> | undefined;
}

/** The change that puts `typed` back into its record. */
function replayOf({ collection, id, field, text }: TypedText): UnknownAction {
  if (collection === 'tab') return updateTab({ id, changes: { [field]: text } });
  // A title typed by hand: a regeneration of the transcript keeps it.
  const changes = field === 'title' ? { title: text, isTitleGenerated: false } : { notes: text };
  return updateItem({ id, changes });
}

/** The typed fields that a typing action changes, with their texts. */
function typedBy(action: UnknownAction): TypedText[] {
  let collection: JournalCollection;
  let update: { id: string | number; changes: Record<string, unknown> };
  if (updateItem.match(action)) {
    collection = 'item';
    update = action.payload as typeof update;
  } else if (updateTab.match(action)) {
    collection = 'tab';
    update = action.payload as typeof update;
  } else {
    return [];
  }
  return FIELDS.filter((field) => typeof update.changes[field] === 'string').map((field) => ({
    collection,
    id: String(update.id),
    field,
    text: update.changes[field] as string,
  }));
}

/** The journal of one store: what this run kept, and the start's replay. */
export function createTypingJournal(journal: TypingJournal) {
  /** The texts this run kept, by key, until a write holds them. */
  const kept = new Map<string, string>();

  function keep(typed: TypedText) {
    const key = keyOf(typed);
    if (kept.get(key) === typed.text) return;
    kept.set(key, typed.text);
    journal.keep(key, typed.text);
  }

  /** Keeps what fields send at every keystroke and what typing actions store. */
  const middleware: Middleware = () => (next) => (action) => {
    if (journalTyping.match(action)) {
      keep(action.payload);
      return action;
    }
    if (isTyping(action)) typedBy(action as UnknownAction).forEach(keep);
    return next(action);
  };

  /** Forgets every entry whose text `slices`, now written, hold (or whose record is gone). */
  function written(slices: SavedSlices) {
    for (const [key, text] of kept) {
      const place = parseKey(key);
      const record = place && recordOf(slices, place.collection, place.id);
      if (!record || record[place.field] === text) {
        kept.delete(key);
        journal.forget(key);
      }
    }
  }

  /**
   * The changes that put what the journal kept back into the restored `slices`; entries of
   * records that are gone are forgotten, and the rest once they are written.
   */
  function replay(slices: SavedSlices): UnknownAction[] {
    const actions: UnknownAction[] = [];
    for (const { key, text } of journal.entries()) {
      const place = parseKey(key);
      const record = place && recordOf(slices, place.collection, place.id);
      if (!place || !record) {
        journal.forget(key);
        continue;
      }
      kept.set(key, text);
      if (record[place.field] !== text) actions.push(replayOf({ ...place, text }));
    }
    return actions;
  }

  return { middleware, written, replay };
}
