/*
 * Stacks the home tab from top to bottom: a spacer as tall as the top safe-area inset, the tab
 * strip, and a content area whose flex takes the remaining height. The dark-theme flag picks both
 * the spacer's and the content's background.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsDarkTheme } from '@/state/useIsDarkTheme';

import HomeContainer from './HomeContainer';
import { useSearchPrefold } from './search/useSearchPrefold';
import { stripColour } from './tabColours';
import Tabs from './Tabs';
import TabTitleModal from './TabTitleModal';

/** The home tab: the tab strip above the pager of tab pages. */
export default function HomeScreen() {
  const isDark = useIsDarkTheme();
  const insets = useSafeAreaInsets();
  // Called for its effect alone: nothing it returns is used here.
  useSearchPrefold();
  return (
    <View style={styles.screen}>
      <View style={{ height: insets.top, backgroundColor: stripColour(isDark) }} />
      <Tabs />
      <TabTitleModal />
      <View style={[styles.content, { backgroundColor: isDark ? '#1E1E1E' : '#ffffff' }]}>
        <HomeContainer />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
});
