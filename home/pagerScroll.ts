/**
 * The page whose tab a scroll event makes current, or null when the current tab stays.
 * Between two pages (the middle fifth of the way) nothing changes, so a swipe turns the
 * current tab over once it is past 60 % and back when it is dragged back under 40 %.
 */
export function pageToReport({
  offsetX,
  pageWidth,
  reportedPage,
  pageCount,
  isProgrammaticScroll,
}: {
  offsetX: number;
  pageWidth: number;
  reportedPage: number;
  pageCount: number;
  isProgrammaticScroll: boolean;
}): number | null {
  if (isProgrammaticScroll || pageWidth <= 0) return null;
  const position = offsetX / pageWidth;
  const nearest = Math.round(position);
  if (Math.abs(nearest - position) > 0.4) return null;
  if (nearest === reportedPage || nearest < 0 || nearest >= pageCount) return null;
  return nearest;
}

/** Whether the pager rests on a page rather than between two (within a point of it). */
export function isOnAPage(offsetX: number, pageWidth: number): boolean {
  if (pageWidth <= 0) return true;
  const position = offsetX / pageWidth;
  return Math.abs(position - Math.round(position)) * pageWidth < 1;
}

/**
 * The page the pager must go back to when it came to rest somewhere no person took it, or
 * null when it already shows the current tab. Only a person's swipe changes the current tab;
 * any other move (a browser bringing a focused control into view) is undone.
 */
export function pageToRestore({
  offsetX,
  pageWidth,
  currentIndex,
}: {
  offsetX: number;
  pageWidth: number;
  currentIndex: number;
}): number | null {
  if (pageWidth <= 0 || currentIndex < 0) return null;
  return Math.abs(offsetX - currentIndex * pageWidth) < 1 ? null : currentIndex;
}
