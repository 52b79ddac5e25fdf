import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './useAppTheme';

/** The screen's own background while its code arrives, so the page does not flash. */
function Loading() {
  const { colors } = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} />;
}

/**
 * A screen whose code is fetched the first time it is opened, so that the home screen's
 * first load does not carry it; in the phone apps it is in the one bundle all the same. A
 * fetch that fails throws to the root's error screen, which says so and offers to try again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
