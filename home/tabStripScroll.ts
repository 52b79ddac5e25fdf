import type { TabEntity } from '@/state/types';

/** The strip's inset from the window's left edge, which the offset makes up for. */
export const STRIP_INSET = 4;

/**
 * The strip offset that centres the current tab's chip in a window `windowWidth` wide.
 * Chips not measured yet count 0; near the start the offset stops at 0 (and the list stops
 * itself at its end). A current tab missing from the list gives 0.
 */
export function tabStripOffset({
  tabs,
  widths,
  currentTabId,
  windowWidth,
}: {
  tabs: readonly Pick<TabEntity, 'id'>[];
  widths: Readonly<Record<string, number>>;
  currentTabId: string;
  windowWidth: number;
}): number {
  const position = tabs.findIndex((tab) => tab.id === currentTabId);
  if (position < 0) return 0;
  let before = 0;
  for (let i = 0; i < position; i += 1) before += widths[tabs[i].id] ?? 0;
  const left = before - windowWidth / 2;
  const half = (widths[currentTabId] ?? 0) / 2;
  return Math.max(0, left + half + STRIP_INSET);
}

/** The tab selection sheet's height, in per cent of the screen, for `tabCount` tabs. */
export function tabSheetHeightPercent(tabCount: number): number {
  return Math.min(50, 5 * tabCount + 25);
}
