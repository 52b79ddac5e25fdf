// Builds a store for tests over in-memory storage (not a test file itself).

import { makeStore } from '@/state/store';
import type { MakeStoreOptions } from '@/state/store';
import { createMemoryRecords } from '@/test/memoryRecords';
import { createMemoryStorage } from '@/test/memoryStorage';

export function makeTestStore(options: MakeStoreOptions = {}) {
  const memory = createMemoryStorage();
  const records = createMemoryRecords();
  return {
    ...makeStore({ storage: memory.storage, records: records.store, log: () => {}, ...options }),
    memory,
    records,
  };
}
