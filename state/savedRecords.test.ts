// The memos read at a start are laid out as the items adapter lays them out, without its
// draft, and frozen as the rest of the store's state is.
import { makeTestStore } from '@/test/makeTestStore';

import { itemsAdapter, itemsSlice } from './itemsSlice';
import { collectionOf, readRecords } from './savedRecords';
import type { ItemEntity } from './types';

/**
 * The title defaults to the id, so a memo from `memo('a')` is titled 'a' until a test renames it.
 */
const memo = (id: string, title = id): ItemEntity => ({
  id,
  title,
  notes: '',
  emoji: '',
  filename: '',
  index: 0,
  tabId: 'tab',
  createdAt: 1,
});

describe('the memos of a start', () => {
  it.each([
    ['no memos', []],
    ['memos in the order read', [memo('b'), memo('a'), memo('c')]],
    ['a repeated id', [memo('a', 'first'), memo('b'), memo('a', 'second')]],
  ])('are laid out as the adapter lays out %s', (_what, items: ItemEntity[]) => {
    // The adapter's own result is the yardstick. For the repeated id, both give ids a, b, with a's
    // entity titled 'second'.
    const { ids, entities } = itemsAdapter.setAll(itemsAdapter.getInitialState(), items);
    const collection = collectionOf(items);
    expect(collection.ids).toEqual(ids);
    expect(collection.entities).toEqual(entities);
  });

  it('are frozen, and an update makes a new state beside them', () => {
    const collection = collectionOf([memo('a'), memo('b')]);
    expect(Object.isFrozen(collection.ids)).toBe(true);
    expect(Object.isFrozen(collection.entities)).toBe(true);
    expect(Object.isFrozen(collection.entities.a)).toBe(true);

    const state = { ...collection, itemOrder: 'my-order' as const };
    // Runs the real reducer on frozen input: Immer copies what it changes, so freezing must not
    // get in the way of updates.
    const next = itemsSlice.reducer(
      state,
      itemsSlice.actions.updateItem({ id: 'a', changes: { title: 'Renamed' } }),
    );
    expect(next.entities.a.title).toBe('Renamed');
    // Same reference, not just equal: an untouched memo is carried over, so comparisons by
    // reference see only `a` as changed.
    expect(next.entities.b).toBe(state.entities.b);
    expect(state.entities.a.title).toBe('a');
  });

  it('freeze a field that holds an object all the way down', () => {
    // `parts` is not a field of a memo, hence the cast. It stands for any field holding an object,
    // which a shallow freeze of the memo alone would leave writable.
    const nested = { ...memo('c'), parts: [{ text: 'one' }] } as unknown as ItemEntity;
    const frozen = collectionOf([nested]).entities.c as unknown as { parts: { text: string }[] };
    expect(Object.isFrozen(frozen.parts)).toBe(true);
    expect(Object.isFrozen(frozen.parts[0])).toBe(true);
  });
});

describe('a stored value that is not text', () => {
  it('is not read, and is set aside as it was stored, not as its text', () => {
    const original = { title: 'written by something else', notes: ['a', 'b'] };
    const initial = makeTestStore().store.getState();
    // The text here is valid JSON, yet the record is still rejected: when `original` is present,
    // `readRecords` does not parse the text at all.
    const read = readRecords([{ key: 'item:x', text: JSON.stringify(original), original }], {
      preferences: initial.preferences,
      tabs: initial.tabs,
      items: initial.items,
      trash: initial.trash,
    });
    expect(read.slices.items.ids).toEqual([]);
    // The rejected record is passed on whole, so `original` is still there for whoever sets it
    // aside.
    expect(read.unreadable).toEqual([{ key: 'item:x', text: JSON.stringify(original), original }]);
    expect(read.problems).toEqual(['"item:x": it is not text']);
  });
});
