/*
 * Tests the gate with a real store over in-memory disks, holding back the two things a full
 * restore waits for: the first frame and the reading of the remaining memos. A probe inside the
 * gate writes what it sees into a single text, so one match tells both how many memos are drawn
 * and whether the work over all of them has begun. Each test checks the half-restored state first,
 * then lets go and awaits the persistor.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Provider, useStore } from 'react-redux';

import { useAppSelector } from '@/state/hooks';
import { makeStore } from '@/state/store';
import type { RootState } from '@/state/store';
import { firstTabTitle } from '@/test/makeTestStore';
import { createMemoryJournal } from '@/test/memoryJournal';
import { createMemoryRecords } from '@/test/memoryRecords';
import { createMemoryStorage } from '@/test/memoryStorage';
import { memo, recordsOf, tab } from '@/test/savedStateDisks';
import { useWhenRestored } from '@/ui/whenRestored';

import SavedStateGate from './SavedStateGate';

/** The memos in the store, and how many there were when the work over every memo began. */
function Probe() {
  const count = useAppSelector((state) => state.items.ids.length);
  const whenRestored = useWhenRestored();
  const store = useStore<RootState>();
  // Null until the work has run, which keeps "work over" out of the text; a count of 0 would still
  // be shown.
  const [countAtWork, setCountAtWork] = useState<number | null>(null);
  useEffect(() => {
    // Read from the store at that moment: the count of the render that started this effect could
    // still be the first page's.
    void whenRestored().then(() => setCountAtWork(store.getState().items.ids.length));
  }, [whenRestored, store]);
  return (
    <Text>
      {`shown ${count}`}
      {countAtWork === null ? '' : `, work over ${countAtWork}`}
    </Text>
  );
}

/**
 * Starts a store over `memos` (in the tabs "work" and "home") with the gate drawn over the
 * probe; the first frame is on the screen once `afterFirstFrame` resolves, and the rest of
 * the memos is read once `readAllWaitsFor` does.
 */
function startGate(
  memos: Parameters<typeof recordsOf>[1],
  afterFirstFrame: () => Promise<void>,
  readAllWaitsFor: Promise<void> | null = null,
) {
  const records = createMemoryRecords(recordsOf([tab('work'), tab('home', { index: 1 })], memos));
  records.state.readAllWaitsFor = readAllWaitsFor;
  const app = makeStore({
    records: records.store,
    storage: createMemoryStorage().storage,
    journal: createMemoryJournal().journal,
    firstTabTitle,
    isLockEnrolled: async () => false,
    log: () => {},
    afterFirstFrame,
    // Drawn apart however few memos the other tabs hold.
    firstPageFrom: 0,
  });
  // The gate takes its state from the persistor and the probe from the store, so both must come
  // from the same makeStore call.
  render(
    <Provider store={app.store}>
      <SavedStateGate persistor={app.persistor}>
        <Probe />
      </SavedStateGate>
    </Provider>,
  );
  return { persistor: app.persistor };
}

describe('the saved state gate', () => {
  it('draws the first page at once, and work over every memo waits for them all', async () => {
    // Does nothing until the store calls afterFirstFrame; the resolver of that promise then takes
    // its place.
    let showNext = () => {};
    const { persistor } = startGate(
      [memo('a'), memo('b', { tabId: 'home' }), memo('c', { tabId: 'home', index: 1 })],
      () => new Promise<void>((resolve) => (showNext = resolve)),
    );
    // Only "a" is in the first tab; "b" and "c" are in "home". A string has to match the whole
    // text, so this also shows that the work has not begun.
    expect(await screen.findByText('shown 1')).toBeTruthy();
    expect(persistor.getState().bootstrapped).toBe(false);
    await act(async () => {
      showNext();
      await persistor.whenRestored();
    });
    expect(await screen.findByText('shown 3, work over 3')).toBeTruthy();
  });

  it('takes no touch while the rest of the memos is still being read', async () => {
    let release = () => {};
    // The executor runs at once, so release is the real resolver before the gate starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { persistor } = startGate(
      [memo('a'), memo('b', { tabId: 'home' })],
      () => Promise.resolve(),
      held,
    );
    expect(await screen.findByText('shown 1')).toBeTruthy();
    expect(screen.getByTestId('saved-state-hold', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      release();
      await persistor.whenRestored();
    });
    expect(await screen.findByText('shown 2, work over 2')).toBeTruthy();
    expect(screen.queryByTestId('saved-state-hold', { includeHiddenElements: true })).toBeNull();
  });
});
