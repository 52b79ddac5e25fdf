import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  selectCopiedText,
  selectIsShowSnackbar,
  selectNoticeTitle,
  updateIsShowSnackbar,
} from '@/state/snackbarSlice';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';

export const SNACKBAR_DURATION_MS = 2000;

/**
 * Confirms a copy to the clipboard with the copied text, or tells of a download; hides after
 * two seconds.
 */
export default function SnackbarContainer() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const visible = useAppSelector(selectIsShowSnackbar);
  const copiedText = useAppSelector(selectCopiedText);
  const noticeTitle = useAppSelector(selectNoticeTitle);
  const isDark = useIsDarkTheme();
  const background = isDark ? '#333' : '#fff';
  const foreground = isDark ? '#fff' : '#333';
  const hide = () => dispatch(updateIsShowSnackbar(false));

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Snackbar
        visible={visible}
        onDismiss={hide}
        duration={SNACKBAR_DURATION_MS}
        style={{ backgroundColor: background }}
        action={{ label: t('bHIvjGUIBu'), onPress: hide, textColor: foreground }}
      >
        <View>
          <Text style={[styles.title, { color: foreground }]}>
            {noticeTitle || t('COPY_SUCCESS')}
          </Text>
          <Text style={{ color: foreground }} numberOfLines={10}>
            {copiedText}
          </Text>
        </View>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', marginBottom: 4 },
});
