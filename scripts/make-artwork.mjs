// Draws the app's icons and splash mark into assets/: a microphone between two pairs of
// waveform bars. Every shape is a signed distance field, so edges get anti-aliased by
// coverage without supersampling, and the PNGs are encoded by hand with node:zlib so the
// artwork needs nothing beyond Node itself. Run `node scripts/make-artwork.mjs` after a
// change and commit the images it writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const BLUE = [0x00, 0x7a, 0xff];
const LIGHT_BLUE = [0x69, 0xb0, 0xff];
const WHITE = [0xff, 0xff, 0xff];

// ---- Shapes, in the coordinates of a 1024 × 1024 design frame ---------------------------

/** Distance from (x, y) to the segment a–b. */
function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A segment thickened to `radius`: capsules, bars and strokes with round ends. */
const capsule = (ax, ay, bx, by, radius) => (x, y) =>
  segmentDistance(x, y, ax, ay, bx, by) - radius;

/** The holder under the microphone head: a U of two arms and a lower half circle. */
function holder(cx, cy, r, armTop, halfStroke) {
  return (x, y) => {
    const centreLine =
      y >= cy
        ? Math.abs(Math.hypot(x - cx, y - cy) - r)
        : Math.min(
            segmentDistance(x, y, cx - r, armTop, cx - r, cy),
            segmentDistance(x, y, cx + r, armTop, cx + r, cy),
          );
    return centreLine - halfStroke;
  };
}

/** A square with rounded corners, centred in the frame. */
function roundedSquare(half, radius) {
  return (x, y) => {
    const qx = Math.abs(x - 512) - half + radius;
    const qy = Math.abs(y - 512) - half + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

// The microphone spans y 240–789 in the frame; MARK_CENTRE_Y moves it to the middle.
const STROKE = 24;
const microphone = union(
  capsule(512, 345, 512, 455, 105),
  holder(512, 455, 170, 375, STROKE),
  capsule(512, 625, 512, 765, STROKE),
  capsule(412, 765, 612, 765, STROKE),
);
const waveform = union(
  ...[
    [255, 110],
    [340, 55],
  ].flatMap(([offset, halfLength]) =>
    [512 - offset, 512 + offset].map((x) =>
      capsule(x, 470 - halfLength, x, 470 + halfLength, STROKE),
    ),
  ),
);
const MARK_CENTRE_Y = (240 + 789) / 2;

// ---- Rendering ----------------------------------------------------------------------------

/**
 * Paints layers over a background, bottom first. Each layer is a shape in the design frame,
 * scaled by `scale` about the middle of the image; its coverage of a pixel is taken from the
 * signed distance at the pixel's centre, one pixel of blur wide.
 */
function render(size, background, layers) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = background;
      for (const { shape, colour, scale = 1, centreY = 512 } of layers) {
        const unit = (size / 1024) * scale; // image pixels per design unit
        const x = (px + 0.5 - size / 2) / unit + 512;
        const y = (py + 0.5 - size / 2) / unit + centreY;
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x, y) * unit));
        if (coverage === 0) continue;
        const outA = coverage + a * (1 - coverage);
        const mix = (top, bottom) => (top * coverage + bottom * a * (1 - coverage)) / outA;
        r = mix(colour[0], r);
        g = mix(colour[1], g);
        b = mix(colour[2], b);
        a = outA;
      }
      const i = (py * size + px) * 4;
      pixels[i] = Math.round(r);
      pixels[i + 1] = Math.round(g);
      pixels[i + 2] = Math.round(b);
      pixels[i + 3] = Math.round(a * 255);
    }
  }
  return pixels;
}

const markLayers = (colour, scale) => [
  { shape: union(microphone, waveform), colour, scale, centreY: MARK_CENTRE_Y },
];
const OPAQUE_WHITE = [...WHITE, 1];
const TRANSPARENT = [0, 0, 0, 0];

const artwork = [
  // The home-screen icon: iOS and the stores want it opaque; the system rounds the corners.
  { file: 'icon.png', size: 1024, background: OPAQUE_WHITE, layers: markLayers(BLUE, 0.9) },
  // Android crops adaptive icons to a shape inside a circle of about 61% of the layer, so
  // the mark shrinks to stay within it.
  {
    file: 'adaptive-icon.png',
    size: 1024,
    background: TRANSPARENT,
    layers: markLayers(BLUE, 0.7),
  },
  // Android 13's themed icons use only the alpha of this layer.
  {
    file: 'monochrome-icon.png',
    size: 1024,
    background: TRANSPARENT,
    layers: markLayers(WHITE, 0.7),
  },
  { file: 'splash-icon.png', size: 1024, background: TRANSPARENT, layers: markLayers(BLUE, 1) },
  // On the dark splash background (#333) the lighter blue of the dark colour set reads better.
  {
    file: 'splash-icon-dark.png',
    size: 1024,
    background: TRANSPARENT,
    layers: markLayers(LIGHT_BLUE, 1),
  },
  // The status bar shows notification icons at 24 dp, where the thin waveform bars would
  // smudge: the microphone alone, as large as it fits.
  {
    file: 'notification-icon.png',
    size: 96,
    background: TRANSPARENT,
    layers: [{ shape: microphone, colour: WHITE, scale: 1.75, centreY: MARK_CENTRE_Y }],
  },
  // A browser tab is often white itself, so the favicon carries its own blue tile.
  {
    file: 'favicon.png',
    size: 48,
    background: TRANSPARENT,
    layers: [
      { shape: roundedSquare(512, 200), colour: BLUE },
      { shape: microphone, colour: WHITE, scale: 1.3, centreY: MARK_CENTRE_Y },
    ],
  },
];

mkdirSync(ASSETS, { recursive: true });
for (const { file, size, background, layers } of artwork) {
  const opaque = background[3] === 1;
  const png = encodePng(size, size, render(size, background, layers), { opaque });
  writeFileSync(path.join(ASSETS, file), png);
  console.log(`assets/${file}: ${size}×${size}, ${png.length} bytes`);
}
