/*
 * Checks how a transcript is stored in a memo and how its title is then asked for, against a local
 * test server and a real store. A test seeds the store, dispatches the thunk and compares the
 * stored item, often with the number of requests sent. Where something has to happen while the
 * title is on its way, the test holds the reply, waits until the request has been received,
 * changes the store, and then releases the reply and awaits the thunk. The hold has to be set up
 * before the dispatch that it is to catch.
 */
import { addItem, deleteItem, selectItemById, updateItem } from '@/state/itemsSlice';
import type { ItemEntity } from '@/state/types';
import { setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { makeTestStore } from '@/test/makeTestStore';

import {
  forgetTitleRequests,
  updateItemNotesWithTitleGeneration,
} from './updateItemNotesWithTitleGeneration';

const gemini = setUpGeminiStandIn();

/**
 * Long enough to get a title request, unlike "short" further down. It is Japanese on purpose of no
 * rule: the language of a fallback title follows the locale, not the notes.
 */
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
  // `splice(0)` takes the flushes out of the list, so the next test starts with an empty one.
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
    // Once the server has the request, the notes must already be in the store; the checks before
    // the release rest on this order.
    await held.received;

    expect(selectItemById(store.getState(), 'a')).toMatchObject({ title: '...', notes: NOTES });

    // The line break at the end is trimmed before the title is stored, as the expected title below
    // shows.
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
  // Two different outcomes: notes too short for a request leave "..." in place, while a request
  // that brings no usable title writes the fallback text. White space alone counts as no title,
  // and the single request in the second row shows that status 400 is not tried again.
  it.each([
    { name: 'notes too short', notes: 'short', reply: undefined, requests: 0, title: '...' },
    {
      name: 'an error status',
      notes: NOTES,
      reply: { status: 400, raw: 'oops' },
      requests: 1,
      title: 'Untitled (no title could be generated)',
    },
    {
      name: 'a white-space title',
      notes: NOTES,
      reply: { text: ' \n ' },
      requests: 1,
      title: 'Untitled (no title could be generated)',
    },
  ])('$name: notes stored, title $title', async ({ notes, reply, requests, title }) => {
    const store = storeWith(pendingItem('a'));
    if (reply) gemini.server.reply(reply);

    await store.dispatch(updateItemNotesWithTitleGeneration({ id: 'a', notes }));

    expect(selectItemById(store.getState(), 'a')).toMatchObject({ title, notes });
    expect(gemini.server.requests).toHaveLength(requests);
  });

  it('says so in Japanese for a memo recorded in Japanese', async () => {
    const store = storeWith(pendingItem('a'));
    gemini.server.reply({ text: '' });

    // The same notes without a locale get the English fallback in the table above, so it is the
    // `locale` argument that picks the language here.
    await store.dispatch(
      updateItemNotesWithTitleGeneration({ id: 'a', notes: NOTES, locale: 'ja' }),
    );

    expect(selectItemById(store.getState(), 'a')?.title).toBe(
      '無題（タイトルを生成できませんでした）',
    );
  });
});

describe('the transcript and the notes the user typed', () => {
  // Typed notes and transcript are joined by two line breaks, and the typed part is not trimmed: "
  // a \n" keeps its own break and ends up with three before the transcript. Empty notes get no
  // separator.
  it.each([
    { name: 'empty notes take the transcript', typed: '', notes: NOTES },
    {
      name: 'typed notes stay first, a blank line before it',
      typed: 'Buy milk',
      notes: `Buy milk\n\n${NOTES}`,
    },
    { name: 'typed notes keep their own spaces', typed: ' a \n', notes: ` a \n\n\n${NOTES}` },
  ])('$name', async ({ typed, notes }) => {
    const store = storeWith({ ...pendingItem('a'), notes: typed });

    await store.dispatch(updateItemNotesWithTitleGeneration({ id: 'a', notes: NOTES }));

    expect(selectItemById(store.getState(), 'a')?.notes).toBe(notes);
  });
});

describe('which title the answer replaces', () => {
  // `isTitleGenerated: false` is what protects a title. Where the flag is missing, as in older
  // saved items, the title counts as replaceable.
  it.each([
    { name: '"..."', item: { title: '...' }, requests: 1, title: 'Generated title' },
    {
      name: 'a generated title',
      item: { title: 'Old generated', isTitleGenerated: true },
      requests: 1,
      title: 'Generated title',
    },
    {
      name: 'a title saved before typed titles were told apart',
      item: { title: 'Old title' },
      requests: 1,
      title: 'Generated title',
    },
    {
      name: 'not a typed title, which is kept without a request',
      item: { title: 'Typed by hand', isTitleGenerated: false },
      requests: 0,
      title: 'Typed by hand',
    },
  ])('$name', async ({ item, requests, title }) => {
    const store = storeWith({ ...pendingItem('a'), ...item });
    gemini.server.reply({ text: 'Generated title' });

    await store.dispatch(updateItemNotesWithTitleGeneration({ id: 'a', notes: NOTES }));

    expect(selectItemById(store.getState(), 'a')?.title).toBe(title);
    // Zero requests for the typed title shows that it is ruled out before anything is sent, not
    // when the answer arrives.
    expect(gemini.server.requests).toHaveLength(requests);
  });
});

describe('changes made while the title is on its way', () => {
  // The title is judged again when the answer lands, against the item as it then stands. Edited
  // notes do not stop it, since the title is still "..."; a typed title or a missing item does.
  it.each([
    {
      name: 'a title the user typed is kept',
      change: updateItem({ id: 'a', changes: { title: 'My own title', isTitleGenerated: false } }),
      item: { title: 'My own title', notes: NOTES },
    },
    {
      name: 'notes the user edited still get the title',
      change: updateItem({ id: 'a', changes: { notes: `${NOTES} 追記。` } }),
      item: { title: 'Generated title', notes: `${NOTES} 追記。`, isTitleGenerated: true },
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
    // The change must come after the transcript is stored. Made earlier, the edited notes would
    // count as typed ones and the transcript would be added below them.
    await held.received;

    store.dispatch(change);
    held.release({ text: 'Generated title' });
    await done;

    const stored = selectItemById(store.getState(), 'a');
    // `toMatchObject` needs an object to compare with, so the deleted item gets a check of its
    // own.
    if (item) expect(stored).toMatchObject(item);
    else expect(stored).toBeUndefined();
  });

  it('a regeneration started meanwhile makes the old answer stale', async () => {
    const store = storeWith(pendingItem('a'));
    const held = gemini.server.hold();
    const done = store.dispatch(updateItemNotesWithTitleGeneration({ id: 'a', notes: NOTES }));
    await held.received;

    // Needed because the reset on the next line puts "..." back, a title that an answer may
    // replace. Without forgetting the request, the title of the old notes would land on the
    // emptied memo.
    forgetTitleRequests('a');
    store.dispatch(updateItem({ id: 'a', changes: { title: '...', notes: '' } }));
    held.release({ text: 'Title of the old notes' });
    await done;

    expect(selectItemById(store.getState(), 'a')).toMatchObject({ title: '...', notes: '' });
  });

  it('an item that is already gone is not brought back', async () => {
    const store = storeWith(pendingItem('b'));
    // The store replaces its state rather than changing it, so this reference still holds the old
    // items after the dispatch.
    const before = store.getState().items;

    await store.dispatch(updateItemNotesWithTitleGeneration({ id: 'a', notes: NOTES }));

    expect(store.getState().items).toEqual(before);
    expect(gemini.server.requests).toHaveLength(0);
  });
});

describe('two title requests for one memo', () => {
  it.each([
    { order: 'newer answer first', releases: [1, 0] },
    { order: 'older answer first', releases: [0, 1] },
  ])('only the newer lands ($order)', async ({ releases }) => {
    const store = storeWith(pendingItem('a'));
    const holds = [gemini.server.hold(), gemini.server.hold()];
    const older = store.dispatch(updateItemNotesWithTitleGeneration({ id: 'a', notes: NOTES }));
    // Holds catch requests in the order they arrive. Waiting here ties the first hold to the older
    // request before the newer one is sent.
    await holds[0].received;
    // Cleared so that the second transcript is stored by itself and not joined to the first.
    store.dispatch(updateItem({ id: 'a', changes: { notes: '' } }));
    const newer = store.dispatch(
      updateItemNotesWithTitleGeneration({ id: 'a', notes: `${NOTES} 二回目。` }),
    );
    await holds[1].received;

    // With [1, 0], "Newer" is released first and "Older" after it. If the last answer simply won,
    // the memo would end up as "Older".
    for (const index of releases) holds[index].release({ text: index === 0 ? 'Older' : 'Newer' });
    await Promise.all([older, newer]);

    expect(selectItemById(store.getState(), 'a')?.title).toBe('Newer');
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
    // Released from the last to the first, so the replies come back against the order of asking.
    // `entries()` gives an iterator, which has to be spread into an array to be reversed.
    for (const [i, held] of [...holds.entries()].reverse()) {
      // The reply is made from the request's own text: "Notes of item b, long enough." gives
      // "Title of b". No guess is needed about which hold caught which memo, and a title on the
      // wrong item would show.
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
