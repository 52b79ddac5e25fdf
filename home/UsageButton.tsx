/*
 * Draws a help button and the sheet it opens with the usage guide. Whether the sheet is open is
 * not kept in React state: the button presents it and `close` dismisses it through the same ref.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import CloseButton from '@/ui/CloseButton';
import DialogFocus from '@/ui/DialogFocus';
import { touchKit } from '@/ui/touchKit';
import { iconButtonTarget } from '@/ui/touchTarget';

import Usage from './Usage';
import { sheetSurface, useSheetChrome } from './useSheetChrome';

/**
 * A constant outside the component, so the sheet gets the same array on every render.
 */
const SNAP_POINTS = ['80%'];

/** The usage guide button and the sheet with the guide. */
export default function UsageButton() {
  const { BottomSheetModal: Sheet, BottomSheetScrollView } = touchKit();
  const { t } = useTranslation();
  const sheetRef = useRef<BottomSheetModal>(null);
  const chrome = useSheetChrome(sheetRef);
  const isDark = useIsDarkTheme();

  // Shared by the close button and `DialogFocus`. It does nothing while no sheet is attached to
  // the ref.
  const close = useCallback(() => sheetRef.current?.dismiss(), []);

  return (
    <>
      <IconButton
        style={iconButtonTarget}
        icon="help-circle-outline"
        onPress={() => sheetRef.current?.present()}
        accessibilityLabel={t('USAGE_BUTTON')}
      />
      <Sheet ref={sheetRef} snapPoints={SNAP_POINTS} enableDynamicSizing={false} {...chrome}>
        <DialogFocus
          onClose={close}
          label={t('USAGE_BUTTON')}
          style={[styles.content, { backgroundColor: sheetSurface(isDark) }]}
        >
          <View style={styles.close}>
            <CloseButton onPress={close} />
          </View>
          <BottomSheetScrollView>
            <Usage />
          </BottomSheetScrollView>
        </DialogFocus>
      </Sheet>
    </>
  );
}

/**
 * `flex: 1` lets the content fill the sheet, so the guide scrolls in the space left under the
 * close button, which stays in place.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  close: { alignItems: 'flex-end', paddingHorizontal: 8 },
});
