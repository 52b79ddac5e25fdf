import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/ui/useAppTheme';

/** Shown for every path that matches no route. */
export default function NotFoundScreen() {
  const { colors } = useAppTheme();
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!', headerShown: false }} />
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <Text variant="titleLarge">This screen doesn&apos;t exist.</Text>
        {/* In place of this screen, so that Back does not return to it. */}
        <Link href="/" replace style={[styles.link, { color: colors.primary }]}>
          Go to home screen!
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 16 },
});
