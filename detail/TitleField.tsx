/*
 * Edits the title through a working text that `useStoredText` keeps beside the stored one. The
 * hook gets the stored title and two callbacks: one dispatches the update of the memo, the other a
 * journal entry naming the memo, the field and the text.
 */
import { StyleSheet, TextInput } from 'react-native';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectItemById, updateItem } from '@/state/itemsSlice';
import { asTyping } from '@/state/typing';
import { journalTyping } from '@/state/typingJournal';
import { useAppTheme } from '@/ui/useAppTheme';

import { useStoredText } from './useStoredText';

export interface TitleFieldProps {
  itemId: string;
}

/** The memo's title in large type, stored as it is typed. */
export default function TitleField({ itemId }: TitleFieldProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  // A memo missing from the store reads as an empty title, so the input still has a string to
  // show.
  const title = useAppSelector((state) => selectItemById(state, itemId)?.title ?? '');
  const [text, change, onBlur] = useStoredText(
    title,
    (next, isTyping) => {
      // Typed by hand: a regeneration of the transcript keeps it.
      const action = updateItem({ id: itemId, changes: { title: next, isTitleGenerated: false } });
      // Both forms carry the same changes; only an update made in the middle of typing is wrapped
      // by `asTyping`.
      dispatch(isTyping ? asTyping(action) : action);
    },
    (typed) => {
      dispatch(journalTyping({ collection: 'item', id: itemId, field: 'title', text: typed }));
    },
  );

  return (
    <TextInput
      value={text}
      onChangeText={change}
      onBlur={onBlur}
      placeholder={t('JVRZwUeGrr')}
      placeholderTextColor={colors.onSurfaceVariant}
      accessibilityLabel={t('JVRZwUeGrr')}
      selectionColor={colors.primary}
      returnKeyType="done"
      style={[styles.input, { color: colors.onSurface }]}
    />
  );
}

const styles = StyleSheet.create({
  input: { fontSize: 24, fontWeight: 'bold', paddingVertical: 8 },
});
