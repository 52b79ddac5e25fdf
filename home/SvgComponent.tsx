import { createElement } from 'react';
import type { ComponentType } from 'react';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { EMPTY_PICTURE_SHAPES, EMPTY_PICTURE_VIEW_BOX } from './emptyPictureShapes';
import type { EmptyPictureShape } from './emptyPictureShapes';

const SHAPES: Record<EmptyPictureShape['kind'], ComponentType<object>> = {
  ellipse: Ellipse,
  circle: Circle,
  rect: Rect,
  path: Path,
};

/** The empty-state picture, scaled to the size the caller gives. */
export default function SvgComponent({ width, height }: { width: number; height: number }) {
  return (
    <Svg viewBox={EMPTY_PICTURE_VIEW_BOX} width={width} height={height}>
      {EMPTY_PICTURE_SHAPES.map(({ kind, ...props }, index) =>
        createElement(SHAPES[kind], { key: index, ...props }),
      )}
    </Svg>
  );
}
