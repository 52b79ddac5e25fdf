import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MESSAGE_ABOVE_BOTTOM_BAR } from '@/ui/messageStyle';

import NoticeSnackbar from './NoticeSnackbar';
import SnackbarContainer from './SnackbarContainer';

/**
 * The one place where the app's messages show: a column at the foot of the screen, above
 * the bottom bar, with a notice above the copy confirmation when both are up, so neither
 * covers the other, a header or the record button. The lock screen's window covers it.
 */
export default function Messages() {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[styles.column, { bottom: MESSAGE_ABOVE_BOTTOM_BAR + bottom }]}
    >
      <NoticeSnackbar />
      <SnackbarContainer />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, right: 0 },
});
