import { addItem, deleteItem, selectItemById, updateItem } from '@/state/itemsSlice';
import type { ItemEntity } from '@/state/types';
import { setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { makeTestStore } from '@/test/makeTestStore';

import { updateItemNotesWithTitleGeneration } from './updateItemNotesWithTitleGeneration';

const gemini = setUpGeminiStandIn();

const NOTES = '明日の会議の議題を三つ決めて、資料を金曜日までに共有する。';

function pendingItem(id: string): ItemEntity {
  return {
    id,
    title: '...',
    notes: '',
    emoji: '',
    filename: `file:///data/cache/${id}.m4a`,
    index: 0,
    tabId: 'tab-1',
    createdAt: 1,
  };
}

// Each test's pending save is written before the next, so no timer outlives its test.
const flushes: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(flushes.splice(0).map((flush) => flush()));
});

function storeWith(...items: ItemEntity[]) {
  const { store, flush } = makeTestStore();
  flushes.push(flush);
  for (const item of items) store.dispatch(addItem(item));
  return store;
}

describe('storing a transcript with a generated title', () => {
  it('shows the notes at once and replaces "..." when the title arrives', async () => {
    const store = storeWith(pendingItem('a'));
    const held = gemini.server.hold();

    const done = store.dispatch(updateItemNotesWithTitleGeneration({ id: 'a', notes: NOTES }));
    await held.received;

    expect(selectItemById(store.getState(), 'a')).toMatchObject({ title: '...', notes: NOTES });

    held.release({ text: '会議の議題と資料\n' });
    const action = await done;

    expect(selectItemById(store.getState(), 'a')).toMatchObject({
      title: '会議の議題と資料',
      notes: NOTES,
    });
    expect(action.type).toBe('items/updateNotesWithTitle/fulfilled');
    expect(action.payload).toEqual({ id: 'a', notes: NOTES, title: '会議の議題と資料' });
  });
});

describe('a title that cannot be had', () => {
  it.each([
    { name: 'notes too short', notes: 'short', reply: undefined, requests: 0 },
    { name: 'an error status', notes: NOTES, reply: { status: 500, raw: 'oops' }, requests: 1 },
    { name: 'a white-space title', notes: NOTES, reply: { text: ' \n ' }, requests: 1 },
  ])('$name: notes stored, title left at "..."', async ({ notes, reply, requests }) => {
    const store = storeWith(pendingItem('a'));
    if (reply) gemini.server.reply(reply);

    await store.dispatch(updateItemNotesWithTitleGeneration({ id: 'a', notes }));

    expect(selectItemById(store.getState(), 'a')).toMatchObject({ title: '...', notes });
    expect(gemini.server.requests).toHaveLength(requests);
  });
});

describe('changes made while the title is on its way', () => {
  it.each([
    {
      name: 'a title the user typed is kept',
      change: updateItem({ id: 'a', changes: { title: 'My own title' } }),
      item: { title: 'My own title', notes: NOTES },
    },
    {
      name: 'a regeneration started meanwhile stays pending',
      change: updateItem({ id: 'a', changes: { title: '...', notes: '' } }),
      item: { title: '...', notes: '' },
    },
    {
      name: 'notes the user edited are not given a title of the old ones',
      change: updateItem({ id: 'a', changes: { notes: `${NOTES} 追記。` } }),
      item: { title: '...', notes: `${NOTES} 追記。` },
    },
    {
      name: 'a deleted item stays deleted',
      change: deleteItem('a'),
      item: undefined,
    },
  ])('$name', async ({ change, item }) => {
    const store = storeWith(pendingItem('a'));
    const held = gemini.server.hold();
    const done = store.dispatch(updateItemNotesWithTitleGeneration({ id: 'a', notes: NOTES }));
    await held.received;

    store.dispatch(change);
    held.release({ text: 'Generated title' });
    await done;

    const stored = selectItemById(store.getState(), 'a');
    if (item) expect(stored).toMatchObject(item);
    else expect(stored).toBeUndefined();
  });

  it('an item that is already gone is not brought back', async () => {
    const store = storeWith(pendingItem('b'));
    const before = store.getState().items;

    await store.dispatch(updateItemNotesWithTitleGeneration({ id: 'a', notes: NOTES }));

    expect(store.getState().items).toEqual(before);
  });
});

describe('several titles under way at once', () => {
  it('each lands on the item it was asked for, whatever order the replies come in', async () => {
    const ids = ['a', 'b', 'c'];
    const store = storeWith(...ids.map(pendingItem));
    const holds = ids.map(() => gemini.server.hold());

    const done = ids.map((id) =>
      store.dispatch(
        updateItemNotesWithTitleGeneration({ id, notes: `Notes of item ${id}, long enough.` }),
      ),
    );
    const requests = await Promise.all(holds.map((held) => held.received));
    for (const [i, held] of [...holds.entries()].reverse()) {
      const asked: string = requests[i].body.contents[0].parts[0].text;
      held.release({ text: `Title of ${/item (\w)/.exec(asked)?.[1]}` });
    }
    await Promise.all(done);

    expect(ids.map((id) => selectItemById(store.getState(), id)?.title)).toEqual([
      'Title of a',
      'Title of b',
      'Title of c',
    ]);
  });
});
