// The saved state's tests start the app's store over in-memory disks (not a test file itself):
// memos and tabs, records as this version writes them, and one-text copies as earlier
// versions wrote them.
import { makeStore } from '@/state/store';
import type { TrashEntry } from '@/state/trashSlice';
import type { ItemEntity, TabEntity } from '@/state/types';
import { firstTabTitle, recoveredTabTitle } from '@/test/makeTestStore';
import { createMemoryRecords } from '@/test/memoryRecords';
import { createMemoryStorage } from '@/test/memoryStorage';

import { memo, tab, whenRestored } from './savedEntities';

type Records = ReturnType<typeof createMemoryRecords>;
type Memory = ReturnType<typeof createMemoryStorage>;

export interface Disk {
  records?: Records;
  memory?: Memory;
  /** Whether the device is set up for the lock (a credential, an enrolment). */
  isLockEnrolled?: boolean;
}

/** Starts the app's store over `disk` and resolves once the saved state is restored. */
export async function start({
  records = createMemoryRecords(),
  memory = createMemoryStorage(),
  isLockEnrolled = false,
}: Disk = {}) {
  const lines: string[] = [];
  const app = makeStore({
    records: records.store,
    storage: memory.storage,
    firstTabTitle,
    recoveredTabTitle,
    isLockEnrolled: async () => isLockEnrolled,
    log: (line) => lines.push(line),
  });
  await whenRestored(app.persistor);
  // The restore's own write (what it filled in, or a first start's state).
  await app.flush();
  return { ...app, lines, records, memory };
}

/** Lets every write started so far finish, without moving any clock. */
export async function settle() {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

export { memo, tab };

export const trashEntry = (id: string, item: ItemEntity): TrashEntry => ({
  id,
  kind: 'memo',
  deletedAt: 1767000000000,
  item,
  tabTitle: item.tabId,
});

/** Records as this version writes them, for a state of `tabs` and `items`. */
export function recordsOf(tabs: TabEntity[], items: ItemEntity[], currentTabId = tabs[0]?.id) {
  const entries: Record<string, string> = {
    preferences: JSON.stringify({ locale: 'en', theme: 'dark' }),
    tabs: JSON.stringify({ currentTabId, tabOrder: 'custom' }),
    items: JSON.stringify({ itemOrder: 'my-order' }),
  };
  for (const entity of tabs) entries[`tab:${entity.id}`] = JSON.stringify(entity);
  for (const entity of items) entries[`item:${entity.id}`] = JSON.stringify(entity);
  return entries;
}

/** A one-text saved copy as earlier versions wrote it. */
export function legacyCopy(tabs: TabEntity[], items: ItemEntity[], extra: object = {}) {
  return JSON.stringify({
    preferences: { locale: 'ja', theme: 'light' },
    tabs: {
      ids: tabs.map((entity) => entity.id),
      entities: Object.fromEntries(tabs.map((entity) => [entity.id, entity])),
      currentTabId: tabs[0].id,
      isOpenTabTitleModal: true,
    },
    items: {
      ids: items.map((entity) => entity.id),
      entities: Object.fromEntries(items.map((entity) => [entity.id, entity])),
      itemOrder: 'created-at',
    },
    _persist: { version: 1, rehydrated: true },
    ...extra,
  });
}
