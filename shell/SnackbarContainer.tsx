import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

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
import { messageColours } from '@/ui/messageStyle';
import { buttonTarget } from '@/ui/touchTarget';

export const SNACKBAR_DURATION_MS = 2000;
/** Long enough to read where a new memo went and reach its button. */
export const NEW_MEMO_DURATION_MS = 5000;
/** At most this many lines of the copied text: enough to recognise it, not to read it. */
export const COPIED_TEXT_LINES = 2;
const COPIED_TEXT_CHARS = 400;

/**
 * Confirms a copy to the clipboard with the start of the copied text, tells of a download,
 * or tells which tab a new memo went to, with a button that shows it there.
 */
export default function SnackbarContainer() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const router = useRouter();
  const visible = useAppSelector(selectIsShowSnackbar);
  const copiedText = useAppSelector(selectCopiedText);
  const newMemo = useAppSelector(selectNewMemoNotice);
  const tabTitle = useAppSelector((state) =>
    newMemo ? (state.tabs.entities[newMemo.tabId]?.title ?? '') : '',
  );
  const noticeTitle = useAppSelector(selectNoticeTitle);
  const { background, foreground } = messageColours(useIsDarkTheme());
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
    <Snackbar
      visible={visible}
      onDismiss={hide}
      duration={newMemo ? NEW_MEMO_DURATION_MS : SNACKBAR_DURATION_MS}
      wrapperStyle={styles.wrapper}
      style={{ backgroundColor: background }}
      action={
        newMemo
          ? {
              label: t('NEW_MEMO_SHOW'),
              onPress: showNewMemo,
              textColor: foreground,
              contentStyle: buttonTarget,
            }
          : {
              label: t('bHIvjGUIBu'),
              onPress: hide,
              textColor: foreground,
              contentStyle: buttonTarget,
            }
      }
    >
      {newMemo ? (
        <Text style={{ color: foreground }} numberOfLines={2}>
          {t('NEW_MEMO_SAVED_IN', { tab: tabTitle })}
        </Text>
      ) : (
        <View>
          <Text style={[styles.title, { color: foreground }]}>
            {noticeTitle || t('COPY_SUCCESS')}
          </Text>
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
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'relative' },
  title: { fontWeight: 'bold', marginBottom: 4 },
});
