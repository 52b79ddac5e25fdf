import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AppIconProps {
  name: AppIconName;
  size: number;
  color?: string;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
  /**
   * What the glyph means, for an icon that stands alone. Without it the glyph is hidden
   * from screen readers: inside a button or a row, the control's own name says it all.
   */
  label?: string;
}

/**
 * A glyph of the icon font, and the icon renderer of every Paper component. The font's
 * glyph is a character, which the web would otherwise expose as an image without a name
 * and a screen reader would read out as an unnamed image inside every labelled button.
 */
export function AppIcon({ name, size, color, direction, testID, label }: AppIconProps) {
  const exposure = label
    ? ({ role: 'img', 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' ? styles.mirrored : null]}
      {...exposure}
    />
  );
}

/** The renderer Paper's provider takes, so that Paper's own icons are drawn as above. */
export const paperIconSettings = {
  icon: (props: AppIconProps) => <AppIcon {...props} />,
};

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
