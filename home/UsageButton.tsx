import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { touchKit } from '@/ui/touchKit';
import { iconButtonTarget } from '@/ui/touchTarget';

import Usage from './Usage';
import { useSheetChrome } from './useSheetChrome';

const SNAP_POINTS = ['80%'];

/** The usage guide button and the sheet with the guide. */
export default function UsageButton() {
  const { BottomSheetModal: Sheet, BottomSheetScrollView } = touchKit();
  const { t } = useTranslation();
  const sheetRef = useRef<BottomSheetModal>(null);
  const chrome = useSheetChrome(t('USAGE_BUTTON'), sheetRef);

  return (
    <>
      <IconButton
        style={iconButtonTarget}
        icon="help-circle-outline"
        onPress={() => sheetRef.current?.present()}
        accessibilityLabel={t('USAGE_BUTTON')}
      />
      <Sheet ref={sheetRef} snapPoints={SNAP_POINTS} enableDynamicSizing={false} {...chrome}>
        <View style={styles.close}>
          <IconButton
            style={iconButtonTarget}
            icon="close"
            onPress={() => sheetRef.current?.dismiss()}
            accessibilityLabel={t('bHIvjGUIBu')}
          />
        </View>
        <BottomSheetScrollView>
          <Usage />
        </BottomSheetScrollView>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  close: { alignItems: 'flex-end', paddingHorizontal: 8 },
});
