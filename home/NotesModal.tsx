import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectCurrentTab, updateTab } from '@/state/tabsSlice';
import { asTyping } from '@/state/typing';
import CloseHeader from '@/ui/CloseHeader';
import { useAppTheme } from '@/ui/useAppTheme';

import SheetTextInput from './SheetTextInput';

export interface NotesModalProps {
  /** Closes the notes sheet. */
  closeModal: () => void;
}

/**
 * The content of the notes sheet: the current tab's notes, stored at every keystroke, so
 * closing the sheet at any moment loses nothing.
 */
export default function NotesModal({ closeModal }: NotesModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const currentTab = useAppSelector(selectCurrentTab);

  const onChangeNotes = (notes: string) => {
    if (currentTab) dispatch(asTyping(updateTab({ id: currentTab.id, changes: { notes } })));
  };

  return (
    <View style={styles.container}>
      <CloseHeader title={`${currentTab?.title ?? ''} ${t('hJXIxcVMck')}`} onClose={closeModal} />
      {/* The field grows with its text and the sheet scrolls, rather than a box inside a box. */}
      <SheetTextInput
        value={currentTab?.notes ?? ''}
        onChangeText={onChangeNotes}
        placeholder={t('cDwPZEmHMP')}
        placeholderTextColor={colors.onSurfaceVariant}
        multiline
        scrollEnabled={false}
        autoCorrect={false}
        autoComplete="off"
        accessibilityLabel={t('TAB_NOTES_BUTTON')}
        style={[styles.input, { color: colors.onSurface }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 16, paddingBottom: 48 },
  input: { fontSize: 16, lineHeight: 24, minHeight: 160, textAlignVertical: 'top' },
});
