/*
 * Exercises the items reducer and its selectors through a real test store: actions are dispatched,
 * then the lists are read back as the screens would read them. The tests cover the display orders
 * and how ties are broken, the identity of lists and records that nothing has changed, and updates
 * to present and absent ids. Identity matters as much as content here, since a new object makes
 * the parts of the screen that select it draw again; hence the mix of `toBe` and `toEqual`.
 */
import { makeTestStore } from '@/test/makeTestStore';

import {
  addItem,
  addItems,
  deleteItem,
  selectAllItems,
  selectItems,
  selectItemsByTabId,
  updateItem,
  updateItemNotes,
  updateItemOrder,
  updateItems,
} from './itemsSlice';
import { RESTORE_STATE } from './rootReducer';
import { addTab } from './tabsSlice';
import type { ItemEntity, ItemOrder } from './types';

/**
 * The overrides are spread last and so win over the defaults. Items built without them tie on
 * index and creation time, and only their titles and ids tell them apart.
 */
const item = (id: string, overrides: Partial<ItemEntity> = {}): ItemEntity => ({
  id,
  title: id,
  notes: '',
  emoji: '',
  filename: `file:///${id}.m4a`,
  index: 0,
  tabId: 'tab-a',
  createdAt: 0,
  ...overrides,
});

const ids = (list: readonly ItemEntity[]) => list.map((entry) => entry.id);

/**
 * `selectItemsByTabId` looks only at an item's own `tabId`, so these lists need no tab of that id
 * in the tabs slice.
 */
function storeWith(items: ItemEntity[]) {
  const { store } = makeTestStore();
  store.dispatch(addItems(items));
  return store;
}

describe('display order of a tab', () => {
  const items = [
    item('old', { index: 0, createdAt: 100, title: 'banana' }),
    item('mid', { index: 1, createdAt: 300, title: 'Apple' }),
    item('new', { index: 2, createdAt: 200, title: 'cherry' }),
    item('other-tab', { index: 5, tabId: 'tab-b', title: 'aardvark' }),
  ];

  it.each<[ItemOrder | undefined | string, string[]]>([
    ['my-order', ['old', 'mid', 'new']],
    ['created-at', ['mid', 'new', 'old']],
    ['alphabetical', ['mid', 'old', 'new']],
    [undefined, ['new', 'mid', 'old']],
    ['something-else', ['new', 'mid', 'old']],
  ])('under %s', (order, expected) => {
    const store = storeWith(items);
    // The cast lets through undefined and an unknown text, which both reach the default branch of
    // `orderItems`: highest index first, so 2, 1, 0 gives new, mid, old.
    store.dispatch(updateItemOrder(order as ItemOrder));
    expect(ids(selectItemsByTabId(store.getState(), 'tab-a'))).toEqual(expected);
  });

  it.each<ItemOrder | undefined>(['my-order', 'created-at', 'alphabetical', undefined])(
    'under %s, whatever order the items were added and edited in',
    (order) => {
      // The twin equals 'mid' in index, creation time and title, so only the id can separate them.
      // Without that last comparison the sort would keep the order of adding, and the two stores
      // would differ.
      const tied = [...items, item('twin', { index: 1, createdAt: 300, title: 'Apple' })];
      const inOrder = storeWith(tied);
      const shuffled = storeWith([tied[3], tied[4], tied[0], tied[2], tied[1]]);
      // An edit replaces the record in the table, which must not move the item in a list either.
      shuffled.dispatch(updateItemNotes({ id: 'old', notes: 'typed' }));
      for (const store of [inOrder, shuffled]) store.dispatch(updateItemOrder(order as ItemOrder));
      expect(ids(selectItemsByTabId(shuffled.getState(), 'tab-a'))).toEqual(
        ids(selectItemsByTabId(inOrder.getState(), 'tab-a')),
      );
      expect(ids(selectAllItems(shuffled.getState()))).toEqual(
        ids(selectAllItems(inOrder.getState())),
      );
    },
  );

  it('lists a new recording at the bottom under "my-order" and at the top under "created-at"', () => {
    const store = storeWith(items);
    // Index 3 is above the 0 to 2 in use. 'my-order' sorts upwards, which puts it last, while
    // 'created-at' sorts the newest first.
    store.dispatch(addItem(item('latest', { index: 3, createdAt: 999 })));
    expect(ids(selectItemsByTabId(store.getState(), 'tab-a')).at(-1)).toBe('latest');
    store.dispatch(updateItemOrder('created-at'));
    expect(ids(selectItemsByTabId(store.getState(), 'tab-a'))[0]).toBe('latest');
  });

  it('keeps the collection order for titles that compare equal under "alphabetical"', () => {
    const store = storeWith([
      item('low', { index: 1, title: 'Same' }),
      item('high', { index: 4, title: 'Same' }),
      item('first', { index: 2, title: 'A' }),
    ]);
    store.dispatch(updateItemOrder('alphabetical'));
    // 'A' comes first by title; the two equal titles fall back on the higher index, so 4 stands
    // before 1.
    expect(ids(selectItemsByTabId(store.getState(), 'tab-a'))).toEqual(['first', 'high', 'low']);
  });

  it('places a moved item by its own index among the items of its new tab', () => {
    const store = storeWith([
      item('b0', { tabId: 'tab-b', index: 0 }),
      item('b2', { tabId: 'tab-b', index: 2 }),
      item('moving', { index: 1 }),
    ]);
    // Only the tab changes. The item keeps index 1 and so lands between 0 and 2 without the others
    // being renumbered.
    store.dispatch(updateItem({ id: 'moving', changes: { tabId: 'tab-b' } }));
    expect(ids(selectItemsByTabId(store.getState(), 'tab-b'))).toEqual(['b0', 'moving', 'b2']);
  });

  it('lists a detail-screen duplicate directly above its source under "created-at"', () => {
    const source = item('source', { index: 1, createdAt: 500 });
    const store = storeWith([item('older', { index: 0, createdAt: 100 }), source]);
    // The copy shares its source's creation time of 500, so the tie goes to the higher index: 2
    // before 1.
    store.dispatch(addItem({ ...source, id: 'copy', index: source.index + 1 }));
    store.dispatch(updateItemOrder('created-at'));
    expect(ids(selectItemsByTabId(store.getState(), 'tab-a'))).toEqual(['copy', 'source', 'older']);
  });

  it('renumbers a dragged list 0, 1, 2 from the top in one update', () => {
    const store = storeWith(items);
    const dragged = ['new', 'old', 'mid'];
    // Each id takes its position in the dragged list as its index. One action for the whole list
    // means no state in between, with some items renumbered and others not, is ever shown.
    store.dispatch(updateItems(dragged.map((id, index) => ({ id, changes: { index } }))));
    const list = selectItemsByTabId(store.getState(), 'tab-a');
    expect(ids(list)).toEqual(dragged);
    expect(list.map((entry) => entry.index)).toEqual([0, 1, 2]);
  });
});

describe('memoised lists', () => {
  it('return the same list object while their inputs are unchanged', () => {
    const store = storeWith([item('a'), item('b', { tabId: 'tab-b' })]);
    const first = selectItemsByTabId(store.getState(), 'tab-a');
    // `filter` and `sort` build a new array on every run, so the same object can come back only
    // from the selector's memory.
    expect(selectItemsByTabId(store.getState(), 'tab-a')).toBe(first);
    expect(selectAllItems(store.getState())).toBe(selectAllItems(store.getState()));
  });

  it("keep a tab's list when only another tab's item changes", () => {
    const store = storeWith([item('a'), item('b', { tabId: 'tab-b' })]);
    const tabA = selectItemsByTabId(store.getState(), 'tab-a');
    const tabB = selectItemsByTabId(store.getState(), 'tab-b');
    store.dispatch(updateItemNotes({ id: 'b', notes: 'typing…' }));
    expect(selectItemsByTabId(store.getState(), 'tab-a')).toBe(tabA);
    // The edit gives b a new record, so the elements of this tab's list differ and the list has to
    // be a new one for its page to show the text.
    expect(selectItemsByTabId(store.getState(), 'tab-b')).not.toBe(tabB);
    expect(selectItemsByTabId(store.getState(), 'tab-b')[0].notes).toBe('typing…');
  });
});

describe('updates and deletions', () => {
  it('change nothing for an identifier that is no longer present', () => {
    const store = storeWith([item('a')]);
    const before = store.getState().items;
    // Such an update can come late, for instance a transcript for a memo deleted in the meantime;
    // it must not create a record holding nothing but the changed fields.
    store.dispatch(updateItem({ id: 'gone', changes: { title: 'x' } }));
    store.dispatch(updateItemNotes({ id: 'gone', notes: 'x' }));
    store.dispatch(deleteItem('gone'));
    expect(store.getState().items).toEqual(before);
  });

  it.each<[string, Partial<ItemEntity>]>([
    ['notes', { notes: 'typed' }],
    ['a title typed over a generated one', { title: 'Mine', isTitleGenerated: false }],
    ['a move to another tab', { tabId: 'tab-b' }],
  ])('an update of %s makes a new record for that memo alone', (_what, changes) => {
    const store = storeWith([item('a'), item('b'), item('c')]);
    const before = store.getState().items;
    store.dispatch(updateItem({ id: 'b', changes }));
    const after = store.getState().items;
    expect(after.entities.b).toEqual({ ...before.entities.b, ...changes });
    // The earlier state still holds the old values, which shows that the update was made on a
    // copy.
    expect(before.entities.b).toEqual(item('b'));
    expect(after.entities.a).toBe(before.entities.a);
    expect(after.entities.c).toBe(before.entities.c);
    // The ids array is carried over as it is, because a change to one memo's fields neither adds
    // nor removes an id.
    expect(after.ids).toBe(before.ids);
    // This path does not go through Immer, which would freeze the record itself, so the reducer
    // has to do it by hand.
    expect(Object.isFrozen(after.entities.b)).toBe(true);
    // The lists follow the change.
    expect(ids(selectItemsByTabId(store.getState(), 'tab-b'))).toEqual(changes.tabId ? ['b'] : []);
  });

  it('an update that changes the id moves the record to the new id', () => {
    const store = storeWith([item('a'), item('b')]);
    // An `id` among the changes makes `oneMemoUpdate` return null, so the slice's adapter handles
    // it. The quick path would leave the record under its old key, with an id that no longer
    // matches.
    store.dispatch(updateItem({ id: 'a', changes: { id: 'z', title: 'moved' } }));
    const { items } = store.getState();
    expect([...items.ids].sort()).toEqual(['b', 'z']);
    expect(items.entities.a).toBeUndefined();
    expect(items.entities.z).toMatchObject({ id: 'z', title: 'moved' });
  });

  it('a transcript arriving makes a new record for that memo alone', () => {
    const store = storeWith([item('a'), item('b')]);
    const before = store.getState().items;
    // A different action from `updateItem`, but `oneMemoUpdate` turns it into the same kind of
    // change, so the other records are shared here too.
    store.dispatch(updateItemNotes({ id: 'b', notes: 'transcript' }));
    const after = store.getState().items;
    expect(after.entities.b).toEqual({ ...item('b'), notes: 'transcript' });
    expect(after.entities.a).toBe(before.entities.a);
  });

  it('updateItemNotes sets only the notes', () => {
    const store = storeWith([item('a', { title: '...' })]);
    store.dispatch(updateItemNotes({ id: 'a', notes: 'transcript' }));
    expect(selectItems(store.getState())[0]).toMatchObject({ title: '...', notes: 'transcript' });
  });
});

describe('selectAllItems', () => {
  it('groups items tab by tab, by title unless the order is "my-order", and skips deleted tabs', () => {
    const { store } = makeTestStore();
    // The store starts with a tab of its own. Its id is read from the state because
    // `selectAllItems` lists only items whose tab is in the tabs slice.
    const firstTab = store.getState().tabs.currentTabId;
    store.dispatch(
      addTab({ id: 'second', title: 'Second', index: 1, themeColor: 'default', notes: '' }),
    );
    store.dispatch(
      addItems([
        item('z', { tabId: 'second', title: 'Zeta', index: 1 }),
        item('a', { tabId: 'second', title: 'Alpha', index: 0 }),
        item('f', { tabId: firstTab, title: 'First', index: 0 }),
        item('orphan', { tabId: 'deleted-tab' }),
      ]),
    );
    // The order is still the initial 'my-order', so within the second tab index 1 comes before 0.
    // The orphan's tab is not in the slice, so it is dropped.
    expect(ids(selectAllItems(store.getState()))).toEqual(['f', 'z', 'a']);
    store.dispatch(updateItemOrder('created-at'));
    // Any order but 'my-order' sorts by title here, even 'created-at', so Alpha now precedes Zeta.
    expect(ids(selectAllItems(store.getState()))).toEqual(['f', 'a', 'z']);
    store.dispatch(updateItemOrder('my-order'));
    expect(ids(selectAllItems(store.getState()))).toEqual(['f', 'z', 'a']);
  });

  it('tolerates a restored slice without an item order', () => {
    const { store } = makeTestStore();
    const items = {
      ids: ['a', 'b'],
      entities: { a: item('a', { index: 1 }), b: item('b', { index: 3 }) },
    };
    // The restored slice replaces the one that had an order, leaving `itemOrder` undefined. The
    // list then falls back on the highest index first: 3 before 1.
    store.dispatch(RESTORE_STATE({ ...store.getState(), items }));
    expect(ids(selectItemsByTabId(store.getState(), 'tab-a'))).toEqual(['b', 'a']);
  });
});
