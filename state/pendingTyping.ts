import type { Middleware } from '@reduxjs/toolkit';

/**
 * Fields that keep what is typed for a moment before storing it (storing each keystroke
 * would copy the whole collection of memos at every one) hand this their way of storing it
 * now. Before any other change reaches the store, typing still held is stored first: a
 * transcript, a duplicate or a deletion always works on the text as typed, never on the text
 * of a moment ago, so no typed character can be lost or written over.
 */
const pending = new Set<() => void>();
let isStoring = false;

/** Registers `storeNow`, which stores a field's held typing; returns its removal. */
export function holdTyping(storeNow: () => void): () => void {
  pending.add(storeNow);
  return () => {
    pending.delete(storeNow);
  };
}

/** Stores every field's held typing before the action (or thunk) it lets through. */
export const storeHeldTypingFirst: Middleware = () => (next) => (action) => {
  if (!isStoring && pending.size > 0) {
    isStoring = true;
    try {
      for (const storeNow of [...pending]) storeNow();
    } finally {
      isStoring = false;
    }
  }
  return next(action);
};
