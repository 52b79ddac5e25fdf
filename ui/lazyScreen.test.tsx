/*
 * Tests lazyScreen with a loader whose promises are settled by hand, so each test decides when the
 * code arrives or fails. The loader's call count tells whether opening the screen joined the
 * preload's fetch or began another.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { lazyScreen } from './lazyScreen';

const Found = () => <Text>Screen drawn</Text>;

/** A screen's code that arrives when `arrive` or `fail` is called, counting its fetches. */
function codeByHand() {
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Found }>((resolve, reject) => {
        // One entry for each call of load, in order: the second is there only after a second
        // fetch.
        fetches.push({ resolve: () => resolve({ default: Found }), reject });
      }),
  );
  return { load, fetches };
}

describe('a screen whose code is fetched ahead', () => {
  it('fetches once when preloaded, and draws from that fetch when opened', async () => {
    const { load, fetches } = codeByHand();
    const Screen = lazyScreen(load);
    Screen.preload();
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => fetches[0].resolve());
    renderWithProviders(<Screen />);
    expect(await screen.findByText('Screen drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches afresh on opening after a preload that failed', async () => {
    const { load, fetches } = codeByHand();
    const Screen = lazyScreen(load);
    Screen.preload();
    // The failure has to settle before the render, since only then is the kept promise cleared; an
    // earlier opening would share the failing fetch.
    await act(async () => fetches[0].reject(new Error('offline')));
    renderWithProviders(<Screen />);
    // One call from the preload, one from the first render.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1].resolve());
    expect(await screen.findByText('Screen drawn')).toBeTruthy();
  });
});
