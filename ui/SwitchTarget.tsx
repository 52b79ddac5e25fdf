import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

import { MIN_TOUCH_TARGET } from './touchTarget';

export interface SwitchTargetProps {
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
  /** The switch, drawn as it is; taps on it and around it reach `onValueChange` here. */
  children: ReactElement;
}

/**
 * Whether a tap landed on the switch itself, which flips on its own: in a browser the tap
 * reaches both the switch's control and the target around it. On a phone the switch keeps
 * its touches, and the target sees only those beside it.
 */
function isOnSwitch(event: GestureResponderEvent): boolean {
  const target = event.nativeEvent.target as unknown as { getAttribute?: (name: string) => string };
  return typeof target?.getAttribute === 'function' && target.getAttribute('role') === 'switch';
}

/**
 * A touch target of at least 44 × 44 points around a switch, which itself is drawn smaller
 * (40 × 20 in a browser). The switch keeps its role, label and keyboard handling; a tap
 * anywhere in the target flips it once.
 */
export default function SwitchTarget({
  value,
  disabled,
  onValueChange,
  children,
}: SwitchTargetProps) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      disabled={disabled}
      onPress={(event) => {
        if (!isOnSwitch(event)) onValueChange(!value);
      }}
      style={styles.target}
      testID="switch-target"
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
