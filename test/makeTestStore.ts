// Builds a store for tests over in-memory storage (not a test file itself).

import { translate } from '@/localisation/i18n';
import { makeStore } from '@/state/store';
import type { MakeStoreOptions } from '@/state/store';
import { createMemoryRecords } from '@/test/memoryRecords';
import { createMemoryStorage } from '@/test/memoryStorage';

export type TestStoreOptions = Partial<MakeStoreOptions>;

/** The first tab's title as the app's frame hands it in: the catalogue's "New Tab". */
export const firstTabTitle: MakeStoreOptions['firstTabTitle'] = (locale) =>
  translate(locale, 'rMlsmGtuzv');

/** The title of a tab made again for memos that lost theirs, as the app's frame hands it in. */
export const recoveredTabTitle: MakeStoreOptions['firstTabTitle'] = (locale) =>
  translate(locale, 'RECOVERED_TAB_TITLE');

export function makeTestStore(options: TestStoreOptions = {}) {
  const memory = createMemoryStorage();
  const records = createMemoryRecords();
  return {
    ...makeStore({
      storage: memory.storage,
      records: records.store,
      firstTabTitle,
      recoveredTabTitle,
      isLockEnrolled: async () => true,
      log: () => {},
      ...options,
    }),
    memory,
    records,
  };
}
