import { createElement } from 'react';

import { useAppTheme } from '@/ui/useAppTheme';

import {
  EMPTY_PICTURE_SHAPES,
  EMPTY_PICTURE_SHAPES_DARK,
  EMPTY_PICTURE_VIEW_BOX,
} from './emptyPictureShapes';

/**
 * The empty-state picture as the page's own SVG elements: the browser draws them as they
 * are, where the SVG library would build and style a component for every shape first,
 * which costs the first frame of an empty tab more than everything else on it.
 */
export default function SvgComponent({ width, height }: { width: number; height: number }) {
  const shapes = useAppTheme().dark ? EMPTY_PICTURE_SHAPES_DARK : EMPTY_PICTURE_SHAPES;
  return (
    <svg
      viewBox={EMPTY_PICTURE_VIEW_BOX}
      width={width}
      height={height}
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map(({ kind, ...props }, index) => createElement(kind, { key: index, ...props }))}
    </svg>
  );
}
