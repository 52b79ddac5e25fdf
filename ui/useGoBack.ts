import { useNavigation, useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { useCallback } from 'react';

/** The screens that others are opened from: Home, and Preferences for its own screens. */
export type ParentScreen = '/' | '/preferences';

/**
 * Leaves the screen: back to the screen below it in its stack, or, when there is none (the
 * app was opened or reloaded on this screen's address), to `parent` in its place, so that
 * leaving never lands on nothing and Back does not return to the screen that was left.
 */
export function useGoBack(parent: ParentScreen) {
  const router = useRouter();
  const navigation = useNavigation();
  return useCallback(() => {
    // The screen's own stack, not the tabs around it: the tab bar can always go back to
    // Home, which is not where a screen of Preferences came from.
    const index = navigation.getState()?.index ?? 0;
    if (index > 0) navigation.goBack();
    else router.replace(parent as Href);
  }, [navigation, router, parent]);
}
