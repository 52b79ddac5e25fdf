import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { previewText } from '@/home/previewText';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  revealMemo,
  selectCopiedText,
  selectIsShowSnackbar,
  selectNewMemoNotice,
  selectNoticeTitle,
  updateIsShowSnackbar,
} from '@/state/snackbarSlice';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { announce } from '@/ui/announce';

export const SNACKBAR_DURATION_MS = 2000;
/** Long enough to read where a new memo went and reach its button. */
export const NEW_MEMO_DURATION_MS = 5000;
/** At most this many lines of the copied text: enough to recognise it, not to read it. */
export const COPIED_TEXT_LINES = 2;
const COPIED_TEXT_CHARS = 400;
// The bottom bar and the record button that rises above it: the snackbar floats above both,
// so it never covers the button while it shows.
const ABOVE_BOTTOM_BAR = 88;

/**
 * Confirms a copy to the clipboard with the start of the copied text, tells of a download,
 * or tells which tab a new memo went to, with a button that shows it there.
 */
export default function SnackbarContainer() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const visible = useAppSelector(selectIsShowSnackbar);
  const copiedText = useAppSelector(selectCopiedText);
  const newMemo = useAppSelector(selectNewMemoNotice);
  const tabTitle = useAppSelector((state) =>
    newMemo ? (state.tabs.entities[newMemo.tabId]?.title ?? '') : '',
  );
  const noticeTitle = useAppSelector(selectNoticeTitle);
  const isDark = useIsDarkTheme();
  const background = isDark ? '#333' : '#fff';
  const foreground = isDark ? '#fff' : '#333';
  const hide = () => dispatch(updateIsShowSnackbar(false));
  const message = newMemo
    ? t('NEW_MEMO_SAVED_IN', { tab: tabTitle })
    : noticeTitle || t('COPY_SUCCESS');

  // Said when it appears: a snackbar drawn with its text already in it is not heard.
  useEffect(() => {
    if (visible) announce(message);
  }, [visible, message]);

  const showNewMemo = () => {
    hide();
    if (!newMemo) return;
    router.navigate('/');
    dispatch(revealMemo(newMemo.itemId));
  };

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Snackbar
        visible={visible}
        onDismiss={hide}
        duration={newMemo ? NEW_MEMO_DURATION_MS : SNACKBAR_DURATION_MS}
        wrapperStyle={{ bottom: ABOVE_BOTTOM_BAR + insets.bottom }}
        style={{ backgroundColor: background }}
        action={
          newMemo
            ? { label: t('NEW_MEMO_SHOW'), onPress: showNewMemo, textColor: foreground }
            : { label: t('bHIvjGUIBu'), onPress: hide, textColor: foreground }
        }
      >
        {newMemo ? (
          <Text style={{ color: foreground }} numberOfLines={2}>
            {message}
          </Text>
        ) : (
          <View>
            <Text style={[styles.title, { color: foreground }]}>{message}</Text>
            <Text
              style={{ color: foreground }}
              numberOfLines={COPIED_TEXT_LINES}
              testID="snackbar-copied-text"
            >
              {previewText(copiedText, COPIED_TEXT_LINES, COPIED_TEXT_CHARS)}
            </Text>
          </View>
        )}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', marginBottom: 4 },
});
