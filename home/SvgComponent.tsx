import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { EMPTY_PICTURE_SHAPES, EMPTY_PICTURE_VIEW_BOX } from './emptyPictureShapes';
import type { EmptyPictureShape } from './emptyPictureShapes';

function Shape({ shape }: { shape: EmptyPictureShape }) {
  switch (shape.kind) {
    case 'ellipse': {
      const { kind: _kind, ...props } = shape;
      return <Ellipse {...props} />;
    }
    case 'circle': {
      const { kind: _kind, ...props } = shape;
      return <Circle {...props} />;
    }
    case 'rect': {
      const { kind: _kind, ...props } = shape;
      return <Rect {...props} />;
    }
    case 'path': {
      const { kind: _kind, ...props } = shape;
      return <Path {...props} />;
    }
  }
}

/** The empty-state picture, scaled to the size the caller gives. */
export default function SvgComponent({ width, height }: { width: number; height: number }) {
  return (
    <Svg viewBox={EMPTY_PICTURE_VIEW_BOX} width={width} height={height}>
      {EMPTY_PICTURE_SHAPES.map((shape, index) => (
        <Shape key={index} shape={shape} />
      ))}
    </Svg>
  );
}
