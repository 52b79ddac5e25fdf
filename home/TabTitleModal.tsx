import { useRef } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import type { TextInput as TextInputHandle } from 'react-native';
import { Icon, Modal, Portal } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  selectCurrentTab,
  selectIsOpenTabTitleModal,
  updateIsOpenTabTitleModal,
  updateTab,
} from '@/state/tabsSlice';
import { asTyping } from '@/state/typing';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import DialogFocus from '@/ui/DialogFocus';
import { useAppTheme } from '@/ui/useAppTheme';
import { useBackCloses } from '@/ui/useBackCloses';

// The dialog and its backdrop appear at once, and go at once since the dialog is dropped.
const NO_ANIMATION = { animation: { scale: 0 } };

/**
 * The dialog that renames the current tab. Every keystroke is the title: there is nothing
 * to save or cancel, and the dialog goes when its field loses the focus or the backdrop is
 * tapped. It shows while the store says it is open, so it is back after a restart.
 */
export default function TabTitleModal() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const isDark = useIsDarkTheme();
  const isOpen = useAppSelector(selectIsOpenTabTitleModal);
  const currentTab = useAppSelector(selectCurrentTab);
  const inputRef = useRef<TextInputHandle>(null);
  // In a browser a press on the clear button takes the focus from the field before the press
  // lands. The press starts first (at once, without the usual delay), so it can tell the blur
  // that the user is not leaving.
  const isClearing = useRef(false);

  const close = () => dispatch(updateIsOpenTabTitleModal(false));
  useBackCloses(isOpen, close);

  const onChangeTitle = (title: string) => {
    if (currentTab) dispatch(asTyping(updateTab({ id: currentTab.id, changes: { title } })));
  };

  const onBlurTitle = () => {
    if (isClearing.current) return;
    close();
  };

  const onPressCloseIconButton = () => onChangeTitle('');

  // Ends a press on the clear button, completed or not, with the focus back in the field.
  const onReleaseCloseIconButton = () => {
    isClearing.current = false;
    inputRef.current?.focus();
  };

  return (
    <Portal>
      {isOpen ? (
        <Modal
          visible
          onDismiss={close}
          theme={NO_ANIMATION}
          overlayAccessibilityLabel={t('bHIvjGUIBu')}
          contentContainerStyle={[styles.box, { backgroundColor: isDark ? '#222222' : '#ffffff' }]}
        >
          <DialogFocus onClose={close} label={t('KTxvdqpYkv')}>
            <View style={styles.row}>
              <TextInput
                ref={inputRef}
                value={currentTab?.title ?? ''}
                onChangeText={onChangeTitle}
                onBlur={onBlurTitle}
                autoFocus
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                accessibilityLabel={t('JVRZwUeGrr')}
                style={[styles.input, { color: colors.onSurface, borderColor: colors.outline }]}
                selectionColor={colors.primary}
              />
              <TouchableOpacity
                delayPressIn={0}
                onPressIn={() => {
                  isClearing.current = true;
                }}
                onPressOut={onReleaseCloseIconButton}
                onPress={onPressCloseIconButton}
                accessibilityRole="button"
                accessibilityLabel={t('CR59cVQfbk')}
                style={styles.clear}
              >
                <Icon source="close" size={24} color={colors.onSurfaceVariant} />
              </TouchableOpacity>
            </View>
          </DialogFocus>
        </Modal>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 24, borderRadius: 8, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  clear: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: 8,
  },
});
