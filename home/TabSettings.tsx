/*
 * Puts a button in the tab page and two sheets beside it, each opened and closed through its own
 * ref instead of through state. The button presents the settings sheet, whose content receives two
 * callbacks: one dismisses that sheet, the other presents the colour sheet. Moving from settings
 * to colours thus takes both calls, and the content is what makes them.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useRef } from 'react';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import DialogFocus from '@/ui/DialogFocus';
import { touchKit } from '@/ui/touchKit';
import { iconButtonTarget } from '@/ui/touchTarget';

import TabSettingsModal from './TabSettingsModal';
import { ThemeColorSheet } from './ThemeColorButton';
import { sheetSurface, useSheetChrome } from './useSheetChrome';

/** The tab settings button, last in a tab page's header, and the sheet it opens. */
export default function TabSettings() {
  const { BottomSheetModal: Sheet, BottomSheetView } = touchKit();
  const { t } = useTranslation();
  const sheetRef = useRef<BottomSheetModal>(null);
  const colourSheetRef = useRef<BottomSheetModal>(null);
  const chrome = useSheetChrome(sheetRef);
  const isDark = useIsDarkTheme();

  // These read the refs when called, so they can stay the same functions for the life of the
  // component. The optional chaining makes a call do nothing while a sheet isn't mounted.
  const closeTabSettingsModal = useCallback(() => sheetRef.current?.dismiss(), []);
  const openThemeColorModal = useCallback(() => colourSheetRef.current?.present(), []);
  const closeThemeColorModal = useCallback(() => colourSheetRef.current?.dismiss(), []);

  return (
    <>
      <IconButton
        style={iconButtonTarget}
        icon="dots-horizontal"
        onPress={() => sheetRef.current?.present()}
        accessibilityLabel={t('TAB_SETTINGS_BUTTON')}
      />
      <Sheet ref={sheetRef} enableDynamicSizing {...chrome}>
        <BottomSheetView>
          <DialogFocus
            onClose={closeTabSettingsModal}
            label={t('TAB_SETTINGS_BUTTON')}
            style={{ backgroundColor: sheetSurface(isDark) }}
          >
            <TabSettingsModal
              closeTabSettingsModal={closeTabSettingsModal}
              openThemeColorModal={openThemeColorModal}
            />
          </DialogFocus>
        </BottomSheetView>
      </Sheet>
      {/* Beside the settings sheet rather than inside it: the settings close as the colours
          open, and a sheet declared inside them would close with them. */}
      <ThemeColorSheet ref={colourSheetRef} onClose={closeThemeColorModal} />
    </>
  );
}
