import type {
  BottomSheetBackdropProps,
  BottomSheetHandleProps,
  BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { useCallback, useMemo, useState } from 'react';
import type { RefObject } from 'react';

import { useTranslation } from '@/localisation/useTranslation';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { touchKit } from '@/ui/touchKit';
import { useAppTheme } from '@/ui/useAppTheme';
import { useBackCloses } from '@/ui/useBackCloses';

/**
 * What the home screen's bottom sheets share: a dimming backdrop that closes the sheet when
 * tapped, the handle, the background, and names in the interface language for the parts a
 * screen reader announces (the library's own are English). While the sheet `sheet` is open,
 * the platform's "back" (the browser's Back, Escape, Android's back button) closes it.
 */
export function useSheetChrome(label: string, sheet: RefObject<BottomSheetModal | null>) {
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
        accessibilityLabel={label}
        accessibilityHint={null}
        indicatorStyle={{ backgroundColor: colors.outline }}
      />
    ),
    [BottomSheetHandle, label, colors.outline],
  );

  return useMemo(
    () => ({
      accessibilityLabel: label,
      backdropComponent,
      handleComponent,
      backgroundStyle: { backgroundColor: isDark ? '#333333' : '#ffffff' },
      onAnimate,
      onChange,
      onDismiss,
    }),
    [label, backdropComponent, handleComponent, isDark, onAnimate, onChange, onDismiss],
  );
}
