import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A bottom tab's icon, drawn in the colour the tab bar gives it; the tab's label names it. */
export function TabBarIcon({
  name,
  color,
  size = 26,
}: {
  name: ComponentProps<typeof Ionicons>['name'];
  color: string;
  size?: number;
}) {
  return <Ionicons name={name} color={color} size={size} aria-hidden />;
}
