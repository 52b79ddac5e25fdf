/** One entry of the typing journal: a key naming a field, and the text last typed into it. */
export interface JournalEntry {
  key: string;
  text: string;
}

/**
 * A small journal of typing that is not yet in the saved state, kept where a page that is
 * about to die can still write it: every call returns only once the entry is kept. The
 * next start puts what it finds back into the memos and tabs and then forgets it.
 */
export interface TypingJournal {
  /** Keeps `text` under `key`, replacing what was there; false when it could not. */
  keep(key: string, text: string): boolean;
  /** Forgets `key`; a key that is not there is not an error. */
  forget(key: string): void;
  /** Every entry kept, in no particular order. */
  entries(): JournalEntry[];
}
