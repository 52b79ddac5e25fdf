/*
 * Puts a button on the screen that presents a bottom sheet holding the current tab's notes. One
 * ref to the sheet ties the parts together: the press presents it, and `closeModal` dismisses it
 * for both the focus wrapper and the notes' own close header. The dot and the notes each read the
 * current tab from the store, so an edit in the sheet updates the dot without a callback between
 * them.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectCurrentTab } from '@/state/tabsSlice';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import DialogFocus from '@/ui/DialogFocus';
import { touchKit } from '@/ui/touchKit';
import { iconButtonTarget } from '@/ui/touchTarget';

import NotesModal from './NotesModal';
import { sheetSurface, useSheetChrome } from './useSheetChrome';

const SNAP_POINTS = ['80%'];

/** The tab notes button, with a dot while the current tab has notes, and the notes sheet. */
export default function NotesButton() {
  const { BottomSheetModal: Sheet, BottomSheetScrollView } = touchKit();
  const { t } = useTranslation();
  const isDark = useIsDarkTheme();
  // No current tab and empty notes both give false, so neither draws a dot.
  const hasNotes = Boolean(useAppSelector(selectCurrentTab)?.notes);
  const sheetRef = useRef<BottomSheetModal>(null);
  // Spread after the sheet's own props below, so a prop of the same name in `chrome` wins.
  const chrome = useSheetChrome(sheetRef);
  const closeModal = useCallback(() => sheetRef.current?.dismiss(), []);

  return (
    <View>
      <IconButton
        style={iconButtonTarget}
        icon="note-edit-outline"
        onPress={() => sheetRef.current?.present()}
        accessibilityLabel={t('TAB_NOTES_BUTTON')}
      />
      {hasNotes ? (
        <View
          testID="tab-notes-dot"
          pointerEvents="none"
          style={[styles.dot, { backgroundColor: isDark ? '#fff' : '#000' }]}
        />
      ) : null}
      <Sheet
        ref={sheetRef}
        snapPoints={SNAP_POINTS}
        enableDynamicSizing={false}
        keyboardBehavior="extend"
        {...chrome}
      >
        <BottomSheetScrollView keyboardShouldPersistTaps="handled">
          <DialogFocus
            onClose={closeModal}
            label={t('TAB_NOTES_BUTTON')}
            style={{ backgroundColor: sheetSurface(isDark) }}
          >
            <NotesModal closeModal={closeModal} />
          </DialogFocus>
        </BottomSheetScrollView>
      </Sheet>
    </View>
  );
}

/**
 * Placed absolutely, the dot takes no room beside the button; a radius of 3 on a 6 point square
 * makes it round.
 */
const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 12, right: 12, width: 6, height: 6, borderRadius: 3 },
});
