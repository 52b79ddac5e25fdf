// Draws the picture of the usage guide's section on reordering into assets/sort.png (with
// @2x and @3x copies for dense screens): on the left a strip of tab chips with one lifted and
// carried sideways, on the right a list of memos with one lifted and carried up or down. It
// has no words in it, so one picture serves every language. Shapes are signed distance
// fields, anti-aliased by coverage, and the PNG is encoded by hand with node:zlib, so nothing
// beyond Node is needed. Run `node scripts/make-sort-picture.mjs` after a change and commit
// the images it writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/** The size at which the guide shows the picture, in points. */
const WIDTH = 300;
const HEIGHT = 108;

const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));

const BACKGROUND = hex('#eef2f8');
const PANEL = hex('#ffffff');
const STRIP = hex('#eeeeee');
const OUTLINE = hex('#c9d1dc');
const LINE = hex('#d5dbe4');
const PRIMARY = hex('#007aff');
const SHADOW = hex('#1a2433');
// Three of the tab colours, so the chips read as the app's own.
const CHIP_RED = hex('#FCEBEB');
const CHIP_BLUE = hex('#D7E0FF');
const CHIP_GREEN = hex('#EBFCEB');
const CHIP_YELLOW = hex('#FFFBD7');

// ---- Shapes, in points of the 300 × 108 frame ----------------------------------------------

/** A rectangle from (x, y), `w` wide and `h` high, with corners of radius `r`. */
const box = (x, y, w, h, r) => (px, py) => {
  const qx = Math.abs(px - (x + w / 2)) - w / 2 + r;
  const qy = Math.abs(py - (y + h / 2)) - h / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

/** The ring of a shape: its edge thickened to `width`. */
const ring = (shape, width) => (px, py) => Math.abs(shape(px, py)) - width / 2;

/** The segment a–b thickened to `radius`, with round ends. */
const capsule = (ax, ay, bx, by, radius) => (px, py) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy) - radius;
};

const circle = (cx, cy, r) => (px, py) => Math.hypot(px - cx, py - cy) - r;

const union =
  (...shapes) =>
  (px, py) =>
    Math.min(...shapes.map((shape) => shape(px, py)));

/** A shaft from a to b with an open arrowhead at each end. */
function doubleArrow(ax, ay, bx, by, stroke) {
  const length = Math.hypot(bx - ax, by - ay);
  const ux = (bx - ax) / length;
  const uy = (by - ay) / length;
  const head = 5;
  const barb = (tipX, tipY, dir) => [
    capsule(tipX, tipY, tipX - dir * head * (ux + uy), tipY - dir * head * (uy - ux), stroke),
    capsule(tipX, tipY, tipX - dir * head * (ux - uy), tipY - dir * head * (uy + ux), stroke),
  ];
  return union(capsule(ax, ay, bx, by, stroke), ...barb(bx, by, 1), ...barb(ax, ay, -1));
}

/** A fingertip pressing: a filled dot in a soft ring. */
const touch = (cx, cy) => [
  { shape: circle(cx, cy, 9), colour: PRIMARY, alpha: 0.18 },
  { shape: circle(cx, cy, 5), colour: PRIMARY, alpha: 0.55 },
];

/** A shadow under a lifted shape: the same shape, offset and blurred. */
const shadow = (x, y, w, h, r) => ({
  shape: box(x + 1, y + 2.5, w, h, r),
  colour: SHADOW,
  alpha: 0.28,
  blur: 4,
});

// ---- The picture ---------------------------------------------------------------------------

// Left: the tab strip. The third chip is lifted and carried to the left over the second.
const strip = { x: 12, y: 20, w: 132, h: 30 };
const chip = (x, colour) => [
  { shape: box(x, 26, 34, 18, 9), colour },
  { shape: ring(box(x, 26, 34, 18, 9), 1), colour: OUTLINE },
];
const lifted = { x: 75, y: 21, w: 36, h: 20 };
const tabLayers = [
  { shape: box(strip.x, strip.y, strip.w, strip.h, 8), colour: STRIP },
  ...chip(16, CHIP_RED),
  ...chip(54, CHIP_BLUE),
  // Where the lifted chip came from.
  { shape: ring(box(98, 26, 34, 18, 9), 1), colour: OUTLINE, alpha: 0.9 },
  shadow(lifted.x, lifted.y, lifted.w, lifted.h, 10),
  { shape: box(lifted.x, lifted.y, lifted.w, lifted.h, 10), colour: CHIP_GREEN },
  { shape: ring(box(lifted.x, lifted.y, lifted.w, lifted.h, 10), 1.5), colour: PRIMARY },
  ...touch(lifted.x + lifted.w / 2, lifted.y + lifted.h / 2),
  { shape: doubleArrow(36, 72, 120, 72, 1.4), colour: PRIMARY },
];

// Right: a tab page with three memos; the bottom one is lifted and carried up.
const card = { x: 160, y: 10, w: 104, h: 88 };
const row = (y, colour = PANEL) => [
  { shape: box(card.x + 6, y, card.w - 12, 22, 5), colour },
  { shape: capsule(card.x + 14, y + 7.5, card.x + 64, y + 7.5, 2.2), colour: LINE },
  { shape: capsule(card.x + 14, y + 15, card.x + 84, y + 15, 1.6), colour: LINE },
];
const liftedRow = { x: card.x + 2, y: 38, w: card.w - 4, h: 24 };
const listLayers = [
  { shape: box(card.x, card.y, card.w, card.h, 8), colour: PANEL },
  { shape: ring(box(card.x, card.y, card.w, card.h, 8), 1), colour: OUTLINE },
  ...row(16),
  { shape: capsule(card.x + 8, 41, card.x + card.w - 8, 41, 0.5), colour: LINE },
  // Where the lifted row came from.
  { shape: ring(box(card.x + 6, 70, card.w - 12, 22, 5), 1), colour: OUTLINE, alpha: 0.9 },
  shadow(liftedRow.x, liftedRow.y, liftedRow.w, liftedRow.h, 6),
  { shape: box(liftedRow.x, liftedRow.y, liftedRow.w, liftedRow.h, 6), colour: CHIP_YELLOW },
  {
    shape: ring(box(liftedRow.x, liftedRow.y, liftedRow.w, liftedRow.h, 6), 1.5),
    colour: PRIMARY,
  },
  { shape: capsule(card.x + 12, 46, card.x + 62, 46, 2.2), colour: LINE },
  { shape: capsule(card.x + 12, 54, card.x + 82, 54, 1.6), colour: LINE },
  ...touch(card.x + 76, 50),
  { shape: doubleArrow(280, 22, 280, 86, 1.4), colour: PRIMARY },
];

const frame = box(0, 0, WIDTH, HEIGHT, 8);
const layers = [{ shape: frame, colour: BACKGROUND }, ...tabLayers, ...listLayers];

// ---- Rendering ----------------------------------------------------------------------------

/**
 * Paints the layers, bottom first, at `scale` pixels per point. A layer's coverage of a pixel
 * comes from the signed distance at the pixel's centre, over one pixel (or `blur` points).
 */
function render(scale) {
  const width = WIDTH * scale;
  const height = HEIGHT * scale;
  const pixels = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { shape, colour, alpha = 1, blur } of layers) {
        const d = shape(x, y);
        const edge = blur ? Math.max(0, Math.min(1, 0.5 - d / blur)) : 0.5 - d * scale;
        const coverage = Math.max(0, Math.min(1, edge)) * alpha;
        if (coverage === 0) continue;
        const outA = coverage + a * (1 - coverage);
        const mix = (top, bottom) => (top * coverage + bottom * a * (1 - coverage)) / outA;
        r = mix(colour[0], r);
        g = mix(colour[1], g);
        b = mix(colour[2], b);
        a = outA;
      }
      // Nothing outside the rounded frame, whatever a shadow spilled there.
      const inside = Math.max(0, Math.min(1, 0.5 - frame(x, y) * scale));
      const i = (py * width + px) * 4;
      pixels[i] = Math.round(r);
      pixels[i + 1] = Math.round(g);
      pixels[i + 2] = Math.round(b);
      pixels[i + 3] = Math.round(a * inside * 255);
    }
  }
  return { width, height, pixels };
}

mkdirSync(ASSETS, { recursive: true });
for (const [suffix, scale] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
]) {
  const { width, height, pixels } = render(scale);
  const png = encodePng(width, height, pixels);
  const file = `sort${suffix}.png`;
  writeFileSync(path.join(ASSETS, file), png);
  console.log(`assets/${file}: ${width}×${height}, ${png.length} bytes`);
}
