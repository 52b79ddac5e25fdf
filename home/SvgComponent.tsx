/*
 * Draws a list of shape records as react-native-svg elements: the theme picks the dark or the
 * light list, and the `kind` of a record picks its component.
 */
import { createElement } from 'react';
import type { ComponentType } from 'react';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { useAppTheme } from '@/ui/useAppTheme';

import {
  EMPTY_PICTURE_SHAPES,
  EMPTY_PICTURE_SHAPES_DARK,
  EMPTY_PICTURE_VIEW_BOX,
} from './emptyPictureShapes';
import type { EmptyPictureShape } from './emptyPictureShapes';

/**
 * Keyed by the whole `kind` union, so a kind added there fails type checking until it has a
 * component here.
 */
const SHAPES: Record<EmptyPictureShape['kind'], ComponentType<object>> = {
  ellipse: Ellipse,
  circle: Circle,
  rect: Rect,
  path: Path,
};

/** The empty-state picture, scaled to the size the caller gives. */
export default function SvgComponent({ width, height }: { width: number; height: number }) {
  const shapes = useAppTheme().dark ? EMPTY_PICTURE_SHAPES_DARK : EMPTY_PICTURE_SHAPES;
  // `kind` is taken out of a record and the remaining fields are passed on as props.
  return (
    <Svg viewBox={EMPTY_PICTURE_VIEW_BOX} width={width} height={height}>
      {shapes.map(({ kind, ...props }, index) =>
        createElement(SHAPES[kind], { key: index, ...props }),
      )}
    </Svg>
  );
}
