// Memos, tabs and the wait for a restore, as the tests of saving and restoring build them
// (not a test file itself).
import type { Persistor } from '@/state/persistence';
import type { ItemEntity, TabEntity } from '@/state/types';

/** A memo `id` of the tab "work", with a web recording unless `overrides` says otherwise. */
export const memo = (id: string, overrides: Partial<ItemEntity> = {}): ItemEntity => ({
  id,
  title: `Memo ${id}`,
  notes: '',
  emoji: '',
  filename: `opfs:recordings/${id}.webm`,
  index: 0,
  tabId: 'work',
  createdAt: 1767000000000,
  ...overrides,
});

/** A tab `id`, titled with its identifier. */
export const tab = (id: string, overrides: Partial<TabEntity> = {}): TabEntity => ({
  id,
  title: id,
  index: 0,
  themeColor: 'default',
  notes: '',
  ...overrides,
});

/** Resolves once `persistor` has put the saved state back into its store. */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
}
