// Builds a store for tests over in-memory storage (not a test file itself).

import { makeStore } from '@/state/store';
import type { MakeStoreOptions } from '@/state/store';
import { createMemoryStorage } from '@/test/memoryStorage';

export function makeTestStore(options: MakeStoreOptions = {}) {
  const memory = createMemoryStorage();
  return { ...makeStore({ storage: memory.storage, log: () => {}, ...options }), memory };
}
