import { createContext, useContext } from 'react';

export interface EmojiPickerContextValue {
  /** Whether the picker has recent picks to show first. */
  hasRecentPicks: boolean;
}

export const EmojiPickerContext = createContext<EmojiPickerContextValue>({
  hasRecentPicks: false,
});

export const useEmojiPickerContext = () => useContext(EmojiPickerContext);
