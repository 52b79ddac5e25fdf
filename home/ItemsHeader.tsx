import { StyleSheet, View } from 'react-native';

/**
 * The row of buttons above a tab's memos (item order, usage guide, tab notes, tab
 * settings), aligned to the right.
 */
export default function ItemsHeader() {
  return <View style={styles.header} />;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 44, paddingHorizontal: 8 },
});
