import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { ReactNode } from 'react';
import DraggableFlatList from 'react-native-draggable-flatlist';

import { addItems, selectItemsByTabId, updateItemNotes, updateItemOrder } from '@/state/itemsSlice';
import { updateCurrentTabId } from '@/state/tabsSlice';
import type { ItemEntity, TabEntity } from '@/state/types';
import { renderWithProviders } from '@/test/renderWithProviders';

import Items from './Items';

/**
 * An object and not a plain number, so the mock factory and the tests work on the same counter.
 */
const mockHeaderRenders = { count: 0 };
// The header's buttons and their sheets are tested on their own; here it only counts how
// often the page draws it.
jest.mock('./ItemsHeader', () => ({
  __esModule: true,
  default: () => {
    mockHeaderRenders.count += 1;
    return null;
  },
}));

/**
 * Draws per memo id, added up over the whole file.
 */
const mockRowRenders = new Map<string, number>();
// Counts how often each row draws, keeping the real row's memoisation.
jest.mock('./Item', () => {
  // Required inside the factory because Jest hoists it above the imports, which are not available
  // to it.
  const { memo } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  // Passes drag straight to onLongPress, so a test can read from the element's props whether a row
  // was offered a lift.
  function CountedItem({ item, drag }: { item: ItemEntity; drag?: () => void }) {
    mockRowRenders.set(item.id, (mockRowRenders.get(item.id) ?? 0) + 1);
    return (
      <Text onLongPress={drag} testID={`row-${item.id}`}>
        {item.title}
      </Text>
    );
  }
  // Memoised with the default shallow comparison, like the real row. Without it, a redraw of the
  // parent would count as one of the row, and the counts would prove nothing.
  return { __esModule: true, default: memo(CountedItem) };
});

const tab = (id: string): TabEntity => ({
  id,
  title: id,
  index: 0,
  themeColor: 'default',
  notes: '',
});
const item = (id: string, tabId: string, index: number): ItemEntity => ({
  id,
  title: `title ${id}`,
  notes: '',
  emoji: '',
  filename: '',
  index,
  tabId,
  createdAt: index,
});

/**
 * Mounts two pages side by side, each in its own Profiler, whose onRender fires when anything
 * within that page commits. Memos are added after mounting, inside act, so those draws are over
 * before a test takes its snapshot.
 */
function renderPages() {
  const pageRenders = { a: 0, b: 0 };
  const counted = (name: 'a' | 'b', child: ReactNode) => (
    <Profiler id={name} onRender={() => (pageRenders[name] += 1)}>
      {child}
    </Profiler>
  );
  const utils = renderWithProviders(
    <>
      {counted('a', <Items tabItem={tab('a')} width={390} />)}
      {counted('b', <Items tabItem={tab('b')} width={390} />)}
    </>,
  );
  act(() => {
    utils.store.dispatch(updateCurrentTabId('a'));
    utils.store.dispatch(
      addItems([item('a1', 'a', 0), item('a2', 'a', 1), item('b1', 'b', 0), item('b2', 'b', 1)]),
    );
  });
  return { ...utils, pageRenders };
}

describe('redrawing', () => {
  it("typing in one memo redraws neither the other rows, nor its page's header, nor the other page", () => {
    const { store, pageRenders } = renderPages();
    // A copy, since the original map goes on counting during the test.
    const rowsBefore = new Map(mockRowRenders);
    const pageBBefore = pageRenders.b;
    const headersBefore = mockHeaderRenders.count;
    act(() => {
      store.dispatch(updateItemNotes({ id: 'a1', notes: 'typing' }));
    });
    act(() => {
      store.dispatch(updateItemNotes({ id: 'a1', notes: 'typing more' }));
    });
    expect(mockHeaderRenders.count).toBe(headersBefore);
    // Exactly two more draws, one for each edit in its own act; a single act could merge them into
    // one. The neighbour a2 keeps the same object in the store, so its memoised row is skipped.
    expect(mockRowRenders.get('a1')).toBe((rowsBefore.get('a1') ?? 0) + 2);
    expect(mockRowRenders.get('a2')).toBe(rowsBefore.get('a2'));
    expect(mockRowRenders.get('b1')).toBe(rowsBefore.get('b1'));
    expect(mockRowRenders.get('b2')).toBe(rowsBefore.get('b2'));
    expect(pageRenders.b).toBe(pageBBefore);
  });
});

describe('a tab page', () => {
  it('shows the empty state for a tab without memos, and rows once it has some', () => {
    const utils = renderWithProviders(<Items tabItem={tab('empty')} width={390} />);
    act(() => {
      utils.store.dispatch(updateCurrentTabId('empty'));
    });
    // The empty text is checked both before and after the first memo, so the page has to react to
    // the store and not just to its first draw.
    expect(
      screen.getByText('You can start transcribing by clicking the record button below'),
    ).toBeTruthy();
    act(() => {
      utils.store.dispatch(addItems([item('first', 'empty', 0)]));
    });
    expect(screen.getByText('title first')).toBeTruthy();
    expect(
      screen.queryByText('You can start transcribing by clicking the record button below'),
    ).toBeNull();
  });

  it('a drop under "my-order" renumbers the tab\'s memos 0, 1, 2… from the top', () => {
    const { store, UNSAFE_getAllByType } = renderPages();
    const [pageA] = UNSAFE_getAllByType(DraggableFlatList);
    act(() => {
      // Calls the list's drop handler directly, as gestures are not simulated. The data holds memo
      // ids in their new order: a2 moves from place 1 to 0, and a1 takes 1.
      pageA.props.onDragEnd({ data: ['a2', 'a1'], from: 1, to: 0 });
    });
    expect(
      selectItemsByTabId(store.getState(), 'a').map((entry) => [entry.id, entry.index]),
    ).toEqual([
      ['a2', 0],
      ['a1', 1],
    ]);
    // The other tab's numbers stay as they were, since a drop renumbers only its own page.
    expect(selectItemsByTabId(store.getState(), 'b').map((entry) => entry.index)).toEqual([0, 1]);
  });

  it("keeps the pages beside the current one out of a screen reader's reach", () => {
    const { store } = renderPages();
    expect(screen.getByTestId('row-a1')).toBeTruthy();
    expect(screen.queryByTestId('row-b1')).toBeNull();
    // The row is mounted but hidden from accessibility, which plain queries leave out; asking for
    // hidden elements tells this apart from a page that was never drawn.
    expect(screen.getByTestId('row-b1', { includeHiddenElements: true })).toBeTruthy();
    act(() => {
      store.dispatch(updateCurrentTabId('b'));
    });
    expect(screen.queryByTestId('row-a1')).toBeNull();
    expect(screen.getByTestId('row-b1')).toBeTruthy();
  });

  it('offers rows a lift only under "my-order"', () => {
    const { store } = renderPages();
    // No order has been set at this point, so this also relies on "my-order" being the default.
    expect(screen.getByTestId('row-a1').props.onLongPress).toBeInstanceOf(Function);
    act(() => {
      store.dispatch(updateItemOrder('created-at'));
    });
    expect(screen.getByTestId('row-a1').props.onLongPress).toBeUndefined();
    // With no handler on the row, the event has nothing to call and must pass without an error.
    fireEvent(screen.getByTestId('row-a1'), 'longPress');
  });
});
