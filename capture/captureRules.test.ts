/*
 * Checks the running time around the minute and hour marks, and the next index for empty, unsorted
 * and foreign tabs.
 */
import type { ItemEntity } from '@/state/types';

import { formatElapsed, nextItemIndex } from './captureRules';

describe('the running time', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, label) => {
    expect(formatElapsed(seconds)).toBe(label);
  });
});

describe('the index of a new recording', () => {
  // The cast stands in for a full item, since nextItemIndex reads just these two fields.
  const item = (tabId: string, index: number) => ({ tabId, index }) as ItemEntity;
  it.each([
    ['an empty tab', [], 0],
    ['indices 0, 3 and 7', [item('t', 0), item('t', 7), item('t', 3)], 8],
    ['only other tabs with items', [item('other', 9)], 0],
  ])('in %s', (_label, items, expected) => {
    expect(nextItemIndex(items as ItemEntity[], 't')).toBe(expected);
  });
});
