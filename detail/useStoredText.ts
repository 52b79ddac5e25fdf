import { useState } from 'react';

/**
 * The text of a field that stores every keystroke. The field shows a local copy rather than
 * the store's value: an input redrawn from the store while the user types can drop or reorder
 * characters on some platforms. A value arriving from elsewhere (a transcript, a title)
 * replaces the copy, so the store's value wins whenever it changes under the field.
 */
export function useStoredText(stored: string, store: (text: string) => void) {
  const [text, setText] = useState(stored);
  // The stored value the copy last agreed with; a different one came from elsewhere.
  const [agreed, setAgreed] = useState(stored);
  if (stored !== agreed) {
    setAgreed(stored);
    setText(stored);
  }

  const change = (next: string) => {
    setText(next);
    setAgreed(next);
    store(next);
  };

  return [text, change] as const;
}
