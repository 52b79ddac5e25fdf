import type { TypingJournal } from '@/platform/typingJournal/types';

/**
 * A typing journal in memory that behaves like the browser's: it keeps what it is given at
 * once and outlives the store that wrote it, as localStorage outlives a reloaded page.
 */
export function createMemoryJournal() {
  const kept = new Map<string, string>();
  const journal: TypingJournal = {
    keep(key, text) {
      kept.set(key, text);
      return true;
    },
    forget(key) {
      kept.delete(key);
    },
    entries: () => [...kept].map(([key, text]) => ({ key, text })),
  };
  return { journal, kept };
}
