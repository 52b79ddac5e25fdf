import { Tabs } from 'expo-router/js-tabs';

import { useTranslation } from '@/localisation/useTranslation';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';

import { TabBarIcon } from './TabBarIcon';
import { useAppTheme } from './useAppTheme';

/** The bottom bar: Home, the record tab in the middle, and Preferences. */
export default function TabsLayout() {
  const { t } = useTranslation();
  const isDark = useIsDarkTheme();
  const { colors } = useAppTheme();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: isDark ? '#fff' : colors.primary,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: t('SCQTiQZsZk'),
          tabBarIcon: ({ color }) => <TabBarIcon name="home" color={String(color)} />,
        }}
      />
      <Tabs.Screen
        name="(add)"
        options={{ title: '', tabBarLabel: () => null, tabBarIcon: () => null }}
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
  );
}
