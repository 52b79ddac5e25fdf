/*
 * Shows a memo's emoji and lets the user replace or clear it. The emoji comes in as a prop, and a
 * choice or a clear goes out as a store update, so no copy is kept here. The one local state is
 * whether the picker sheet is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch } from '@/state/hooks';
import { updateItem } from '@/state/itemsSlice';
import { buttonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import EmojiPickerContainer from './EmojiPickerContainer';

export interface EmojiPickerButtonProps {
  /** The memo's emoji, or the empty text when it has none. */
  emoji: string;
  /** The memo's identifier. */
  todoId: string;
}

/** The memo's emoji, as a box that opens the picker, and a Clear button when there is one. */
export default function EmojiPickerButton({ emoji, todoId }: EmojiPickerButtonProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const [isOpen, setIsOpen] = useState(false);

  // Clearing is the same update with an empty text: '' is falsy, so the box falls back to its
  // placeholder and the Clear button goes.
  const setEmoji = (next: string) => dispatch(updateItem({ id: todoId, changes: { emoji: next } }));

  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => setIsOpen(true)}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.box,
          { borderColor: colors.outlineVariant },
          pressed && { backgroundColor: colors.surfaceVariant },
        ]}
      >
        {emoji ? (
          <NativeText style={styles.emoji}>{emoji}</NativeText>
        ) : (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {t('fDr1xNmfuC')}
          </Text>
        )}
        <Icon source="chevron-down" size={20} color={colors.onSurfaceVariant} />
      </Pressable>
      {emoji ? (
        <Button mode="text" contentStyle={buttonTarget} onPress={() => setEmoji('')}>
          {t('CR59cVQfbk')}
        </Button>
      ) : null}
      <EmojiPickerContainer
        open={isOpen}
        onClose={() => setIsOpen(false)}
        onSelect={(chosen) => {
          setEmoji(chosen);
          // The picker is controlled by `isOpen`, so a choice has to lower it here as well as in
          // `onClose`.
          setIsOpen(false);
        }}
      />
    </View>
  );
}

/**
 * `minHeight` rather than a fixed height lets the box grow around the 32-point emoji when text is
 * scaled up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 48,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
  },
  emoji: { fontSize: 32 },
});
