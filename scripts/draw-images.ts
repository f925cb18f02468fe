// Draws every image of the app into assets/images/ (run: npx tsx scripts/draw-images.ts), or into
// the folder given as its argument:
//   icon.png               the app icon (the drawer's header, the web favicon, the launcher's
//                          icon where there is no adaptive one): 228 px, the drawer's 76 dp frame
//                          at 3x (the largest launcher icon is 192 px), the artwork on the accent
//                          colour, edge to edge
//   adaptive-icon.png      launcher icon foreground, 1024 px for the 108 dp canvas; the artwork
//                          keeps inside the 66 dp circle that every launcher mask shows
//   monochrome-icon.png    the themed launcher icon of Android 13 and later: the silhouette, in
//                          one colour on transparent (the launcher tints it), on the same canvas
//   splash-icon.png        the splash screen's image, the same artwork on a transparent square
//   notification-icon.png  the status-bar icon: 96 px, white on transparent
// The artwork is the bill sheet of the app icon: a page with three lines, a green mark and an
// orange "+" badge. Edges are anti-aliased from signed distances.
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

type Rgba = [number, number, number, number];
/** Signed distance from a point to a shape, in the unit square of the artwork (< 0 inside). */
type Shape = (x: number, y: number) => number;
type Layer = { shape: Shape; colour: Rgba } | { shape: Shape; cut: true };

const OUT_DIR = path.resolve(__dirname, '..', 'assets', 'images');

const ACCENT: Rgba = [32, 138, 239, 255]; // #208AEF, app.config.ts's accent
const WHITE: Rgba = [255, 255, 255, 255];
const LINE_GREY: Rgba = [197, 211, 226, 255];
const GREEN: Rgba = [76, 175, 80, 255];
const ORANGE: Rgba = [255, 152, 0, 255];

function roundedRect(left: number, top: number, right: number, bottom: number, radius: number): Shape {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const hx = (right - left) / 2 - radius;
  const hy = (bottom - top) / 2 - radius;
  return (x, y) => {
    const dx = Math.abs(x - cx) - hx;
    const dy = Math.abs(y - cy) - hy;
    const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
    return outside + Math.min(Math.max(dx, dy), 0) - radius;
  };
}

function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

const grown =
  (shape: Shape, by: number): Shape =>
  (x, y) =>
    shape(x, y) - by;

// The artwork, in a unit square: its bounding box is centred on (0.5, 0.5).
const page = roundedRect(0.09, 0.05, 0.65, 0.87, 0.045);
const lines = [0.2, 0.32, 0.44].map((y) => roundedRect(0.19, y, 0.55, y + 0.05, 0.025));
const mark = circle(0.27, 0.68, 0.075);
const badge = circle(0.69, 0.73, 0.22);
const plus = union(roundedRect(0.55, 0.69, 0.83, 0.77, 0.015), roundedRect(0.65, 0.59, 0.73, 0.87, 0.015));

const everywhere: Shape = () => -1;

const COLOUR_ART: Layer[] = [
  { shape: page, colour: WHITE },
  ...lines.map((shape) => ({ shape, colour: LINE_GREY })),
  { shape: mark, colour: GREEN },
  { shape: badge, colour: ORANGE },
  { shape: plus, colour: WHITE },
];

// One colour only: the page's details and a gap around the badge are cut out of the silhouette,
// with two bolder lines that still show at 24 px.
const boldLines = [0.19, 0.36].map((y) => roundedRect(0.19, y, 0.55, y + 0.09, 0.03));
const SILHOUETTE: Layer[] = [
  { shape: page, colour: WHITE },
  ...boldLines.map((shape) => ({ shape, cut: true as const })),
  { shape: mark, cut: true },
  { shape: grown(badge, 0.05), cut: true },
  { shape: badge, colour: WHITE },
  { shape: plus, cut: true },
];

/** Paints the layers into a size × size image, the unit square mapped onto `box` pixels at the centre. */
function paint(size: number, box: number, layers: Layer[]): PNG {
  const png = new PNG({ width: size, height: size });
  png.data.fill(0);
  const offset = (size - box) / 2;
  const pixel = 1 / box; // one pixel, in units of the artwork
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5 - offset) / box;
      const y = (py + 0.5 - offset) / box;
      const at = (py * size + px) * 4;
      let [r, g, b, a] = [0, 0, 0, 0]; // premultiplied
      for (const layer of layers) {
        const coverage = Math.min(1, Math.max(0, 0.5 - layer.shape(x, y) / pixel));
        if (coverage === 0) continue;
        if ('cut' in layer) {
          [r, g, b, a] = [r, g, b, a].map((value) => value * (1 - coverage)) as Rgba;
        } else {
          const alpha = (layer.colour[3] / 255) * coverage;
          r = layer.colour[0] * alpha + r * (1 - alpha);
          g = layer.colour[1] * alpha + g * (1 - alpha);
          b = layer.colour[2] * alpha + b * (1 - alpha);
          a = alpha + a * (1 - alpha);
        }
      }
      png.data[at] = a > 0 ? Math.round(r / a) : 0;
      png.data[at + 1] = a > 0 ? Math.round(g / a) : 0;
      png.data[at + 2] = a > 0 ? Math.round(b / a) : 0;
      png.data[at + 3] = Math.round(a * 255);
    }
  }
  return png;
}

/** The farthest drawn pixel from the image's centre, as a share of the image's width. */
export function reachFromCentre(png: PNG): number {
  let farthest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      // the pixel's corner farthest from the centre
      const dx = Math.abs(x + 0.5 - png.width / 2) + 0.5;
      const dy = Math.abs(y + 0.5 - png.height / 2) + 0.5;
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return farthest / png.width;
}

/** The launcher masks show at least the circle of 66 dp in the middle of the 108 dp canvas. */
export const ADAPTIVE_SAFE_RADIUS = 33 / 108;

/** The app icon's side: the drawer's 76 dp frame at 3x, the most a phone's screen shows of it. */
const ICON_SIZE = 228;

/** Every image of the app, by its file name in assets/images/. */
function drawImages(): Record<string, PNG> {
  // The artwork's corners lie 0.59 of its box from its centre: a box of 0.47 of the canvas keeps
  // them at 0.28, inside the safe radius of 0.306.
  const images: Record<string, PNG> = {
    'icon.png': paint(ICON_SIZE, ICON_SIZE * 0.66, [{ shape: everywhere, colour: ACCENT }, ...COLOUR_ART]),
    'adaptive-icon.png': paint(1024, 1024 * 0.47, COLOUR_ART),
    'monochrome-icon.png': paint(1024, 1024 * 0.47, SILHOUETTE),
    'splash-icon.png': paint(1024, 1024 * 0.8, COLOUR_ART),
    // 96 px = 24 dp at xxxhdpi; the icon keeps the 2 dp padding of a status-bar icon.
    'notification-icon.png': paint(96, 88, SILHOUETTE),
  };
  for (const layer of ['adaptive-icon.png', 'monochrome-icon.png']) {
    if (reachFromCentre(images[layer]) > ADAPTIVE_SAFE_RADIUS) throw new Error(`${layer} leaves the safe zone.`);
  }
  return images;
}

function main(outDir: string): void {
  for (const [name, png] of Object.entries(drawImages())) {
    fs.writeFileSync(path.join(outDir, name), PNG.sync.write(png));
    console.log(`${name}: ${png.width} px, reaches ${(reachFromCentre(png) * 100).toFixed(1)} % of its width from the centre`);
  }
}

if (require.main === module) main(process.argv[2] ?? OUT_DIR);
