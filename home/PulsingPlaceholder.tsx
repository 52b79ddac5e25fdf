/*
 * Fades a rounded bar by driving one animated opacity value, which is created on the first render
 * and kept from then on, while an effect replaces the running animation when `pulsing` changes.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { DimensionValue } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { useAppTheme } from '@/ui/useAppTheme';

/** A grey bar that pulses while a transcript or title is on its way. */
export default function PulsingPlaceholder({
  width,
  pulsing,
  height = 14,
}: {
  width: DimensionValue;
  pulsing: boolean;
  height?: number;
}) {
  const { colors } = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(pulsing ? 0.5 : 1));

  useEffect(() => {
    const to = (toValue: number, duration: number) =>
      Animated.timing(opacity, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
    const animation = pulsing
      ? Animated.loop(Animated.sequence([to(1, 800), to(0.5, 800)]))
      : to(1, 300);
    // The loop begins by rising to 1, so a bar that stood at 1 must drop to 0.5 first; a round
    // then goes 0.5 to 1 to 0.5 in 1600 ms.
    if (pulsing) opacity.setValue(0.5);
    animation.start();
    // A loop has no end of its own, so it is stopped before the next animation starts or the bar
    // unmounts.
    return () => animation.stop();
  }, [pulsing, opacity]);

  return (
    <Animated.View
      style={[styles.bar, { width, height, backgroundColor: colors.surfaceVariant, opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 6, marginVertical: 4 },
});
