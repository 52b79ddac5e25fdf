import EmojiPicker from 'rn-emoji-keyboard';
import type { EmojiType } from 'rn-emoji-keyboard';

import type { TranslationKey } from '@/localisation/en';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppTheme } from '@/ui/useAppTheme';

import { useEmojiPickerContext } from './EmojiPickerContext';
import EmojiSearchEmpty from './EmojiSearchEmpty';

// Each category's identifier is also its catalogue key.
const CATEGORY_NAMES = [
  'smileys_emotion',
  'people_body',
  'animals_nature',
  'food_drink',
  'travel_places',
  'activities',
  'objects',
  'symbols',
  'flags',
  'search',
  'recently_used',
] as const satisfies readonly TranslationKey[];

type CategoryName = (typeof CATEGORY_NAMES)[number];

const ACTIVE_CATEGORY_GREEN = '#34c759';

export interface EmojiPickerContainerProps {
  open: boolean;
  onClose: () => void;
  /** Receives the chosen emoji's text. */
  onSelect: (emoji: string) => void;
}

/** The emoji keyboard as a sheet, in the app's colours and language. */
export default function EmojiPickerContainer({
  open,
  onClose,
  onSelect,
}: EmojiPickerContainerProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { hasRecentPicks } = useEmojiPickerContext();

  const translation = Object.fromEntries(CATEGORY_NAMES.map((name) => [name, t(name)])) as Record<
    CategoryName,
    string
  >;

  return (
    <EmojiPicker
      open={open}
      onClose={onClose}
      onEmojiSelected={(emoji: EmojiType) => onSelect(emoji.emoji)}
      enableSearchBar
      customButtons={<EmojiSearchEmpty />}
      enableRecentlyUsed
      categoryOrder={hasRecentPicks ? ['recently_used'] : undefined}
      translation={translation}
      // Held to the sheet's width, the category bar scrolls when its icons are more than fit
      // (ten or eleven of them on a narrow phone) instead of running off both edges.
      styles={{ category: { container: { maxWidth: '100%' } } }}
      theme={{
        backdrop: colors.backdrop,
        knob: colors.outline,
        container: colors.surface,
        header: colors.onSurface,
        category: {
          icon: colors.onSurfaceVariant,
          iconActive: ACTIVE_CATEGORY_GREEN,
          container: colors.surfaceVariant,
          containerActive: colors.surface,
        },
        search: {
          background: colors.surfaceVariant,
          text: colors.onSurface,
          placeholder: colors.onSurfaceVariant,
          icon: colors.onSurfaceVariant,
        },
      }}
    />
  );
}
