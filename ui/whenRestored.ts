// Whether the whole saved state is in the store yet. The screens are drawn a moment before
// it is (the current tab's memos first); work that goes through every memo, such as telling
// recordings that no memo refers to, waits for it.
import { createContext, useContext } from 'react';

const WhenRestored = createContext<() => Promise<void>>(() => Promise.resolve());

/** Provides when the whole saved state is in the store; screens outside it take it as there. */
export const WhenRestoredProvider = WhenRestored.Provider;

/** A function resolving once the whole saved state is in the store. */
export function useWhenRestored(): () => Promise<void> {
  return useContext(WhenRestored);
}
