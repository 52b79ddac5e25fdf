/*
 * Checks the strip's scroll offset and the sheet's height against worked numbers, using eight
 * chips 80 wide.
 */
import { tabSheetHeightPercent, tabStripOffset } from './tabStripScroll';

const tabs = Array.from({ length: 8 }, (_, i) => ({ id: `t${i}` }));
const widths = Object.fromEntries(tabs.map((tab) => [tab.id, 80]));

describe('bringing the current chip into view', () => {
  // For t5, five chips before it make 400, less half the window (200), plus half its own width
  // (40) and the inset (4): 244, or 204 while it is unmeasured. For t1 the sum is -76, so 0.
  it.each([
    ['the sixth tab', 't5', widths, 244],
    ['the second tab', 't1', widths, 0],
    ['the first tab', 't0', widths, 0],
    ['a tab missing from the list', 'gone', widths, 0],
    ['the sixth tab before any chip is measured', 't5', {}, 0],
    ['the sixth tab when only it is unmeasured', 't5', { ...widths, t5: undefined }, 204],
  ])('%s in a 400-point window', (_label, currentTabId, chipWidths, expected) => {
    expect(
      tabStripOffset({
        tabs,
        widths: chipWidths as Record<string, number>,
        currentTabId,
        windowWidth: 400,
      }),
    ).toBe(expected);
  });
});

describe('the tab selection sheet', () => {
  // Four tabs give 5 * 4 + 25 = 45; five reach the cap of 50.
  it.each([
    [1, 30],
    [2, 35],
    [4, 45],
    [5, 50],
    [12, 50],
  ])('with %i tabs covers %i %% of the screen', (count, percent) => {
    expect(tabSheetHeightPercent(count)).toBe(percent);
  });
});
