import type {
  BottomSheetBackdropProps,
  BottomSheetBackgroundProps,
  BottomSheetHandleProps,
  BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { useCallback, useMemo, useState } from 'react';
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/localisation/useTranslation';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { touchKit } from '@/ui/touchKit';
import { useAppTheme } from '@/ui/useAppTheme';
import { useBackCloses } from '@/ui/useBackCloses';

/**
 * The colour of a sheet's surface. Its content paints it too: the surface is drawn beside
 * the content, not around it, so only so do the content's colours stand on it for a
 * contrast check.
 */
export function sheetSurface(isDark: boolean) {
  return isDark ? '#333333' : '#ffffff';
}

/**
 * What the home screen's bottom sheets share: a dimming backdrop that closes the sheet when
 * tapped, the handle, the background, and the backdrop's name in the interface language
 * (the library's own is English). The sheet's content names itself, through DialogFocus.
 * While the sheet `sheet` is open, the platform's "back" (the browser's Back, Escape,
 * Android's back button) closes it.
 */
export function useSheetChrome(sheet: RefObject<BottomSheetModal | null>) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const isDark = useIsDarkTheme();
  const closeLabel = t('bHIvjGUIBu');
  const { BottomSheetBackdrop, BottomSheetHandle } = touchKit();
  const [isOpen, setIsOpen] = useState(false);
  useBackCloses(isOpen, () => sheet.current?.dismiss());
  // Open from the moment it starts to slide in, so that it is known to be open before any
  // other sheet's closing is dealt with.
  const onAnimate = useCallback((_from: number, to: number) => {
    if (to >= 0) setIsOpen(true);
  }, []);
  const onChange = useCallback((index: number) => setIsOpen(index >= 0), []);
  const onDismiss = useCallback(() => setIsOpen(false), []);

  const backdropComponent = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel={closeLabel}
        accessibilityHint={null}
      />
    ),
    [BottomSheetBackdrop, closeLabel],
  );

  const handleComponent = useCallback(
    (props: BottomSheetHandleProps) => (
      <BottomSheetHandle
        {...props}
        // Not a slider: the sheet's size is not for a screen reader or the keyboard to
        // change, and the close buttons and Escape close it.
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        indicatorStyle={{ backgroundColor: colors.outline }}
      />
    ),
    [BottomSheetHandle, colors.outline],
  );

  return useMemo(
    () => ({
      backgroundComponent: SheetBackground,
      // The sheet is no slider either: its content is the dialog, named by the label.
      accessible: false,
      accessibilityRole: 'none' as const,
      backdropComponent,
      handleComponent,
      backgroundStyle: { backgroundColor: sheetSurface(isDark) },
      onAnimate,
      onChange,
      onDismiss,
    }),
    [backdropComponent, handleComponent, isDark, onAnimate, onChange, onDismiss],
  );
}

/**
 * The sheet's surface, drawn only: the library's own is a slider named in English with no
 * value, which a screen reader would read out before the content.
 */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

const styles = StyleSheet.create({ background: { borderRadius: 15 } });
