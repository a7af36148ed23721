/*
 * Draws the service's pictures in plain JavaScript and stores them as PNG or JPEG files. Raster
 * holds a float canvas several times finer than the output; its shape methods blend colours into
 * subpixels, and averaging these down gives smooth edges. The picture functions choose a palette,
 * hand the canvas to an entry of DRAWERS and encode the result. Finished bytes go through a cache
 * in the temp directory, keyed by file name, from which the uploads folder is filled and demo
 * photos are read. For a large batch, worker threads fill that cache first and the calling thread
 * then reads the files back in request order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Our own artwork, drawn here: category icons, demo listing photos, member pictures and
 * slider banners. A tiny rasteriser with supersampling for smooth edges.
 */

/** r, g, b 0-255; alpha 0-1 blends. A negative alpha a replaces the pixel with alpha 1 + a (-1 erases). */
export type Color = [number, number, number, number];

/**
 * Black with alpha 1 + -1 = 0. The black never shows, because rgba() weights colours by their
 * alpha.
 */
const ERASE: Color = [0, 0, 0, -1];

/**
 * Shapes are given in output pixels as fractional coordinates, with y growing downwards; `ss` is
 * the number of subpixels per output pixel along each axis. Calls paint in order, so a later shape
 * covers or erases an earlier one.
 */
export class Raster {
  /**
   * Four floats per subpixel, row by row: r, g, b from 0 to 255, not multiplied by alpha, then
   * alpha from 0 to 1. A new canvas is zeros, which means transparent.
   */
  readonly px: Float32Array;
  readonly W: number;
  readonly H: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly ss = 3,
  ) {
    this.W = width * ss;
    this.H = height * ss;
    this.px = new Float32Array(this.W * this.H * 4);
  }

  /**
   * Blends one subpixel by the source-over rule. White at 0.5 over opaque black gives oa 1 and
   * 127.5 in each channel. Bounds are not tested here: fill and rect clamp their loops, and an x
   * beyond the row's end would land in the next row.
   */
  private put(x: number, y: number, c: Color) {
    const i = (y * this.W + x) * 4;
    const px = this.px;
    if (c[3] < 0) {
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      px[i + 3] = 1 + c[3];
      return;
    }
    const a = c[3];
    const da = px[i + 3]!;
    const oa = a + da * (1 - a);
    // Transparent over transparent stops here, since dividing by an alpha of zero would store NaN.
    if (oa <= 0) return;
    px[i] = (c[0] * a + px[i]! * da * (1 - a)) / oa;
    px[i + 1] = (c[1] * a + px[i + 1]! * da * (1 - a)) / oa;
    px[i + 2] = (c[2] * a + px[i + 2]! * da * (1 - a)) / oa;
    px[i + 3] = oa;
  }

  /** Fills every subpixel of the box whose centre passes `inside` (coordinates in output units). */
  private fill(x0: number, y0: number, x1: number, y1: number, c: Color, inside: (x: number, y: number) => boolean) {
    const s = this.ss;
    // The box is rounded outwards, and `inside` refuses the subpixels that this takes in
    // needlessly. Clamping lets a shape hang over the canvas edge; a box wholly outside leaves an
    // empty loop.
    const ax = Math.max(0, Math.floor(x0 * s));
    const ay = Math.max(0, Math.floor(y0 * s));
    const bx = Math.min(this.W - 1, Math.ceil(x1 * s));
    const by = Math.min(this.H - 1, Math.ceil(y1 * s));
    for (let y = ay; y <= by; y++) {
      const fy = (y + 0.5) / s;
      for (let x = ax; x <= bx; x++) {
        if (inside((x + 0.5) / s, fy)) this.put(x, y, c);
      }
    }
  }

  /** Paints the whole picture with a vertical gradient (opaque; replaces what was there). */
  gradient(top: Color, bottom: Color) {
    const px = this.px;
    for (let y = 0; y < this.H; y++) {
      // Dividing by H - 1 makes the first row exactly `top` and the last exactly `bottom`. The
      // alpha of both colours is ignored.
      const t = y / (this.H - 1);
      const r = top[0] + (bottom[0] - top[0]) * t;
      const g = top[1] + (bottom[1] - top[1]) * t;
      const b = top[2] + (bottom[2] - top[2]) * t;
      for (let x = 0, i = y * this.W * 4; x < this.W; x++, i += 4) {
        px[i] = r;
        px[i + 1] = g;
        px[i + 2] = b;
        px[i + 3] = 1;
      }
    }
  }

  /**
   * `r` is the corner radius, cut to half the shorter side so that opposite corners cannot
   * overlap. Square corners take a quicker path with no test per subpixel.
   */
  rect(x: number, y: number, w: number, h: number, c: Color, r = 0) {
    const rr = Math.min(r, w / 2, h / 2);
    if (rr <= 0) {
      const s = this.ss;
      // Edges are rounded to whole subpixels and the far edge is left out, so two rectangles that
      // meet at the same coordinate neither leave a gap nor blend a translucent colour twice along
      // the seam.
      const ax = Math.max(0, Math.round(x * s));
      const ay = Math.max(0, Math.round(y * s));
      const bx = Math.min(this.W, Math.round((x + w) * s));
      const by = Math.min(this.H, Math.round((y + h) * s));
      for (let yy = ay; yy < by; yy++) for (let xx = ax; xx < bx; xx++) this.put(xx, yy, c);
      return;
    }
    this.fill(x, y, x + w, y + h, c, (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // (cx, cy) is the nearest point of the rectangle shrunk by rr on every side; a subpixel
      // belongs when it lies within rr of it. With x = y = 0, a large box and rr = 2, the point
      // (0.5, 0.5) has nearest point (2, 2) and squared distance 4.5, more than 4, so the corner
      // is cut; (5, 0.5) gives 2.25 and is kept.
      const cx = Math.min(Math.max(px, x + rr), x + w - rr);
      const cy = Math.min(Math.max(py, y + rr), y + h - rr);
      return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr;
    });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Color) {
    this.fill(cx - rx, cy - ry, cx + rx, cy + ry, c, (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1);
  }

  circle(cx: number, cy: number, r: number, c: Color) {
    this.ellipse(cx, cy, r, r, c);
  }

  /** A ring; `from`/`to` (radians, 0 = right, clockwise) keep only an arc of it. */
  ring(cx: number, cy: number, r: number, thick: number, c: Color, from = 0, to = Math.PI * 2) {
    const ri = r - thick;
    this.fill(cx - r, cy - r, cx + r, cy + r, c, (px, py) => {
      const d = (px - cx) ** 2 + (py - cy) ** 2;
      if (d > r * r || d < ri * ri) return false;
      // atan2 gives -PI to PI, so negative angles are moved up by a full turn to match `from` and
      // `to`. As y grows downwards, PI to 2 PI is the upper half.
      let a = Math.atan2(py - cy, px - cx);
      if (a < 0) a += Math.PI * 2;
      // When `from` is larger than `to`, the arc runs through angle 0: 1.72 PI to 0.28 PI accepts
      // angles at or above the first or at or below the second.
      return from <= to ? a >= from && a <= to : a >= from || a <= to;
    });
  }

  /**
   * Even-odd rule: a ray to the right from the point flips `inside` at each edge it crosses. The
   * last point joins the first by itself, so callers don't repeat it.
   */
  polygon(points: [number, number][], c: Color) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), c, (px, py) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        // The two comparisons count a vertex shared by two edges consistently and skip horizontal
        // edges, for which yj - yi would be zero in the division.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, c: Color) {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // A line of no length gets len 1 instead of 0, so t is 0 rather than NaN and a round dot is
    // drawn.
    const len = Math.hypot(dx, dy) || 1;
    const hw = width / 2;
    this.fill(Math.min(x1, x2) - hw, Math.min(y1, y2) - hw, Math.max(x1, x2) + hw, Math.max(y1, y2) + hw, c, (px, py) => {
      // t is the place of the nearest point along the segment. Holding it between 0 and 1 measures
      // distance from the end points beyond the ends, which makes the ends round and extends them
      // by half the width.
      const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (len * len)));
      return (px - (x1 + t * dx)) ** 2 + (py - (y1 + t * dy)) ** 2 <= hw * hw;
    });
  }

  /** Averages the subpixels into 8-bit RGBA at the output size. */
  rgba(): Buffer {
    const { width, height, ss, W, px } = this;
    const out = Buffer.alloc(width * height * 4);
    const n = ss * ss;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < ss; sy++) {
          for (let sx = 0; sx < ss; sx++) {
            const i = ((y * ss + sy) * W + (x * ss + sx)) * 4;
            const al = px[i + 3]!;
            // Colour is weighted by alpha so that transparent subpixels, stored as black, don't
            // darken the edges. With ss 2, one opaque white subpixel and three erased ones give
            // colour 255 and alpha round(255 / 4) = 64.
            r += px[i]! * al;
            g += px[i + 1]! * al;
            b += px[i + 2]! * al;
            a += al;
          }
        }
        const o = (y * width + x) * 4;
        out[o] = a > 0 ? Math.round(r / a) : 0;
        out[o + 1] = a > 0 ? Math.round(g / a) : 0;
        out[o + 2] = a > 0 ? Math.round(b / a) : 0;
        out[o + 3] = Math.round((a / n) * 255);
      }
    }
    return out;
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.rgba().copy(png.data);
    return PNG.sync.write(png);
  }

  /**
   * JPEG has no alpha channel, so the canvas should be opaque by now; both callers begin with
   * gradient(), which fills it.
   */
  jpeg(quality = 82): Buffer {
    return Buffer.from(jpeg.encode({ data: this.rgba(), width: this.width, height: this.height }, quality).data);
  }
}

// ---------------------------------------------------------------- palette helpers

export function hsl(h: number, s: number, l: number, a = 1): Color {
  // `h` is in degrees and not negative, `s` and `l` run from 0 to 1. For hsl(120, 1, 0.5), k is 4,
  // 0 and 8 for red, green and blue, and f gives 0, 1 and 0: pure green, [0, 255, 0].
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a];
}

/**
 * A small seeded generator of numbers from 0 up to but not including 1. The same seed gives the
 * same sequence, so pictures can be drawn again identically. The state is the 32-bit `a` held by
 * the returned function, which moves on with each call.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them to
    // rounding in a double.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The roles a drawer paints with. The same shapes serve photos and icons because the caller alone
 * decides what each role looks like, including whether it blends, replaces or erases.
 */
interface Palette {
  main: Color;
  accent: Color;
  dark: Color;
  light: Color;
  /** Colour of holes: the background in photos, transparency in icons. */
  hole: Color;
}

/**
 * Sizes are fractions of `s`, so a drawer scales freely. Width is not bound by `s`: the widest
 * shapes reach about 0.78 s to either side of cx.
 */
type Drawer = (r: Raster, cx: number, cy: number, s: number, p: Palette) => void;

// Each drawer paints one object centred at (cx, cy), about s tall.
export const DRAWERS: Record<string, Drawer> = {
  telefon(r, cx, cy, s, p) {
    const w = s * 0.5;
    r.rect(cx - w / 2, cy - s / 2, w, s, p.dark, s * 0.08);
    r.rect(cx - w / 2 + s * 0.04, cy - s / 2 + s * 0.09, w - s * 0.08, s * 0.78, p.accent, s * 0.02);
    r.circle(cx, cy + s * 0.43, s * 0.025, p.light);
  },
  laptop(r, cx, cy, s, p) {
    const w = s * 1.2;
    r.rect(cx - w * 0.4, cy - s * 0.45, w * 0.8, s * 0.6, p.dark, s * 0.04);
    r.rect(cx - w * 0.36, cy - s * 0.4, w * 0.72, s * 0.5, p.accent, s * 0.01);
    r.polygon(
      [
        [cx - w * 0.45, cy + s * 0.17],
        [cx + w * 0.45, cy + s * 0.17],
        [cx + w * 0.52, cy + s * 0.3],
        [cx - w * 0.52, cy + s * 0.3],
      ],
      p.main,
    );
  },
  konsol(r, cx, cy, s, p) {
    r.ellipse(cx - s * 0.38, cy + s * 0.1, s * 0.22, s * 0.3, p.main);
    r.ellipse(cx + s * 0.38, cy + s * 0.1, s * 0.22, s * 0.3, p.main);
    r.rect(cx - s * 0.45, cy - s * 0.22, s * 0.9, s * 0.42, p.main, s * 0.18);
    // These cuts must follow the body, or the body would cover them. Their overlap is harmless
    // with ERASE, which replaces instead of blending.
    r.rect(cx - s * 0.42, cy - s * 0.04, s * 0.18, s * 0.06, p.hole);
    r.rect(cx - s * 0.36, cy - s * 0.1, s * 0.06, s * 0.18, p.hole);
    r.circle(cx + s * 0.3, cy - s * 0.07, s * 0.045, p.accent);
    r.circle(cx + s * 0.4, cy + s * 0.02, s * 0.045, p.accent);
    r.circle(cx + s * 0.2, cy + s * 0.02, s * 0.045, p.accent);
  },
  kulaklik(r, cx, cy, s, p) {
    // The arc from PI to 2 PI is the upper half of the ring.
    r.ring(cx, cy, s * 0.42, s * 0.08, p.main, Math.PI, Math.PI * 2);
    r.rect(cx - s * 0.5, cy - s * 0.05, s * 0.2, s * 0.4, p.dark, s * 0.08);
    r.rect(cx + s * 0.3, cy - s * 0.05, s * 0.2, s * 0.4, p.dark, s * 0.08);
  },
  kamera(r, cx, cy, s, p) {
    r.rect(cx - s * 0.55, cy - s * 0.3, s * 1.1, s * 0.65, p.dark, s * 0.08);
    r.rect(cx - s * 0.35, cy - s * 0.42, s * 0.3, s * 0.14, p.dark, s * 0.04);
    r.circle(cx + s * 0.05, cy + s * 0.03, s * 0.26, p.light);
    r.circle(cx + s * 0.05, cy + s * 0.03, s * 0.18, p.accent);
    r.circle(cx + s * 0.05, cy + s * 0.03, s * 0.08, p.hole);
    r.rect(cx + s * 0.32, cy - s * 0.22, s * 0.12, s * 0.08, p.light, s * 0.02);
  },
  koltuk(r, cx, cy, s, p) {
    r.rect(cx - s * 0.6, cy - s * 0.35, s * 1.2, s * 0.45, p.main, s * 0.1);
    r.rect(cx - s * 0.7, cy - s * 0.05, s * 1.4, s * 0.35, p.accent, s * 0.1);
    r.rect(cx - s * 0.78, cy - s * 0.12, s * 0.22, s * 0.42, p.main, s * 0.09);
    r.rect(cx + s * 0.56, cy - s * 0.12, s * 0.22, s * 0.42, p.main, s * 0.09);
    r.rect(cx - s * 0.6, cy + s * 0.3, s * 0.08, s * 0.14, p.dark);
    r.rect(cx + s * 0.52, cy + s * 0.3, s * 0.08, s * 0.14, p.dark);
  },
  lamba(r, cx, cy, s, p) {
    r.polygon(
      [
        [cx - s * 0.14, cy - s * 0.5],
        [cx + s * 0.14, cy - s * 0.5],
        [cx + s * 0.3, cy - s * 0.12],
        [cx - s * 0.3, cy - s * 0.12],
      ],
      p.accent,
    );
    r.rect(cx - s * 0.03, cy - s * 0.12, s * 0.06, s * 0.5, p.dark);
    r.ellipse(cx, cy + s * 0.42, s * 0.24, s * 0.07, p.main);
  },
  bitki(r, cx, cy, s, p) {
    r.ellipse(cx - s * 0.14, cy - s * 0.2, s * 0.12, s * 0.26, p.accent);
    r.ellipse(cx + s * 0.16, cy - s * 0.24, s * 0.12, s * 0.26, p.accent);
    r.ellipse(cx, cy - s * 0.32, s * 0.1, s * 0.2, p.light);
    r.polygon(
      [
        [cx - s * 0.26, cy],
        [cx + s * 0.26, cy],
        [cx + s * 0.19, cy + s * 0.48],
        [cx - s * 0.19, cy + s * 0.48],
      ],
      p.main,
    );
  },
  kupa(r, cx, cy, s, p) {
    // The ring spans 0.08 s to 0.48 s right of the centre and the body ends at 0.28 s, so the
    // body, painted second, hides the ring's left half.
    r.ring(cx + s * 0.28, cy, s * 0.2, s * 0.07, p.main);
    r.rect(cx - s * 0.32, cy - s * 0.35, s * 0.6, s * 0.72, p.main, s * 0.08);
    r.rect(cx - s * 0.32, cy - s * 0.1, s * 0.6, s * 0.12, p.accent);
  },
  tisort(r, cx, cy, s, p) {
    r.polygon(
      [
        [cx - s * 0.18, cy - s * 0.45],
        [cx + s * 0.18, cy - s * 0.45],
        [cx + s * 0.55, cy - s * 0.28],
        [cx + s * 0.42, cy - s * 0.05],
        [cx + s * 0.3, cy - s * 0.12],
        [cx + s * 0.3, cy + s * 0.48],
        [cx - s * 0.3, cy + s * 0.48],
        [cx - s * 0.3, cy - s * 0.12],
        [cx - s * 0.42, cy - s * 0.05],
        [cx - s * 0.55, cy - s * 0.28],
      ],
      p.main,
    );
    r.ellipse(cx, cy - s * 0.45, s * 0.13, s * 0.08, p.hole);
    r.rect(cx - s * 0.3, cy + s * 0.1, s * 0.6, s * 0.07, p.accent);
  },
  ayakkabi(r, cx, cy, s, p) {
    r.polygon(
      [
        [cx - s * 0.55, cy - s * 0.25],
        [cx - s * 0.2, cy - s * 0.25],
        [cx - s * 0.05, cy - s * 0.05],
        [cx + s * 0.45, cy + s * 0.05],
        [cx + s * 0.6, cy + s * 0.2],
        [cx - s * 0.6, cy + s * 0.2],
      ],
      p.main,
    );
    r.rect(cx - s * 0.62, cy + s * 0.18, s * 1.24, s * 0.1, p.light, s * 0.04);
    r.line(cx - s * 0.25, cy - s * 0.12, cx - s * 0.1, cy - s * 0.02, s * 0.03, p.accent);
    r.line(cx - s * 0.32, cy - s * 0.05, cx - s * 0.17, cy + s * 0.05, s * 0.03, p.accent);
  },
  canta(r, cx, cy, s, p) {
    // The ring's centre lies on the body's top edge, so the half ring ends where the body begins.
    r.ring(cx, cy - s * 0.15, s * 0.25, s * 0.06, p.dark, Math.PI, Math.PI * 2);
    r.rect(cx - s * 0.45, cy - s * 0.15, s * 0.9, s * 0.62, p.main, s * 0.08);
    r.rect(cx - s * 0.45, cy + s * 0.02, s * 0.9, s * 0.06, p.accent);
    r.rect(cx - s * 0.06, cy - s * 0.02, s * 0.12, s * 0.14, p.light, s * 0.02);
  },
  saat(r, cx, cy, s, p) {
    r.rect(cx - s * 0.14, cy - s * 0.5, s * 0.28, s * 1, p.dark, s * 0.06);
    r.circle(cx, cy, s * 0.27, p.main);
    // With the icon palette this disc erases the centre, strap included, and leaves a rim 0.05 s
    // wide. The two lines have to come after it or they would be erased too.
    r.circle(cx, cy, s * 0.22, p.light);
    r.line(cx, cy, cx, cy - s * 0.15, s * 0.03, p.dark);
    r.line(cx, cy, cx + s * 0.11, cy + s * 0.04, s * 0.03, p.dark);
  },
  araba(r, cx, cy, s, p) {
    r.polygon(
      [
        [cx - s * 0.35, cy - s * 0.1],
        [cx - s * 0.2, cy - s * 0.35],
        [cx + s * 0.25, cy - s * 0.35],
        [cx + s * 0.42, cy - s * 0.1],
      ],
      p.main,
    );
    r.polygon(
      [
        [cx - s * 0.26, cy - s * 0.12],
        [cx - s * 0.16, cy - s * 0.29],
        [cx + s * 0.02, cy - s * 0.29],
        [cx + s * 0.02, cy - s * 0.12],
      ],
      p.hole,
    );
    r.polygon(
      [
        [cx + s * 0.07, cy - s * 0.12],
        [cx + s * 0.07, cy - s * 0.29],
        [cx + s * 0.22, cy - s * 0.29],
        [cx + s * 0.33, cy - s * 0.12],
      ],
      p.hole,
    );
    r.rect(cx - s * 0.7, cy - s * 0.12, s * 1.4, s * 0.32, p.main, s * 0.1);
    r.circle(cx - s * 0.4, cy + s * 0.22, s * 0.16, p.dark);
    r.circle(cx + s * 0.4, cy + s * 0.22, s * 0.16, p.dark);
    r.circle(cx - s * 0.4, cy + s * 0.22, s * 0.07, p.light);
    r.circle(cx + s * 0.4, cy + s * 0.22, s * 0.07, p.light);
    r.rect(cx + s * 0.58, cy - s * 0.05, s * 0.1, s * 0.06, p.accent, s * 0.02);
  },
  bisiklet(r, cx, cy, s, p) {
    r.ring(cx - s * 0.42, cy + s * 0.15, s * 0.28, s * 0.05, p.dark);
    r.ring(cx + s * 0.42, cy + s * 0.15, s * 0.28, s * 0.05, p.dark);
    const w = s * 0.05;
    // The lines share their end points, and the round ends of line() close the joints.
    r.line(cx - s * 0.42, cy + s * 0.15, cx - s * 0.05, cy + s * 0.15, w, p.main);
    r.line(cx - s * 0.05, cy + s * 0.15, cx + s * 0.22, cy - s * 0.2, w, p.main);
    r.line(cx - s * 0.42, cy + s * 0.15, cx - s * 0.15, cy - s * 0.2, w, p.main);
    r.line(cx - s * 0.15, cy - s * 0.2, cx + s * 0.22, cy - s * 0.2, w, p.main);
    r.line(cx - s * 0.15, cy - s * 0.2, cx - s * 0.05, cy + s * 0.15, w, p.main);
    r.line(cx + s * 0.22, cy - s * 0.2, cx + s * 0.42, cy + s * 0.15, w, p.main);
    r.line(cx + s * 0.22, cy - s * 0.2, cx + s * 0.18, cy - s * 0.34, w, p.main);
    r.line(cx + s * 0.1, cy - s * 0.36, cx + s * 0.26, cy - s * 0.34, w, p.dark);
    r.rect(cx - s * 0.26, cy - s * 0.3, s * 0.2, s * 0.06, p.accent, s * 0.03);
  },
  gitar(r, cx, cy, s, p) {
    r.rect(cx - s * 0.04, cy - s * 0.55, s * 0.08, s * 0.55, p.dark);
    r.rect(cx - s * 0.07, cy - s * 0.62, s * 0.14, s * 0.1, p.dark, s * 0.02);
    r.circle(cx, cy + s * 0.02, s * 0.2, p.main);
    r.circle(cx, cy + s * 0.3, s * 0.26, p.main);
    r.circle(cx, cy + s * 0.1, s * 0.07, p.hole);
    r.rect(cx - s * 0.1, cy + s * 0.33, s * 0.2, s * 0.05, p.dark);
  },
  top(r, cx, cy, s, p) {
    r.circle(cx, cy, s * 0.42, p.main);
    // Both arcs belong to larger circles centred outside the ball. This one crosses angle 0, hence
    // a `from` larger than `to`; the next one faces left around PI and needs no wrap.
    r.ring(cx - s * 0.55, cy, s * 0.5, s * 0.04, p.dark, Math.PI * 1.72, Math.PI * 0.28);
    r.ring(cx + s * 0.55, cy, s * 0.5, s * 0.04, p.dark, Math.PI * 0.72, Math.PI * 1.28);
    r.line(cx, cy - s * 0.42, cx, cy + s * 0.42, s * 0.04, p.dark);
  },
  kitap(r, cx, cy, s, p) {
    r.rect(cx - s * 0.5, cy + s * 0.18, s * 1.0, s * 0.2, p.main, s * 0.03);
    r.rect(cx - s * 0.44, cy - s * 0.04, s * 0.9, s * 0.22, p.accent, s * 0.03);
    r.rect(cx - s * 0.4, cy - s * 0.26, s * 0.78, s * 0.22, p.dark, s * 0.03);
    r.rect(cx - s * 0.46, cy + s * 0.22, s * 0.9, s * 0.04, p.light);
    r.rect(cx - s * 0.38, cy - s * 0.0, s * 0.8, s * 0.04, p.light);
    r.rect(cx - s * 0.34, cy - s * 0.22, s * 0.68, s * 0.04, p.light);
  },
  film(r, cx, cy, s, p) {
    r.circle(cx, cy, s * 0.45, p.dark);
    r.circle(cx, cy, s * 0.08, p.hole);
    for (let i = 0; i < 5; i++) {
      // Five holes 72 degrees apart; subtracting a quarter turn puts the first straight above the
      // centre.
      const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
      r.circle(cx + Math.cos(a) * s * 0.25, cy + Math.sin(a) * s * 0.25, s * 0.1, p.hole);
    }
    r.ring(cx, cy, s * 0.45, s * 0.04, p.accent);
  },
  dambil(r, cx, cy, s, p) {
    r.rect(cx - s * 0.45, cy - s * 0.04, s * 0.9, s * 0.08, p.dark);
    for (const side of [-1, 1]) {
      // `side` mirrors the centre of the plate, and half its width is then taken off to get the
      // left edge: cx - 0.43 s on the left, cx + 0.29 s on the right.
      r.rect(cx + side * s * 0.36 - s * 0.07, cy - s * 0.3, s * 0.14, s * 0.6, p.main, s * 0.04);
      r.rect(cx + side * s * 0.22 - s * 0.05, cy - s * 0.22, s * 0.1, s * 0.44, p.accent, s * 0.03);
    }
  },
  cadir(r, cx, cy, s, p) {
    r.polygon(
      [
        [cx, cy - s * 0.45],
        [cx + s * 0.62, cy + s * 0.38],
        [cx - s * 0.62, cy + s * 0.38],
      ],
      p.main,
    );
    r.polygon(
      [
        [cx, cy - s * 0.1],
        [cx + s * 0.2, cy + s * 0.38],
        [cx - s * 0.2, cy + s * 0.38],
      ],
      p.hole,
    );
    r.line(cx, cy - s * 0.45, cx, cy - s * 0.58, s * 0.04, p.dark);
    r.polygon(
      [
        [cx, cy - s * 0.58],
        [cx + s * 0.16, cy - s * 0.53],
        [cx, cy - s * 0.48],
      ],
      p.accent,
    );
  },
  bebekArabasi(r, cx, cy, s, p) {
    r.polygon(
      [
        [cx - s * 0.45, cy - s * 0.3],
        [cx + s * 0.05, cy - s * 0.3],
        [cx + s * 0.05, cy + s * 0.1],
        [cx - s * 0.45, cy + s * 0.1],
      ],
      p.accent,
    );
    r.ellipse(cx - s * 0.05, cy + s * 0.05, s * 0.45, s * 0.2, p.main);
    r.ring(cx - s * 0.2, cy - s * 0.05, s * 0.28, s * 0.3, p.main, Math.PI, Math.PI * 1.5);
    r.line(cx + s * 0.35, cy + s * 0.02, cx + s * 0.55, cy - s * 0.38, s * 0.05, p.dark);
    r.line(cx + s * 0.5, cy - s * 0.38, cx + s * 0.62, cy - s * 0.38, s * 0.06, p.dark);
    r.circle(cx - s * 0.3, cy + s * 0.36, s * 0.11, p.dark);
    r.circle(cx + s * 0.22, cy + s * 0.36, s * 0.11, p.dark);
  },
  ayi(r, cx, cy, s, p) {
    r.circle(cx - s * 0.2, cy - s * 0.4, s * 0.1, p.main);
    r.circle(cx + s * 0.2, cy - s * 0.4, s * 0.1, p.main);
    r.ellipse(cx, cy + s * 0.2, s * 0.3, s * 0.28, p.main);
    r.circle(cx, cy - s * 0.22, s * 0.24, p.main);
    r.ellipse(cx, cy - s * 0.14, s * 0.1, s * 0.07, p.light);
    r.circle(cx - s * 0.09, cy - s * 0.27, s * 0.03, p.dark);
    r.circle(cx + s * 0.09, cy - s * 0.27, s * 0.03, p.dark);
    r.ellipse(cx, cy + s * 0.25, s * 0.15, s * 0.14, p.light);
  },
  bloklar(r, cx, cy, s, p) {
    r.rect(cx - s * 0.5, cy + s * 0.02, s * 0.45, s * 0.45, p.main, s * 0.04);
    r.rect(cx + s * 0.05, cy + s * 0.02, s * 0.45, s * 0.45, p.accent, s * 0.04);
    r.rect(cx - s * 0.22, cy - s * 0.45, s * 0.45, s * 0.45, p.dark, s * 0.04);
    r.circle(cx - s * 0.27, cy + s * 0.24, s * 0.08, p.light);
    r.circle(cx + s * 0.27, cy + s * 0.24, s * 0.08, p.light);
    r.circle(cx, cy - s * 0.22, s * 0.08, p.light);
  },
};

// ---------------------------------------------------------------- artwork

const WHITE: Color = [255, 255, 255, 1];

/** A white glyph on a transparent ground, for the category tiles. */
export function categoryIcon(kind: string, size = 128): Buffer {
  const r = new Raster(size, size, 4);
  // `main` and `dark` are both white, so parts in these colours merge into one silhouette. The
  // accent's -0.5 replaces what is there with white at alpha 0.5; blending half-white over white
  // would not show at all.
  const p: Palette = { main: WHITE, accent: [255, 255, 255, -0.5], dark: WHITE, light: ERASE, hole: ERASE };
  // An unknown kind throws here, because `!` only quiets the type checker. The same holds for the
  // other lookups in DRAWERS.
  DRAWERS[kind]!(r, size / 2, size / 2, size * 0.72, p);
  return r.png();
}

/** A listing photo: the object on a soft gradient with a floor shadow and a few light spots. */
export function listingPhoto(kind: string, seed: number, width = 400, height = 300): Buffer {
  // The order of the rnd() calls is part of the picture: a call added or moved changes everything
  // drawn from the later ones for the same seed.
  const rnd = mulberry32(seed);
  const hue = Math.floor(rnd() * 360);
  const r = new Raster(width, height, 2);
  const bgTop = hsl(hue, 0.35, 0.9);
  const bgBottom = hsl((hue + 30) % 360, 0.3, 0.78);
  r.gradient(bgTop, bgBottom);
  for (let i = 0; i < 6; i++) {
    r.circle(rnd() * width, rnd() * height * 0.6, 10 + rnd() * 40, [255, 255, 255, 0.18]);
  }
  r.rect(0, height * 0.72, width, height * 0.28, hsl((hue + 20) % 360, 0.2, 0.7, 0.55));
  // The object is 0.5 to 0.62 of the height, 150 to 186 pixels at the default 300, and its centre
  // moves up to 6 percent of the width to either side.
  const s = height * (0.5 + rnd() * 0.12);
  const cx = width / 2 + (rnd() - 0.5) * width * 0.12;
  const cy = height * 0.47;
  // The shadow's centre lies at 0.73 of the height or lower, thus on the floor that starts at
  // 0.72. It is painted before the object so that the object stands over it.
  r.ellipse(cx, cy + s * 0.52, s * 0.7, s * 0.07, [0, 0, 0, 0.18]);
  // The object's hue is 150 to 209 degrees away from the background's, which keeps the two apart.
  // Hue 300 with a draw of 0.5 gives 300 + 150 + 30 = 480, thus 120.
  const objHue = (hue + 150 + Math.floor(rnd() * 60)) % 360;
  const p: Palette = {
    main: hsl(objHue, 0.55, 0.5),
    accent: hsl((objHue + 40) % 360, 0.6, 0.65),
    dark: hsl(objHue, 0.25, 0.22),
    light: hsl(objHue, 0.3, 0.92),
    hole: bgTop,
  };
  DRAWERS[kind]!(r, cx, cy, s, p);
  return r.jpeg(80);
}

/** A member picture: a head-and-shoulders silhouette on a coloured disc. */
export function avatar(seed: number, size = 160): Buffer {
  const rnd = mulberry32(seed * 7919 + 13);
  const hue = Math.floor(rnd() * 360);
  const r = new Raster(size, size, 3);
  r.circle(size / 2, size / 2, size / 2, hsl(hue, 0.45, 0.55));
  const fg = hsl(hue, 0.35, 0.88);
  r.circle(size / 2, size * 0.4, size * 0.18, fg);
  // The ellipse reaches down to 1.18 of the size, past the disc and the canvas; the mask below
  // trims it.
  r.ellipse(size / 2, size * 0.9, size * 0.34, size * 0.28, fg);
  // Keep the shoulders inside the disc.
  const out = new Raster(size, size, 3);
  out.circle(size / 2, size / 2, size / 2, WHITE);
  // Index 3 with steps of 4 visits the alpha values. `out` must have the same size and ss as `r`
  // so that the indices match; outside its disc alpha is 0, which clears those subpixels.
  for (let i = 3; i < r.px.length; i += 4) r.px[i] = Math.min(r.px[i]!, out.px[i]!);
  return r.png();
}

/** A wide banner for the home slider: colour bands and a row of objects. */
export function sliderBanner(index: number, kinds: string[], width = 960, height = 400): Buffer {
  const rnd = mulberry32(1000 + index);
  // The four hues repeat, so index 4 gets the hue of index 0.
  const hue = [140, 200, 30, 280][index % 4]!;
  const r = new Raster(width, height, 2);
  r.gradient(hsl(hue, 0.55, 0.55), hsl((hue + 40) % 360, 0.6, 0.38));
  for (let i = 0; i < 5; i++) {
    r.circle(rnd() * width, rnd() * height, 40 + rnd() * 120, [255, 255, 255, 0.08]);
  }
  r.polygon(
    [
      [0, height * 0.8],
      [width, height * 0.6],
      [width, height],
      [0, height],
    ],
    [255, 255, 255, 0.12],
  );
  const n = kinds.length;
  kinds.forEach((kind, i) => {
    // Each object is centred in its own column: three on a width of 960 stand at 160, 480 and 800.
    // With no kinds the callback does not run, so n = 0 is not divided by.
    const cx = (width * (i + 0.5)) / n;
    // Even places sit a little higher than odd ones, at 184 and 224 on a height of 400.
    const cy = height * (0.5 + (i % 2 === 0 ? -0.04 : 0.06));
    const s = height * 0.42;
    r.circle(cx, cy, s * 0.62, [255, 255, 255, 0.22]);
    const h = (hue + 180 + i * 35) % 360;
    DRAWERS[kind]!(r, cx, cy, s * 0.8, {
      main: hsl(h, 0.6, 0.55),
      accent: hsl((h + 40) % 360, 0.65, 0.7),
      dark: hsl(h, 0.3, 0.25),
      light: hsl(h, 0.3, 0.94),
      hole: [255, 255, 255, 0.9],
    });
  });
  return r.jpeg(82);
}

// ---------------------------------------------------------------- files on disk

/** Icon kind of each main category, by its order in the catalogue. */
export const CATEGORY_ICON_KINDS = ['telefon', 'koltuk', 'tisort', 'araba', 'gitar', 'kitap', 'dambil', 'bebekArabasi'];
/**
 * Used both to draw the files and to choose a member's file in avatarPath. A change therefore also
 * changes which picture many existing members get.
 */
export const AVATAR_COUNT = 12;
/**
 * A set's position gives its file name, hue and random seed. Since existing files are kept,
 * editing a set does not redraw a banner that is already stored or cached.
 */
export const SLIDER_SETS = [
  ['telefon', 'kamera', 'laptop'],
  ['koltuk', 'lamba', 'bitki'],
  ['bisiklet', 'cadir', 'top'],
];

/**
 * `make` runs only when the file is absent, which is what keeps drawing lazy for the callers.
 */
function writeIfMissing(file: string, make: () => Buffer) {
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written under another name in the same folder and then renamed, so a reader finds either no
  // file or a whole one. The process id keeps separate processes from writing to one temp name.
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, make());
  fs.renameSync(tmp, file);
}

/**
 * The service's own images (category icons, member pictures, slider banners) under uploads/sistem.
 * Drawn once; files already there are left alone.
 */
export function ensureSystemImages(uploadsDir: string) {
  CATEGORY_ICON_KINDS.forEach((kind) => {
    // Two lazy layers: a file in uploads ends the work at once, a cached copy is merely written
    // out, and drawing happens when both are absent.
    writeIfMissing(path.join(uploadsDir, 'sistem', 'kategori', `${kind}.png`), () => cached(`kategori-${kind}.png`, () => categoryIcon(kind)));
  });
  // Counts from 1 to match the numbers avatarPath produces.
  for (let i = 1; i <= AVATAR_COUNT; i++) {
    writeIfMissing(path.join(uploadsDir, 'sistem', 'uye', `uye-${i}.png`), () => cached(`uye-${i}.png`, () => avatar(i)));
  }
  SLIDER_SETS.forEach((kinds, i) => {
    writeIfMissing(path.join(uploadsDir, 'sistem', 'slider', `slider-${i + 1}.jpg`), () =>
      cached(`slider-${i + 1}.jpg`, () => sliderBanner(i, kinds)),
    );
  });
}

/** The stored picture of the n-th member (relative to uploads). */
export function avatarPath(memberId: number): string {
  // Ids count from 1 and share the pictures in turn: 1 gives uye-1, 12 gives uye-12, 13 gives
  // uye-1 again.
  return `sistem/uye/uye-${((memberId - 1) % AVATAR_COUNT) + 1}.png`;
}

/**
 * Part of the cache folder's name. Cached files are found by name alone, so after a change to the
 * drawing code the old pictures keep being served until this number is raised.
 */
const ART_VERSION = 1;

function cacheFile(name: string): string {
  return path.join(os.tmpdir(), `takas-art-v${ART_VERSION}`, name);
}

/**
 * The one place where the name is formed, so that the check for missing photos and the cache look
 * for the same file. Size is not in it: cached photos use the default width and height.
 */
function listingPhotoName(kind: string, seed: number): string {
  return `ilan-${kind}-${seed}.jpg`;
}

/**
 * Generated artwork is kept in a cache folder under the system's temp directory: drawing and
 * JPEG encoding in pure JS is slow, and every fresh data folder (tests) needs the same pictures.
 */
function cached(name: string, make: () => Buffer): Buffer {
  const file = cacheFile(name);
  // Any failed read counts as a miss, not just an absent file.
  try {
    return fs.readFileSync(file);
  } catch {
    // Outside the inner try, so that an error in drawing reaches the caller while an error in
    // storing does not.
    const data = make();
    try {
      writeIfMissing(file, () => data);
    } catch {
      // A read-only temp folder only costs speed.
    }
    return data;
  }
}

export function cachedListingPhoto(kind: string, seed: number): Buffer {
  return cached(listingPhotoName(kind, seed), () => listingPhoto(kind, seed));
}

/**
 * Many demo photos at once, drawn by a few worker threads (pure-JS JPEG encoding is slow on the
 * very first run); falls back to this thread when workers cannot start.
 */
export async function cachedListingPhotos(jobs: { kind: string; seed: number }[]): Promise<Buffer[]> {
  // Photos already cached are left out, so a later run with a full cache starts no workers.
  const missing = jobs.filter((j) => !fs.existsSync(cacheFile(listingPhotoName(j.kind, j.seed))));
  // Up to 8 missing photos are drawn on this thread, where starting workers would gain little.
  // Beyond that, one core is left free within a limit of 6: 9 missing photos on 4 cores give 3
  // workers, on 16 cores 6, on a single core 1.
  const count = Math.min(missing.length > 8 ? 6 : 0, Math.max(1, os.cpus().length - 1));
  if (count > 0) {
    try {
      await drawInWorkers(missing, count);
    } catch {
      // Drawn below on this thread instead.
    }
  }
  // The workers' results arrive through the cache files. This pass reads them in the order of
  // `jobs`, so result i belongs to job i, and draws here whatever is still absent.
  return jobs.map((j) => cachedListingPhoto(j.kind, j.seed));
}

/**
 * Resolves when every job has been answered. `jobs` must not be empty, because completion is
 * noticed only on a message; the caller comes here with more than 8.
 */
function drawInWorkers(jobs: { kind: string; seed: number }[], count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // The extension of the running module tells whether it is JavaScript already. If not, the
    // worker starts through the .mjs file that registers the TypeScript loader.
    const compiled = path.extname(new URL(import.meta.url).pathname) === '.js';
    const workerFile = new URL(compiled ? './photo-worker.js' : './photo-worker-start.mjs', import.meta.url);
    const workers = Array.from({ length: count }, () => new Worker(workerFile));
    let next = 0;
    let done = 0;
    // Ends the workers on success and on failure alike, as idle ones would otherwise go on waiting
    // for messages. A second call changes nothing, since a promise settles once.
    const finish = (err?: unknown) => {
      for (const w of workers) void w.terminate();
      if (err) reject(err);
      else resolve();
    };
    const feed = (w: Worker) => {
      // `id` is read before next++ takes effect: with next at 4 the message carries id 4 and
      // jobs[4]. The callbacks run on one thread, so no two workers are given the same index.
      if (next < jobs.length) w.postMessage({ id: next, ...jobs[next++]! });
    };
    for (const w of workers) {
      // A worker gets its next job when it reports the last one, so a slow photo does not hold up
      // the others. The returned bytes are not used here, because the worker has gone through the
      // cache.
      w.on('message', () => {
        if (++done === jobs.length) finish();
        else feed(w);
      });
      // Without a listener, an 'error' event would be thrown in this thread. Here it rejects the
      // promise, and the caller goes on with the photos already cached.
      w.on('error', finish);
      feed(w);
    }
  });
}
