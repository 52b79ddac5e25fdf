import type { KeyValueStorage } from '@/platform/storage/types';

/**
 * In-memory key-value storage that behaves like the real one: it keeps what is written,
 * counts writes, and can be told to fail reads or writes.
 */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const state = { writes: 0, failReads: 0, failWrites: false };
  const storage: KeyValueStorage = {
    async getItem(key) {
      if (state.failReads > 0) {
        state.failReads -= 1;
        throw new Error('storage is not readable');
      }
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      if (state.failWrites) throw new Error('storage is full');
      state.writes += 1;
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
  };
  return { storage, entries, state };
}
