/*
 * Takes memos through deletion, restoring, undo and expiry, and checks the store's state side by
 * side with the recordings in an in-memory file map. Each case builds a new store with setUp,
 * moves memos or transcripts to the trash through the home actions, then restores or removes them
 * with the functions under test. The file map is shared by the whole file, so it is cleared before
 * each test. Where a case passes its own deletion time, the result does not hang on the clock.
 */
import { waitFor } from '@testing-library/react-native';

import { recoverRecordings } from '@/capture/recoverRecordings';
import { deleteCurrentTab } from '@/home/deleteCurrentTab';
import { deleteMemoWithUndo, keepReplacedTranscript, moveItemsToTrash } from '@/home/moveToTrash';
import { addItem, selectItems, updateItem } from '@/state/itemsSlice';
import { addTab, updateCurrentTabId } from '@/state/tabsSlice';
import { selectTrashEntries, TRASH_KEEP_MS } from '@/state/trashSlice';
import type { ItemEntity, TabEntity } from '@/state/types';
import { makeTestStore } from '@/test/makeTestStore';
import { MEMORY_DOCUMENTS, memoryFiles } from '@/test/memoryFiles';

import { initializeData } from './initializeData';
import {
  deleteTrashEntriesForGood,
  emptyTrash,
  removeExpiredTrash,
  restoreTrashEntry,
  undoDeletion,
} from './recentlyDeleted';

jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);
jest.mock('@/platform/audio', () => jest.requireActual('@/test/memoryAudio').memoryAudio);
jest.mock(
  '@/platform/notifications',
  () => jest.requireActual('@/test/memoryNotifications').memoryNotifications,
);

const DELETED_AT = 1767000000000;
/**
 * The same string is the memo's filename and the key in the file map, so looking it up tells
 * whether the recording still exists.
 */
const recording = (id: string) => `${MEMORY_DOCUMENTS}recording-${id}.m4a`;

const tab = (id: string, index: number): TabEntity => ({
  id,
  title: id === 'work' ? 'Work' : 'Ideas',
  index,
  themeColor: 'default',
  notes: '',
});

const memo = (id: string, overrides: Partial<ItemEntity> = {}): ItemEntity => ({
  id,
  title: `Memo ${id}`,
  notes: `Words of ${id}`,
  emoji: '',
  filename: recording(id),
  index: 3,
  tabId: 'work',
  createdAt: 1766000000000,
  isTitleGenerated: true,
  ...overrides,
});

/** A started store with the tabs Work (current) and Ideas, and `memos` with their files. */
async function setUp(memos: ItemEntity[]) {
  const app = makeTestStore();
  await app.persistor.flush();
  const { store } = app;
  store.dispatch(addTab(tab('work', 1)));
  store.dispatch(addTab(tab('ideas', 2)));
  store.dispatch(updateCurrentTabId('work'));
  for (const item of memos) {
    store.dispatch(addItem(item));
    // A memo without a filename gets no file.
    if (item.filename) memoryFiles.put(item.filename, `audio of ${item.id}`);
  }
  // Reads the state afresh at each call; a list taken before a dispatch would not show its effect.
  const trashOf = () => selectTrashEntries(store.getState());
  return { ...app, trashOf };
}

beforeEach(() => {
  memoryFiles.entries.clear();
});

describe('deleting a memo', () => {
  it('keeps it with its recording, and restores it to its place in its tab', async () => {
    const { store, trashOf } = await setUp([memo('a'), memo('b', { index: 4 })]);
    store.dispatch(moveItemsToTrash(['a'], DELETED_AT));
    expect(store.getState().items.ids).toEqual(['b']);
    expect(trashOf()).toEqual([
      expect.objectContaining({ kind: 'memo', deletedAt: DELETED_AT, tabTitle: 'Work' }),
    ]);
    // Moving to the trash leaves the file alone; it goes only when the entry is deleted for good.
    expect(memoryFiles.entries.has(recording('a'))).toBe(true);

    const restored = await store.dispatch(restoreTrashEntry(trashOf()[0].id));
    expect(restored).toEqual({ to: 'its-tab', itemId: 'a' });
    // Every field is as before, the id too, since no other memo had taken it. The index is 3
    // again, ahead of the remaining memo at 4.
    expect(store.getState().items.entities.a).toEqual(memo('a'));
    expect(trashOf()).toEqual([]);
    expect(store.getState().snackbar.notice).toBe('TRASH_RESTORED');
  });

  it('restores a memo of a deleted tab into the current tab, at its bottom', async () => {
    const { store, trashOf } = await setUp([
      memo('a', { tabId: 'ideas', index: 0 }),
      memo('b', { tabId: 'ideas', index: 1 }),
      memo('here', { tabId: 'work', index: 7 }),
    ]);
    // deleteCurrentTab acts on the current tab, so Ideas is made current first. Work is then
    // chosen explicitly, as it is where the restored memo should land.
    store.dispatch(updateCurrentTabId('ideas'));
    store.dispatch(deleteCurrentTab(DELETED_AT));
    store.dispatch(updateCurrentTabId('work'));
    // The entries still know the title of a tab that no longer exists. Both were deleted at the
    // same moment, so sorting keeps their order out of the comparison.
    expect(
      trashOf()
        .map((entry) => [entry.item.id, entry.tabTitle])
        .sort(),
    ).toEqual([
      ['a', 'Ideas'],
      ['b', 'Ideas'],
    ]);
    expect([...memoryFiles.entries.keys()]).toHaveLength(3);

    const entry = trashOf().find((kept) => kept.item.id === 'b')!;
    const restored = await store.dispatch(restoreTrashEntry(entry.id));
    expect(restored).toEqual({ to: 'current-tab', itemId: 'b' });
    // The memo's old index 1 meant a place in the deleted tab. In Work the last memo has index 7,
    // so this one gets 8.
    expect(store.getState().items.entities.b).toMatchObject({
      tabId: 'work',
      index: 8,
      filename: recording('b'),
    });
    expect(store.getState().snackbar.notice).toBe('TRASH_RESTORED_TO_CURRENT_TAB');
  });

  it('sends a memo deleted while pending for transcription again when it comes back', async () => {
    // The title "..." with empty notes is how a memo looks while its transcript is awaited.
    const { store, trashOf } = await setUp([memo('a', { title: '...', notes: '' })]);
    store.dispatch(moveItemsToTrash(['a'], DELETED_AT));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Resolves once the memo is back. The new transcription is started but not awaited, so its
    // outcome has to be waited for separately.
    await store.dispatch(restoreTrashEntry(trashOf()[0].id));
    // The test build has no key: the answer is the failure that says so, in the memo.
    await waitFor(() => expect(store.getState().items.entities.a?.title).not.toBe('...'));
    expect(store.getState().items.entities.a?.title).toBe('Transcription error');
    errors.mockRestore();
  });

  it('keeps its recording from being taken for one that lost its memo', async () => {
    const { store } = await setUp([memo('a')]);
    store.dispatch(moveItemsToTrash(['a'], DELETED_AT));
    // The file exists and no memo in the list names it, just like a recording that lost its memo.
    // The trash entry is what must tell the two apart.
    expect(await recoverRecordings(store.dispatch, store.getState)).toEqual([]);
    expect(selectItems(store.getState())).toEqual([]);
  });
});

describe('deleting for good', () => {
  it('delete-now removes the entry and its recording, and nothing else', async () => {
    const { store, trashOf } = await setUp([memo('a'), memo('b')]);
    store.dispatch(moveItemsToTrash(['a', 'b'], DELETED_AT));
    // The action takes ids of trash entries, not of memos, so the entry is found through its memo
    // first.
    const a = trashOf().find((entry) => entry.item.id === 'a')!;
    // The result counts the entries that had to stay, so 0 means that everything asked for is
    // gone.
    expect(await store.dispatch(deleteTrashEntriesForGood([a.id]))).toBe(0);
    expect(trashOf().map((entry) => entry.item.id)).toEqual(['b']);
    expect([...memoryFiles.entries.keys()]).toEqual([recording('b')]);
  });

  it('Delete all empties it with every recording; a transcript’s memo keeps its own', async () => {
    const { store, trashOf } = await setUp([memo('a'), memo('b'), memo('kept')]);
    store.dispatch(moveItemsToTrash(['a', 'b'], DELETED_AT));
    // Adds an entry of the transcript kind while the memo itself stays in the list. Emptying the
    // trash drops that entry without touching the recording, which the memo still uses.
    store.dispatch(keepReplacedTranscript(memo('kept'), false, DELETED_AT));
    await store.dispatch(emptyTrash());
    expect(trashOf()).toEqual([]);
    expect([...memoryFiles.entries.keys()]).toEqual([recording('kept')]);
  });

  it('an entry whose recording cannot be deleted stays, and says so', async () => {
    const { store, trashOf } = await setUp([memo('a')]);
    store.dispatch(moveItemsToTrash(['a'], DELETED_AT));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first deletion fails. The spy reaches the code under test because the mocked
    // platform module is this same object.
    const spy = jest.spyOn(memoryFiles, 'deleteFile').mockRejectedValueOnce(new Error('busy'));
    await store.dispatch(emptyTrash());
    // The entry remains as the user's way to try again; removing it would leave a recording on the
    // device that nothing refers to.
    expect(trashOf()).toHaveLength(1);
    expect(store.getState().snackbar.notice).toBe('TRASH_DELETE_FAILED');
    expect(errors).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    errors.mockRestore();
  });
});

describe('expiry', () => {
  // The last column is the number of entries left for the older memo. The limit itself counts as
  // expired: one millisecond less keeps the entry, the exact duration removes it.
  it.each([
    ['a moment before 30 days', TRASH_KEEP_MS - 1, 1],
    ['at 30 days', TRASH_KEEP_MS, 0],
    ['long after', 3 * TRASH_KEEP_MS, 0],
  ])('%s, the entry and its recording stay: %s', async (_when, age, left) => {
    const { store, trashOf } = await setUp([memo('a'), memo('fresh')]);
    store.dispatch(moveItemsToTrash(['a'], DELETED_AT));
    // Deleted at the very moment of the check, this memo has age 0 and must survive in every row.
    store.dispatch(moveItemsToTrash(['fresh'], DELETED_AT + age));
    await store.dispatch(removeExpiredTrash(DELETED_AT + age));
    // The latest deletion comes first in the list.
    expect(trashOf().map((entry) => entry.item.id)).toEqual(left ? ['fresh', 'a'] : ['fresh']);
    expect(memoryFiles.entries.has(recording('a'))).toBe(left === 1);
    expect(memoryFiles.entries.has(recording('fresh'))).toBe(true);
  });
});

describe('Initialize data', () => {
  it('empties Recently Deleted, recordings included, also after a restart', async () => {
    const { store, trashOf, records } = await setUp([memo('a'), memo('b')]);
    store.dispatch(moveItemsToTrash(['a', 'b'], DELETED_AT));
    // Resolves after the saved state and the recordings have been dealt with, so the file map can
    // be checked right away.
    await initializeData(store.dispatch, 'en');
    expect(trashOf()).toEqual([]);
    expect(memoryFiles.entries.size).toBe(0);
    // A second store over the same saved records plays the restart: entries still in storage would
    // reappear in it.
    const next = makeTestStore({ records: records.store });
    await next.persistor.flush();
    expect(next.store.getState().trash.ids).toEqual([]);
  });
});

describe('restoring a replaced transcript', () => {
  it('comes back as a memo of its own beside the regenerated one, with a copy of the recording', async () => {
    const { store, trashOf } = await setUp([memo('a', { index: 5 })]);
    // Keeps the memo as it was before regeneration; the update that follows plays the new
    // transcript and the user's edit.
    store.dispatch(keepReplacedTranscript(memo('a', { index: 5 }), false, DELETED_AT));
    store.dispatch(updateItem({ id: 'a', changes: { notes: 'New words, edited', title: 'New' } }));

    const restored = await store.dispatch(restoreTrashEntry(trashOf()[0].id));
    expect(restored?.to).toBe('new-memo');
    const copy = store.getState().items.entities[restored!.itemId]!;
    // The source memo has index 5, so the copy gets 5 + 1 = 6 and lands right after it, with the
    // old title and words.
    expect(copy).toMatchObject({ title: 'Memo a', notes: 'Words of a', tabId: 'work', index: 6 });
    // The two memos must not share a file, and the copy's file must really exist, not just be
    // named.
    expect(copy.filename).not.toBe(recording('a'));
    expect(memoryFiles.entries.has(copy.filename)).toBe(true);
    // The memo keeps its new text.
    expect(store.getState().items.entities.a).toMatchObject({ notes: 'New words, edited' });
    expect(store.getState().snackbar.notice).toBe('TRASH_RESTORED_AS_MEMO');
  });

  it('goes back into a memo whose regeneration failed, title and all', async () => {
    const { store, trashOf } = await setUp([memo('a')]);
    store.dispatch(keepReplacedTranscript(memo('a'), false, DELETED_AT));
    // This title marks the regeneration as failed, so the memo holds nothing worth keeping and may
    // be overwritten. Its title was generated, not typed, so the old one returns too.
    store.dispatch(
      updateItem({ id: 'a', changes: { title: 'Transcription error', notes: 'No network' } }),
    );
    const restored = await store.dispatch(restoreTrashEntry(trashOf()[0].id));
    expect(restored).toEqual({ to: 'memo', itemId: 'a' });
    expect(store.getState().items.entities.a).toMatchObject({
      title: 'Memo a',
      notes: 'Words of a',
    });
    // No second memo was made, unlike after a regeneration that succeeded.
    expect(store.getState().items.ids).toEqual(['a']);
    expect(trashOf()).toEqual([]);
  });

  // Notes of spaces only count as empty. In the second row the notes look ordinary: the flag
  // passed in decides, not the text.
  it.each([
    ['no notes', memo('a', { notes: '  ' }), false],
    ['the error text of a failure', memo('a'), true],
  ])('is not kept when it has %s', async (_what, item, isFailed) => {
    const { store, trashOf } = await setUp([item]);
    store.dispatch(keepReplacedTranscript(item, isFailed, DELETED_AT));
    expect(trashOf()).toEqual([]);
  });
});

describe('Undo right after a deletion', () => {
  it('brings a deleted memo back into its tab and place, with its recording', async () => {
    const { store } = await setUp([memo('a', { index: 7 })]);
    store.dispatch(deleteMemoWithUndo('a'));
    // The notice carries what Undo needs, so the test takes the entry ids from there, as a press
    // would.
    const { notice, noticeAction } = store.getState().snackbar;
    expect(notice).toBe('MEMO_DELETED');
    expect(noticeAction?.kind).toBe('undo-delete');
    // Narrows the type for the lines below; another kind has already failed the expectation above.
    if (noticeAction?.kind !== 'undo-delete') return;

    store.dispatch(undoDeletion(noticeAction.entryIds, noticeAction.tab));
    expect(store.getState().items.entities.a).toMatchObject({ tabId: 'work', index: 7 });
    expect(selectTrashEntries(store.getState())).toEqual([]);
    expect(memoryFiles.entries.has(recording('a'))).toBe(true);
    // The memo is brought into view.
    expect(store.getState().snackbar.memoToReveal).toBe('a');
  });

  it('brings a deleted tab back as it was, current, with all its memos', async () => {
    const { store } = await setUp([
      memo('a'),
      memo('b', { index: 4 }),
      memo('c', { tabId: 'ideas' }),
    ]);
    // Taken before the deletion, to compare the whole tab afterwards and not just its title.
    const before = store.getState().tabs.entities.work;
    store.dispatch(deleteCurrentTab(DELETED_AT));
    const { notice, noticeAction, noticeParams } = store.getState().snackbar;
    expect(notice).toBe('TAB_DELETED');
    expect(noticeParams).toEqual({ tab: 'Work' });
    if (noticeAction?.kind !== 'undo-delete') throw new Error('no Undo');

    // The tab has to be added before its memos. In the other order each memo would find its tab
    // missing and go to the bottom of the current one.
    store.dispatch(undoDeletion(noticeAction.entryIds, noticeAction.tab));
    const state = store.getState();
    expect(state.tabs.entities.work).toEqual(before);
    // Nothing in the test selects Work again; undoDeletion does so itself.
    expect(state.tabs.currentTabId).toBe('work');
    expect(state.tabs.shouldSyncTabsAndHorizontalFlatList).toBe(true);
    // The memo in Ideas was never deleted and is left out. The other two have their old indexes 3
    // and 4, not new places at the end.
    expect(
      selectItems(state)
        .filter((item) => item.tabId === 'work')
        .map((item) => [item.id, item.index]),
    ).toEqual([
      ['a', 3],
      ['b', 4],
    ]);
    expect(selectTrashEntries(state)).toEqual([]);
  });

  it('passes over what was deleted for good in the meantime', async () => {
    const { store } = await setUp([memo('a')]);
    store.dispatch(deleteMemoWithUndo('a'));
    const { noticeAction } = store.getState().snackbar;
    if (noticeAction?.kind !== 'undo-delete') throw new Error('no Undo');
    // Awaited, so the entry is really gone by the time Undo runs with its id.
    await store.dispatch(emptyTrash());
    // An id without an entry is skipped, so the call neither throws nor adds a memo whose
    // recording no longer exists.
    store.dispatch(undoDeletion(noticeAction.entryIds));
    expect(store.getState().items.entities.a).toBeUndefined();
  });
});
