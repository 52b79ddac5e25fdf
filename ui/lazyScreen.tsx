import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './useAppTheme';

/** The screen's own background while its code arrives, so the page does not flash. */
function Loading() {
  const { colors } = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} />;
}

/** A lazily loaded screen, and a way to fetch its code ahead of its first opening. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now, so that opening it later waits for nothing. */
  preload(): void;
};

/**
 * A screen whose code is fetched the first time it is opened (or preloaded), so that the
 * home screen's first load does not carry it; in the phone apps it is in the one bundle all
 * the same. A fetch that fails throws to the root's error screen, which says so and offers
 * to try again; a preload that fails is forgotten, so the opening fetches afresh.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const Screen = lazy(fetchOnce);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => {
    fetchOnce().catch(() => {
      // The opening fetches again and reports a failure where the person sees it.
    });
  };
  return LazyScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
