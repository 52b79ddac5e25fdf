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
