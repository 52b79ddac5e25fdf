import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { undoDeletion } from '@/preferences/recentlyDeleted';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  hideNotice,
  revealMemo,
  selectNotice,
  selectNoticeAction,
  selectNoticeParams,
  selectNoticeSerial,
} from '@/state/snackbarSlice';
import type { Notice } from '@/state/snackbarSlice';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { announce } from '@/ui/announce';
import { messageColours } from '@/ui/messageStyle';
import { buttonTarget } from '@/ui/touchTarget';

/** How long each notice stays: a confirmation briefly, a problem or an offer long enough to be read. */
export const NOTICE_DURATION_MS: Record<Notice, number> = {
  SAVE_FAILED: 10000,
  SAVED_STATE_UNREADABLE: 15000,
  SAVED_RECORDS_SET_ASIDE: 10000,
  SAVED_MEMOS_REGAINED_TAB: 15000,
  SAVED_OLD_COPY_MERGED: 15000,
  SAVED_OLD_COPY_SET_ASIDE: 10000,
  RECORDING_EMPTY_REMOVED: 10000,
  DATA_INITIALIZED: 3000,
  DATA_INITIALIZED_RECORDINGS_LEFT: 10000,
  TRASH_RESTORED: 3000,
  TRASH_RESTORED_TO_CURRENT_TAB: 6000,
  TRASH_RESTORED_INTO_MEMO: 3000,
  TRASH_RESTORED_AS_MEMO: 6000,
  TRASH_DELETE_FAILED: 10000,
  RECORDING_TOO_SHORT: 4000,
  // Long enough to reach the button and change one's mind.
  DUPLICATED: 10000,
  MEMO_DELETED: 10000,
  TAB_DELETED: 10000,
};

/**
 * Tells the user about the app's own work (a change that could not be saved, a saved copy
 * that could not be read, data deleted, a recording too short to keep), with a button that
 * shows what was made or undoes what was deleted where there is one, "Close" otherwise.
 */
export default function NoticeSnackbar() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const router = useRouter();
  const notice = useAppSelector(selectNotice);
  const noticeAction = useAppSelector(selectNoticeAction);
  const params = useAppSelector(selectNoticeParams);
  const serial = useAppSelector(selectNoticeSerial);
  const { background, foreground } = messageColours(useIsDarkTheme());
  const hide = () => dispatch(hideNotice());

  const act = () => {
    hide();
    if (noticeAction?.kind === 'show-memo') {
      router.navigate('/');
      dispatch(revealMemo(noticeAction.itemId));
    } else if (noticeAction?.kind === 'undo-delete') {
      dispatch(undoDeletion(noticeAction.entryIds, noticeAction.tab));
    }
  };
  const label = !noticeAction
    ? t('bHIvjGUIBu')
    : noticeAction.kind === 'show-memo'
      ? t('NEW_MEMO_SHOW')
      : t('UNDO');
  // Said when it appears: a snackbar drawn with its text already in it is not heard.
  useEffect(() => {
    if (notice) announce(t(notice));
  }, [notice, t]);

  return (
    <Snackbar
      // A notice shown again restarts its time.
      key={serial}
      visible={notice !== null}
      onDismiss={hide}
      duration={notice ? NOTICE_DURATION_MS[notice] : undefined}
      wrapperStyle={styles.wrapper}
      style={{ backgroundColor: background }}
      action={{ label, onPress: act, textColor: foreground, contentStyle: buttonTarget }}
      accessibilityLiveRegion="polite"
      testID="notice-snackbar"
    >
      <Text style={{ color: foreground }}>{notice ? t(notice, params) : ''}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'relative' },
});
