/**
 * The empty-state picture, a microphone speaking into a page of text, as plain shapes in
 * the view box below, in the order they are painted. The phone apps draw them with the SVG
 * library, the web build as the page's own SVG elements.
 */
export const EMPTY_PICTURE_VIEW_BOX = '0 0 1009.54 789.93';

type Paint = {
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
};

export type EmptyPictureShape =
  | ({ kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number } & Paint)
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & Paint)
  | ({ kind: 'rect'; x: number; y: number; width: number; height: number; rx: number } & Paint)
  | ({ kind: 'path'; d: string } & Paint);

const TEXT_LINE = '#c9d3e3';
const ACCENT = '#007aff';
const GRILLE = '#3d9bff';
const STAND = '#333333';
const SOUND = { fill: 'none', stroke: '#69b0ff', strokeWidth: 14, strokeLinecap: 'round' } as const;

const line = (y: number, width: number, height = 16): EmptyPictureShape => ({
  kind: 'rect',
  x: 565,
  y,
  width,
  height,
  rx: height / 2,
  fill: TEXT_LINE,
});

const grille = (y: number): EmptyPictureShape => ({
  kind: 'rect',
  x: 262,
  y,
  width: 76,
  height: 10,
  rx: 5,
  fill: GRILLE,
});

export const EMPTY_PICTURE_SHAPES: readonly EmptyPictureShape[] = [
  { kind: 'ellipse', cx: 504.77, cy: 735, rx: 430, ry: 42, fill: '#e6e9ef' },
  {
    kind: 'path',
    d: 'M112 420c0-170 140-330 360-350 230-20 420 120 430 320 9 190-150 330-390 340-240 10-400-120-400-310z',
    fill: '#eef4ff',
  },
  // The page of text.
  { kind: 'rect', x: 520, y: 150, width: 330, height: 430, rx: 28, fill: '#ffffff' },
  {
    kind: 'rect',
    x: 520,
    y: 150,
    width: 330,
    height: 430,
    rx: 28,
    fill: 'none',
    stroke: TEXT_LINE,
    strokeWidth: 6,
  },
  { kind: 'rect', x: 565, y: 205, width: 200, height: 26, rx: 13, fill: ACCENT },
  line(265, 240),
  line(305, 220),
  line(345, 240),
  line(385, 170),
  line(445, 230),
  line(485, 200),
  // The sound between them.
  { kind: 'path', d: 'M400 300c28 30 28 90 0 120', ...SOUND },
  { kind: 'path', d: 'M440 265c50 55 50 135 0 190', ...SOUND },
  { kind: 'path', d: 'M480 230c72 80 72 180 0 260', ...SOUND },
  // The microphone on its stand.
  { kind: 'rect', x: 240, y: 200, width: 120, height: 230, rx: 60, fill: ACCENT },
  grille(250),
  grille(280),
  grille(310),
  {
    kind: 'path',
    d: 'M205 345c0 60 42 115 95 115s95-55 95-115',
    fill: 'none',
    stroke: STAND,
    strokeWidth: 16,
    strokeLinecap: 'round',
  },
  { kind: 'rect', x: 292, y: 458, width: 16, height: 190, rx: 8, fill: STAND },
  { kind: 'path', d: 'M215 690c0-30 38-45 85-45s85 15 85 45z', fill: STAND },
  { kind: 'circle', cx: 160, cy: 170, r: 16, fill: '#ffd7d7' },
  { kind: 'circle', cx: 905, cy: 640, r: 22, fill: '#d7e0ff' },
  { kind: 'circle', cx: 880, cy: 120, r: 12, fill: '#fffbd7' },
];

// The same picture for a dark screen: the light page and its halo turn to dim greys, so the
// picture does not glare out of the dark, and the stand turns light, so it still shows.
const ON_DARK: Readonly<Record<string, string>> = {
  '#e6e9ef': '#24272d',
  '#eef4ff': '#1b2433',
  '#ffffff': '#2c313a',
  [TEXT_LINE]: '#525c6e',
  [STAND]: '#c5cad3',
  '#ffd7d7': '#7a4b4b',
  '#d7e0ff': '#4b5680',
  '#fffbd7': '#7a7550',
};

const onDark = (colour: string | undefined) => (colour ? (ON_DARK[colour] ?? colour) : colour);

export const EMPTY_PICTURE_SHAPES_DARK: readonly EmptyPictureShape[] = EMPTY_PICTURE_SHAPES.map(
  (shape) =>
    shape.stroke === undefined
      ? { ...shape, fill: onDark(shape.fill) as string }
      : { ...shape, fill: onDark(shape.fill) as string, stroke: onDark(shape.stroke) },
);
