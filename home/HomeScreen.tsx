import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tabColour } from '@/shell/colours';
import { useAppTheme } from '@/shell/useAppTheme';
import { useAppSelector } from '@/state/hooks';
import { selectItemsByTabId } from '@/state/itemsSlice';
import { selectCurrentTab, selectCurrentTabId } from '@/state/tabsSlice';

/** The home screen: for now the current tab's title and how many memos it holds. */
export default function HomeScreen() {
  const { colors } = useAppTheme();
  const tab = useAppSelector(selectCurrentTab);
  const tabId = useAppSelector(selectCurrentTabId);
  const items = useAppSelector((state) => selectItemsByTabId(state, tabId));
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: tabColour(colors.theme, tab?.themeColor) }]}
      edges={['top']}
    >
      <View style={styles.header}>
        <Text variant="titleMedium" testID="current-tab-title">
          {tab?.title ?? ''}
        </Text>
        <Text variant="bodySmall" testID="current-tab-count">
          {items.length}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { padding: 16, flexDirection: 'row', justifyContent: 'space-between' },
});
