// The typing journal in localStorage: the one store a browser writes synchronously, so an
// entry made at a keystroke is there even when the page is reloaded or closed the next
// moment (an IndexedDB write begun then may never finish). It holds only the few fields
// being typed into, far below the quota. The native twin (index.ts) keeps nothing.
import type { JournalEntry, TypingJournal } from './types';

const PREFIX = 'typing-journal:';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // A browser that refuses this page its storage.
    return null;
  }
}

export const keep = ((key, text) => {
  try {
    storage()?.setItem(PREFIX + key, text);
    return storage() !== null;
  } catch {
    // Full or refused: the typing still reaches the saved state the usual way.
    return false;
  }
}) satisfies TypingJournal['keep'];

export const forget = ((key) => {
  try {
    storage()?.removeItem(PREFIX + key);
  } catch {
    // Nothing to forget where nothing could be kept.
  }
}) satisfies TypingJournal['forget'];

export const entries = (() => {
  const store = storage();
  if (!store) return [];
  const found: JournalEntry[] = [];
  try {
    for (let i = 0; i < store.length; i += 1) {
      const name = store.key(i);
      if (name?.startsWith(PREFIX)) {
        const text = store.getItem(name);
        if (text !== null) found.push({ key: name.slice(PREFIX.length), text });
      }
    }
  } catch {
    return found;
  }
  return found;
}) satisfies TypingJournal['entries'];
