import { StyleSheet, View } from 'react-native';

import ChangeItemOrder from './ChangeItemOrder';
import NotesButton from './NotesButton';
import SearchButton from './search/SearchButton';
import TabSettings from './TabSettings';
import UsageButton from './UsageButton';

/**
 * The row of buttons above a tab's memos (search, item order, usage guide, tab notes, tab
 * settings), aligned to the right.
 */
export default function ItemsHeader() {
  return (
    <View style={styles.header}>
      <SearchButton />
      <ChangeItemOrder />
      <UsageButton />
      <NotesButton />
      <TabSettings />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    // With large text or a zoomed page the buttons take a second line rather than run off
    // the left edge.
    flexWrap: 'wrap',
    minHeight: 44,
    paddingHorizontal: 8,
  },
});
