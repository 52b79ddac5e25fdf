/*
 * Adds a tab on each press: the row hands `addNewTab` the dispatch function and the whole state,
 * and that helper does the rest.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { useStore } from 'react-redux';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch } from '@/state/hooks';
import type { RootState } from '@/state/store';

import { addNewTab } from './addNewTab';

/** The "Add new tab" row at the foot of the tab selection sheet; the sheet stays open. */
export default function AddTabButton() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The state is read from the store at the press, not through a selector, so the row does not
  // re-render on store changes and still passes the latest state.
  const onPress = useCallback(() => {
    addNewTab(dispatch, store.getState());
  }, [dispatch, store]);
  return (
    <View>
      <Divider />
      <List.Item
        title={t('AUiEjaLUHB')}
        onPress={onPress}
        accessibilityRole="button"
        left={(props) => <List.Icon {...props} icon="plus" />}
      />
      <View style={styles.space} />
    </View>
  );
}

const styles = StyleSheet.create({ space: { height: 48 } });
