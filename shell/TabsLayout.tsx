import { Tabs } from 'expo-router/js-tabs';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AddItem from '@/capture/AddItem';
import TabSelectionSheet from '@/home/TabSelectionSheet';
import type { TabSelectionSheetHandle } from '@/home/TabSelectionSheet';
import { useTranslation } from '@/localisation/useTranslation';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { useAppTheme } from '@/ui/useAppTheme';

import { TabBarIcon } from './TabBarIcon';

const TAB_BAR_HEIGHT = 56;

/** The bottom bar: Home, the record tab in the middle, and Preferences. */
export default function TabsLayout() {
  const { t } = useTranslation();
  const isDark = useIsDarkTheme();
  const { colors } = useAppTheme();
  const sheet = useRef<TabSelectionSheetHandle>(null);
  const insets = useSafeAreaInsets();

  return (
    <>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: isDark ? '#fff' : colors.primary,
          // The navigation's own grey for the other tab is half transparent: 3.3:1 on white.
          tabBarInactiveTintColor: colors.onSurfaceVariant,
          // Room for a line tall enough for Japanese glyphs, which reach lower than Latin
          // ones: in the bar's own height the label was squeezed and ホーム and 設定 were cut
          // at their lower edge.
          tabBarLabelStyle: styles.label,
          tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        }}
      >
        <Tabs.Screen
          name="index"
          options={{
            title: t('SCQTiQZsZk'),
            tabBarIcon: ({ color }) => <TabBarIcon name="home" color={String(color)} />,
          }}
          listeners={({ navigation }) => ({
            // A second press while Home is shown opens the tab selection sheet.
            tabPress: (event) => {
              if (navigation.isFocused()) {
                event.preventDefault();
                sheet.current?.open();
              }
            },
          })}
        />
        <Tabs.Screen
          name="(add)"
          // Only a place in the bar: the bar is a list of tabs, and the record button,
          // which is no tab, is drawn over this place from outside it.
          options={{ title: '', tabBarButton: () => <View style={styles.slot} /> }}
          listeners={{ tabPress: (event) => event.preventDefault() }}
        />
        <Tabs.Screen
          name="(preferences)"
          options={{
            title: t('htmvHFFOas'),
            tabBarIcon: ({ color }) => <TabBarIcon name="settings-sharp" color={String(color)} />,
          }}
        />
      </Tabs>
      <View
        style={[styles.recordRow, { bottom: insets.bottom, height: TAB_BAR_HEIGHT }]}
        pointerEvents="box-none"
      >
        <View style={styles.slot} pointerEvents="none" />
        <AddItem />
        <View style={styles.slot} pointerEvents="none" />
      </View>
      <TabSelectionSheet ref={sheet} />
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11, lineHeight: 16 },
  slot: { flex: 1 },
  recordRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
});
