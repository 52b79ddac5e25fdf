import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { hideNotice, selectNotice } from '@/state/snackbarSlice';
import type { Notice } from '@/state/snackbarSlice';
import { announce } from '@/ui/announce';

/** How long each notice stays: a confirmation briefly, a problem long enough to be read. */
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
};

/**
 * Tells the user about the app's own work (a change that could not be saved, a saved copy
 * that could not be read, data deleted), at the top of the screen so that it never hides the
 * record button or the copy snackbar.
 */
export default function NoticeSnackbar() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const notice = useAppSelector(selectNotice);
  const { top } = useSafeAreaInsets();
  const hide = () => dispatch(hideNotice());

  // Said when it appears: a snackbar drawn with its text already in it is not heard.
  useEffect(() => {
    if (notice) announce(t(notice));
  }, [notice, t]);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Snackbar
        visible={notice !== null}
        onDismiss={hide}
        duration={notice ? NOTICE_DURATION_MS[notice] : undefined}
        wrapperStyle={[styles.wrapper, { top }]}
        action={{ label: t('bHIvjGUIBu'), onPress: hide }}
        accessibilityLiveRegion="polite"
      >
        {notice ? t(notice) : ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { bottom: undefined },
});
