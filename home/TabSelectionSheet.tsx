import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import DialogFocus from '@/ui/DialogFocus';
import { touchKit } from '@/ui/touchKit';

import TabSelectionModal from './TabSelectionModal';
import { tabSheetHeightPercent } from './tabStripScroll';
import { useSheetChrome } from './useSheetChrome';

export interface TabSelectionSheetHandle {
  open(): void;
  close(): void;
}

/**
 * A host of the tab selection sheet. Whether it is open lives here alone; its one stop grows
 * with the number of tabs, also while it is open.
 */
const TabSelectionSheet = forwardRef<TabSelectionSheetHandle>(function TabSelectionSheet(_, ref) {
  const { BottomSheetModal: Sheet } = touchKit();
  const { t } = useTranslation();
  const sheet = useRef<BottomSheetModal>(null);
  const chrome = useSheetChrome(sheet);
  const isDark = useIsDarkTheme();
  const surface = isDark ? '#222222' : '#ffffff';
  const tabCount = useAppSelector((state) => state.tabs.ids.length);
  const snapPoints = useMemo(() => [`${tabSheetHeightPercent(tabCount)}%`], [tabCount]);
  const close = useCallback(() => sheet.current?.dismiss(), []);

  useImperativeHandle(ref, () => ({ open: () => sheet.current?.present(), close }), [close]);

  return (
    <Sheet
      ref={sheet}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      {...chrome}
      backgroundStyle={{ backgroundColor: surface }}
    >
      {/* A plain view that fills the sheet, not the sheet's own view, which takes the height
          of its content: the list must be held to the sheet's height to scroll inside it. */}
      <DialogFocus
        onClose={close}
        label={t('TAB_LIST_BUTTON')}
        style={[styles.content, { backgroundColor: surface }]}
      >
        <TabSelectionModal closeTabSelectionModal={close} />
      </DialogFocus>
    </Sheet>
  );
});

export default TabSelectionSheet;

const styles = StyleSheet.create({ content: { flex: 1 } });
