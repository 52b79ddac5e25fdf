import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import type { DimensionValue } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '@/shell/useAppTheme';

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
  const opacity = useSharedValue(pulsing ? 0.5 : 1);

  useEffect(() => {
    if (pulsing) {
      opacity.value = 0.5;
      opacity.value = withRepeat(
        withSequence(withTiming(1, { duration: 800 }), withTiming(0.5, { duration: 800 })),
        -1,
      );
    } else {
      cancelAnimation(opacity);
      opacity.value = withTiming(1, { duration: 300 });
    }
    return () => cancelAnimation(opacity);
  }, [pulsing, opacity]);

  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[styles.bar, { width, height, backgroundColor: colors.surfaceVariant }, animated]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 6, marginVertical: 4 },
});
