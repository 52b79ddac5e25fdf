/** The smallest touch target of an icon-only control, in points, whatever its icon's size. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The style that grows a react-native-paper `IconButton` to the touch target while its
 * icon keeps its size (the button is otherwise its icon plus 8 points on each side, 34
 * points for an 18-point icon, and a hit slop does nothing on the web).
 */
export const iconButtonTarget = {
  width: MIN_TOUCH_TARGET,
  height: MIN_TOUCH_TARGET,
  borderRadius: MIN_TOUCH_TARGET / 2,
  // The target itself leaves room around the icon: without Paper's own 6-point margins a
  // row of them still fits a 320-point screen.
  marginHorizontal: 0,
} as const;

/**
 * The `contentStyle` that makes a react-native-paper `Button` (40 points high, or 36 in
 * compact form) a full touch target; its label and outline keep their look.
 */
export const buttonTarget = { minHeight: MIN_TOUCH_TARGET } as const;
