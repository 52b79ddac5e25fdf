/*
 * Checks the pager's scroll arithmetic with three pages, each 400 points wide: which page a scroll
 * makes current, whether the pager rests on a page, and which page it must return to.
 */
import { isOnAPage, pageToReport, pageToRestore } from './pagerScroll';

const WIDTH = 400;

describe('the page a scroll event reports', () => {
  // At 0.61 of the way the nearest page is 1 and 0.39 away, within the 0.4 limit, so it is
  // reported. At 0.59 it is 0.41 away and nothing changes.
  it.each([
    ['just under the 0.4 line past page 0', 0.39 * WIDTH, 0, null],
    ['just past 60 % towards page 1', 0.61 * WIDTH, 0, 1],
    ['exactly on page 2', 2 * WIDTH, 0, 2],
    ['dragged back under 40 % from page 1', 0.59 * WIDTH, 1, null],
    ['back past 40 % towards page 0', 0.35 * WIDTH, 1, 0],
    ['the page already reported', 1.1 * WIDTH, 1, null],
    ['beyond the last page (overscroll)', 3 * WIDTH, 1, null],
    ['before the first page (overscroll)', -0.7 * WIDTH, 0, null],
    ['a first event when the start tab was not found', 0, -1, 0],
  ])('%s', (_label, offsetX, reportedPage, expected) => {
    expect(
      pageToReport({
        offsetX,
        pageWidth: WIDTH,
        reportedPage,
        pageCount: 3,
        isProgrammaticScroll: false,
      }),
    ).toBe(expected);
  });

  // The same offset reports page 2 when a person scrolls.
  it('reports nothing while the pager is moved by code', () => {
    expect(
      pageToReport({
        offsetX: 2 * WIDTH,
        pageWidth: WIDTH,
        reportedPage: 0,
        pageCount: 3,
        isProgrammaticScroll: true,
      }),
    ).toBeNull();
  });
});

describe('where the pager goes once it comes to rest', () => {
  // The tolerance is in points, not a share of the width: 0.5 off counts as resting, 3 off does
  // not.
  it.each([
    ['on a page', 2 * WIDTH, true],
    ['half a point off a page', 2 * WIDTH + 0.5, true],
    ['between two pages', 1.5 * WIDTH, false],
    ['a few points short of a page', WIDTH - 3, false],
  ])('rests %s: %s', (_label, offsetX, expected) => {
    expect(isOnAPage(offsetX, WIDTH)).toBe(expected);
  });

  // An index of -1 gives null, as there is no page to return to.
  it.each([
    ['the current tab shown', 2 * WIDTH, 2, null],
    ['another tab shown (focus scrolled the pager)', 0, 2, 2],
    ['halfway between pages', 1.5 * WIDTH, 1, 1],
    ['no current tab in the list', 0, -1, null],
  ])('with %s', (_label, offsetX, currentIndex, expected) => {
    expect(pageToRestore({ offsetX, pageWidth: WIDTH, currentIndex })).toBe(expected);
  });
});
