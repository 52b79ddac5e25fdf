import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectItemById, updateItem } from '@/state/itemsSlice';
import { asTyping } from '@/state/typing';
import { journalTyping } from '@/state/typingJournal';
import { useAppTheme } from '@/ui/useAppTheme';

import { useStoredText } from './useStoredText';

export interface NotesFieldProps {
  itemId: string;
}

/**
 * The memo's notes, stored as they are typed. A plain update, not the notes action of the
 * transcription: editing here must never ask for a new title.
 */
export default function NotesField({ itemId }: NotesFieldProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const notes = useAppSelector((state) => selectItemById(state, itemId)?.notes ?? '');
  const [text, change, onBlur] = useStoredText(
    notes,
    (next, isTyping) => {
      const action = updateItem({ id: itemId, changes: { notes: next } });
      dispatch(isTyping ? asTyping(action) : action);
    },
    (typed) => {
      dispatch(journalTyping({ collection: 'item', id: itemId, field: 'notes', text: typed }));
    },
  );
  // A browser's text area keeps its first height; following the content makes it grow there
  // as it does on a phone.
  const [height, setHeight] = useState<number>();

  return (
    // The field grows with its text and the screen scrolls, rather than a box inside a box.
    <TextInput
      value={text}
      onChangeText={change}
      onBlur={onBlur}
      placeholder={t('KucAthaEhx')}
      placeholderTextColor={colors.onSurfaceVariant}
      accessibilityLabel={t('KucAthaEhx')}
      selectionColor={colors.primary}
      multiline
      scrollEnabled={false}
      onContentSizeChange={(event) => setHeight(event.nativeEvent.contentSize.height)}
      style={[styles.input, { color: colors.onSurface, height }]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    minHeight: 24,
    fontSize: 16,
    lineHeight: 24,
    textAlignVertical: 'top',
    padding: 0,
  },
});
