/*
 * Draws the row in the tab settings that shows the current tab's colour, and the bottom sheet in
 * which another one is picked. The two share no state of their own: the row calls the callbacks it
 * was given, and the sheet is driven through a ref owned by whoever draws it. The colour itself
 * lives in the store, so a pick in the sheet reaches the swatch through the selector.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectCurrentTabThemeColor } from '@/state/tabsSlice';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { tabColour } from '@/ui/colours';
import DialogFocus from '@/ui/DialogFocus';
import { touchKit } from '@/ui/touchKit';
import { useAppTheme } from '@/ui/useAppTheme';

import ThemeColorModal from './ThemeColorModal';
import { sheetSurface, useSheetChrome } from './useSheetChrome';

export interface ThemeColorButtonProps {
  /** Closes the tab settings sheet that holds the row. */
  closeTabSettingsModal: () => void;
  /** Opens the colour sheet. */
  openThemeColorModal: () => void;
}

/** The colour row of the tab settings, with a swatch of the current tab's colour. */
export default function ThemeColorButton({
  closeTabSettingsModal,
  openThemeColorModal,
}: ThemeColorButtonProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const themeColor = useAppSelector(selectCurrentTabThemeColor);

  return (
    <List.Item
      title={t('bixlzMrIAc')}
      titleNumberOfLines={2}
      left={(props) => <List.Icon {...props} icon="palette" />}
      right={() => (
        <View
          testID="current-tab-colour"
          style={[
            styles.swatch,
            { backgroundColor: tabColour(colors.theme, themeColor), borderColor: colors.outline },
          ]}
        />
      )}
      onPress={() => {
        // The settings sheet is told to close before the colour sheet is told to open.
        closeTabSettingsModal();
        openThemeColorModal();
      }}
      accessibilityRole="button"
    />
  );
}

/** The colour sheet that the colour row opens: 37 % of the screen high. */
export function ThemeColorSheet({
  ref,
  onClose,
}: {
  /**
   * One ref serves twice: it is attached to the sheet, so the owner can present or dismiss it, and
   * it is passed to `useSheetChrome`.
   */
  ref: RefObject<BottomSheetModal | null>;
  onClose(): void;
}) {
  const { BottomSheetModal: Sheet, BottomSheetView } = touchKit();
  const { t } = useTranslation();
  const isDark = useIsDarkTheme();
  const chrome = useSheetChrome(ref);
  return (
    <Sheet ref={ref} snapPoints={SNAP_POINTS} enableDynamicSizing={false} {...chrome}>
      <BottomSheetView>
        <DialogFocus
          onClose={onClose}
          label={t('bixlzMrIAc')}
          style={{ backgroundColor: sheetSurface(isDark) }}
        >
          <ThemeColorModal />
        </DialogFocus>
      </BottomSheetView>
    </Sheet>
  );
}

/**
 * Kept outside the component so that each render passes the same array. With dynamic sizing off,
 * this is the sheet's one height, whatever its content measures.
 */
const SNAP_POINTS = ['37%'];

/**
 * A radius of 11 is half of 22, which makes the swatch a circle. The outline keeps it visible when
 * its colour is close to that of the row.
 */
const styles = StyleSheet.create({
  swatch: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignSelf: 'center',
    marginLeft: 12,
  },
});
