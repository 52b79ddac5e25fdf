import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { holdTyping } from '@/state/pendingTyping';

/** How long typing pauses before the text goes to the store. */
export const STORE_AFTER_MS = 300;
/** The longest that typed text waits for the store while typing goes on without a pause. */
export const STORE_WITHIN_MS = 1000;

/**
 * Stores `text`; `isTyping` is false when the text must be saved at once (the field is left,
 * the app goes to the background) rather than with the typing around it.
 */
export type StoreText = (text: string, isTyping: boolean) => void;

/** Keeps a keystroke's text where a page that dies the next moment still has it. */
export type JournalText = (text: string) => void;

/**
 * The text of a field that stores what is typed into it. The field shows a local copy rather
 * than the store's value: an input redrawn from the store while the user types can drop or
 * reorder characters on some platforms. The copy goes to the store once typing pauses, at the
 * latest a second after the first change not yet stored (about when the saving of typing
 * writes anyway), and at once when the field loses the focus or goes away or the app goes to
 * the background: storing each keystroke would copy the whole collection of memos at every
 * one, a cost that grows with the library. Typing held here is stored before any other change
 * reaches the store, so a transcript lands after it rather than over it; a value arriving from
 * elsewhere then replaces the copy. Every keystroke also goes to `journal` at once, so a reload
 * or a close while the text is held loses nothing.
 */
export function useStoredText(stored: string, store: StoreText, journal: JournalText) {
  const [text, setText] = useState(stored);
  // The stored value the copy last agreed with; a different one came from elsewhere, unless it
  // is the one this field stored last (`own`).
  const [agreed, setAgreed] = useState(stored);
  const [own, setOwn] = useState(stored);
  const lastStored = useRef(stored);
  const pending = useRef<string | undefined>(undefined);
  // When the oldest change not yet stored was typed.
  const pendingSince = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const storeRef = useRef(store);
  useLayoutEffect(() => {
    storeRef.current = store;
  });

  if (stored !== agreed) {
    setAgreed(stored);
    if (stored !== own) {
      setText(stored);
      setOwn(stored);
    }
  }
  // Typing not yet stored gives way to the value from elsewhere, as the copy did.
  useEffect(() => {
    if (stored === lastStored.current) return;
    lastStored.current = stored;
    pending.current = undefined;
    clearTimeout(timer.current);
  }, [stored]);

  const commit = useCallback((isTyping: boolean) => {
    clearTimeout(timer.current);
    const next = pending.current;
    if (next === undefined) return;
    pending.current = undefined;
    lastStored.current = next;
    setOwn(next);
    storeRef.current(next, isTyping);
  }, []);

  const change = (next: string) => {
    setText(next);
    journal(next);
    const now = Date.now();
    if (pending.current === undefined) pendingSince.current = now;
    pending.current = next;
    clearTimeout(timer.current);
    const wait = Math.min(STORE_AFTER_MS, pendingSince.current + STORE_WITHIN_MS - now);
    timer.current = setTimeout(() => commit(true), Math.max(0, wait));
  };

  const onBlur = useCallback(() => commit(false), [commit]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') commit(false);
    });
    // Any other change to the store comes after what was typed here.
    const release = holdTyping(() => commit(true));
    return () => {
      release();
      subscription.remove();
      commit(false);
    };
  }, [commit]);

  return [text, change, onBlur] as const;
}
