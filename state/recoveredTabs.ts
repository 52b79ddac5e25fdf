// Memos are never left without a tab: a tab whose record cannot be read, or that is gone,
// would take its memos out of every page, every search and every backup. A tab is made again
// for them, with whatever of the old record can still be read.
import type { TabEntity } from './types';

/** What can still be read of a tab record that failed its checks. */
export type TabRemains = Partial<Pick<TabEntity, 'title' | 'index' | 'themeColor' | 'notes'>>;

const isText = (value: unknown): value is string => typeof value === 'string';

/** The fields of a damaged tab record that still have their type. */
export function tabRemains(value: unknown): TabRemains {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const fields = value as Record<string, unknown>;
  const remains: TabRemains = {};
  if (isText(fields.title) && fields.title.trim() !== '') remains.title = fields.title;
  if (typeof fields.index === 'number' && Number.isFinite(fields.index)) {
    remains.index = fields.index;
  }
  if (isText(fields.themeColor)) remains.themeColor = fields.themeColor;
  if (isText(fields.notes)) remains.notes = fields.notes;
  return remains;
}

/**
 * Tabs for the memos whose tab is not among `tabs`: one per missing tab id, keeping that id
 * (so the memos need no change), placed after the others unless the old record still says
 * where, titled as it was or `title`. `remains` holds what damaged tab records still say,
 * by tab id. Resolves to no tabs when every memo has its tab.
 */
export function tabsForMemosWithoutOne(
  tabs: readonly Pick<TabEntity, 'id' | 'index'>[],
  tabIdsOfMemos: Iterable<string>,
  remains: ReadonlyMap<string, TabRemains>,
  title: string,
): TabEntity[] {
  const here = new Set(tabs.map((tab) => tab.id));
  let next = tabs.reduce((highest, tab) => Math.max(highest, tab.index + 1), 0);
  const rebuilt: TabEntity[] = [];
  for (const id of tabIdsOfMemos) {
    if (here.has(id)) continue;
    here.add(id);
    const old = remains.get(id) ?? {};
    rebuilt.push({
      id,
      title: old.title ?? title,
      index: old.index ?? next++,
      themeColor: old.themeColor ?? 'default',
      notes: old.notes ?? '',
    });
  }
  return rebuilt;
}
