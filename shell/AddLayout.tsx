import { Stack } from 'expo-router';

/** The record tab needs a route of its own; the tab bar never navigates to it. */
export default function AddLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
