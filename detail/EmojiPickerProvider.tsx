import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { useRecentPicksPersistence } from 'rn-emoji-keyboard';
import type { EmojisByCategory } from 'rn-emoji-keyboard';

import { EmojiPickerContext } from './EmojiPickerContext';
import { loadRecentPicks, saveRecentPicks } from './recentPicks';

/**
 * Keeps the emoji picker's recent picks across app starts and tells the pickers inside
 * whether there are any, so they can open on them.
 */
export default function EmojiPickerProvider({ children }: { children: ReactNode }) {
  const [hasRecentPicks, setHasRecentPicks] = useState(false);

  useRecentPicksPersistence({
    initialization: async () => {
      const picks = await loadRecentPicks();
      setHasRecentPicks(picks.length > 0);
      return picks as EmojisByCategory['data'];
    },
    onStateChange: (picks) => {
      setHasRecentPicks(picks.length > 0);
      saveRecentPicks(picks).catch((error: unknown) => {
        console.error('Failed to save recent emoji:', error);
      });
    },
  });

  const value = useMemo(() => ({ hasRecentPicks }), [hasRecentPicks]);
  return <EmojiPickerContext.Provider value={value}>{children}</EmojiPickerContext.Provider>;
}
