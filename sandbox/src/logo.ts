// The brand's mark, a cream "V" on the brand red, drawn in one place for everything that shows it:
// the app's web and Android icons (scripts/make_icons.mjs) and the backend's favicon.
import type { Pixels } from './png.js';

type Rgb = readonly [number, number, number];

export const RED: Rgb = [0xd6, 0x28, 0x28];
export const CREAM: Rgb = [0xff, 0xf8, 0xec];
export const WHITE: Rgb = [0xff, 0xff, 0xff];

/** Sub-samples per pixel side for the edges' anti-aliasing. */
const SUPERSAMPLE = 4;

type Point = readonly [number, number];
type Segment = readonly [Point, Point];

/**
 * The "V" in a unit square: two strokes meeting at the bottom, with round ends, as a list of
 * segments and the stroke's half width.
 */
const MARK: { readonly segments: readonly Segment[]; readonly halfWidth: number } = {
  segments: [
    [
      [0.27, 0.3],
      [0.5, 0.71],
    ],
    [
      [0.5, 0.71],
      [0.73, 0.3],
    ],
  ],
  halfWidth: 0.075,
};

export interface LogoOptions {
  /** Shrinks the mark towards the centre (a maskable icon keeps it in the safe circle); 1 leaves it. */
  readonly inset: number;
  /** Rounds the tile's corners: 0 for a full-bleed square, null for no tile (the mark alone on transparency). */
  readonly corner: number | null;
  /** The brand red tile and the cream mark unless told. */
  readonly colors?: { readonly tile: Rgb; readonly mark: Rgb };
}

/** The mark on its rounded tile, as the app's icon and the favicon show it. */
export const TILE: LogoOptions = { inset: 1, corner: 0.22 };

function distanceToSegment(px: number, py: number, [[ax, ay], [bx, by]]: Segment): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** What covers a point of the unit square: the mark, the tile or nothing. */
function shapeAt(x: number, y: number, { inset, corner }: LogoOptions): 'mark' | 'tile' | null {
  const inTile = (() => {
    if (corner === null) return false;
    if (corner === 0) return true;
    const cx = Math.min(Math.max(x, corner), 1 - corner);
    const cy = Math.min(Math.max(y, corner), 1 - corner);
    return Math.hypot(x - cx, y - cy) <= corner;
  })();
  const mx = 0.5 + (x - 0.5) / inset;
  const my = 0.5 + (y - 0.5) / inset;
  if (MARK.segments.some((s) => distanceToSegment(mx, my, s) <= MARK.halfWidth)) return 'mark';
  return inTile ? 'tile' : null;
}

/** The logo as a `size`-pixel RGBA square, each pixel's colour and alpha by how much of it each part covers. */
export function drawLogo(size: number, options: LogoOptions): Pixels {
  const { tile: tileColor, mark: markColor } = options.colors ?? { tile: RED, mark: CREAM };
  const data = new Uint8Array(size * size * 4);
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let mark = 0;
      let tile = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const hit = shapeAt((x + (sx + 0.5) / SUPERSAMPLE) / size, (y + (sy + 0.5) / SUPERSAMPLE) / size, options);
          if (hit === 'mark') mark++;
          else if (hit === 'tile') tile++;
        }
      }
      const covered = mark + tile;
      const i = (y * size + x) * 4;
      if (covered > 0) {
        for (let c = 0; c < 3; c++) data[i + c] = Math.round((tileColor[c] * tile + markColor[c] * mark) / covered);
      }
      data[i + 3] = Math.round((255 * covered) / n);
    }
  }
  return { width: size, height: size, channels: 4, data };
}
