import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * The service's own artwork: category icons, demo listing photos, member pictures and slider
 * banners. Each object is an SVG drawing under src/art (centred on 0,0, about 100 units tall,
 * painted through five colour roles); the pictures here place them on backgrounds and sharp
 * renders the result.
 */

const ART_DIR = path.resolve(import.meta.dirname, '..', 'art');

/** The colour roles of a drawing; each shape is painted with one (class f-<role> or s-<role>). */
export interface Palette {
  main: string;
  accent: string;
  dark: string;
  light: string;
  /** Holes through the object: the background in photos, transparency in icons. */
  hole: string;
}

const ROLES = ['main', 'accent', 'dark', 'light', 'hole'] as const;

const shapes = new Map<string, string>();

/** The shapes of one drawing, without its own preview colours. */
function drawing(kind: string): string {
  let s = shapes.get(kind);
  if (s === undefined) {
    if (!/^[A-Za-z]+$/.test(kind)) throw new Error(`no drawing named ${kind}`);
    const svg = fs.readFileSync(path.join(ART_DIR, `${kind}.svg`), 'utf8');
    s = svg
      .replace(/<style>[\s\S]*?<\/style>/g, '')
      .replace(/<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .trim();
    shapes.set(kind, s);
  }
  return s;
}

/** CSS giving the roles their colours inside elements of class `scope`. */
function paletteCss(scope: string, p: Palette, opacity: Partial<Record<keyof Palette, number>> = {}): string {
  return ROLES.map((r) => {
    const o = opacity[r] === undefined ? '' : `;fill-opacity:${opacity[r]};stroke-opacity:${opacity[r]}`;
    return `.${scope} .f-${r}{fill:${p[r]}${o}}.${scope} .s-${r}{fill:none;stroke:${p[r]}${o}}`;
  }).join('');
}

/** One drawing centred at (cx, cy), `size` units tall, painted by the CSS of `scope`. */
function placed(kind: string, scope: string, cx: number, cy: number, size: number): string {
  return `<g class="${scope}" transform="translate(${r2(cx)} ${r2(cy)}) scale(${r2(size / 100, 4)})">${drawing(kind)}</g>`;
}

function r2(v: number, digits = 2): string {
  return String(Math.round(v * 10 ** digits) / 10 ** digits);
}

function svgDoc(width: number, height: number, body: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`);
}

// ---------------------------------------------------------------- colours

export function hsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return `#${[f(0), f(8), f(4)].map((v) => Math.round(v * 255).toString(16).padStart(2, '0')).join('')}`;
}

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- pictures

/**
 * A white glyph on a transparent ground, for the category tiles. The drawing becomes a mask:
 * light parts and holes cut through, accents are half see-through.
 */
export function categoryIconSvg(kind: string, size = 128): Buffer {
  const mask = paletteCss('m', { main: '#fff', dark: '#fff', accent: '#fff', light: '#000', hole: '#000' });
  // The accent replaces what lies under it by half white: black first, then white at half strength.
  const accent = `.m .f-accent{fill:#000}.m .s-accent{stroke:#000}.h .f-main,.h .f-dark,.h .f-light,.h .f-hole,.h .s-main,.h .s-dark,.h .s-light,.h .s-hole{display:none}.h .f-accent{fill:#fff;fill-opacity:.5}.h .s-accent{fill:none;stroke:#fff;stroke-opacity:.5}`;
  return svgDoc(
    size,
    size,
    `<style>${mask}${accent}</style><mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">` +
      `${placed(kind, 'm', size / 2, size / 2, size * 0.72)}${placed(kind, 'h', size / 2, size / 2, size * 0.72)}</mask>` +
      `<rect width="${size}" height="${size}" fill="#fff" mask="url(#m)"/>`,
  );
}

/** A listing photo: the object on a soft gradient with a floor, a shadow and a few light spots. */
export function listingPhotoSvg(kind: string, seed: number, width = 400, height = 300): Buffer {
  const rnd = mulberry32(seed);
  const hue = Math.floor(rnd() * 360);
  const bgTop = hsl(hue, 0.35, 0.9);
  const bgBottom = hsl((hue + 30) % 360, 0.3, 0.78);
  let body = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bgTop}"/><stop offset="1" stop-color="${bgBottom}"/></linearGradient></defs>`;
  body += `<rect width="${width}" height="${height}" fill="url(#g)"/>`;
  for (let i = 0; i < 6; i++) {
    body += `<circle cx="${r2(rnd() * width)}" cy="${r2(rnd() * height * 0.6)}" r="${r2(10 + rnd() * 40)}" fill="#fff" fill-opacity=".18"/>`;
  }
  body += `<rect y="${r2(height * 0.72)}" width="${width}" height="${r2(height * 0.28)}" fill="${hsl((hue + 20) % 360, 0.2, 0.7)}" fill-opacity=".55"/>`;
  const s = height * (0.5 + rnd() * 0.12);
  const cx = width / 2 + (rnd() - 0.5) * width * 0.12;
  const cy = height * 0.47;
  body += `<ellipse cx="${r2(cx)}" cy="${r2(cy + s * 0.52)}" rx="${r2(s * 0.7)}" ry="${r2(s * 0.07)}" fill="#000" fill-opacity=".18"/>`;
  const objHue = (hue + 150 + Math.floor(rnd() * 60)) % 360;
  const css = paletteCss('p', {
    main: hsl(objHue, 0.55, 0.5),
    accent: hsl((objHue + 40) % 360, 0.6, 0.65),
    dark: hsl(objHue, 0.25, 0.22),
    light: hsl(objHue, 0.3, 0.92),
    hole: bgTop,
  });
  return svgDoc(width, height, `<style>${css}</style>${body}${placed(kind, 'p', cx, cy, s)}`);
}

/** Hue (degrees), saturation and lightness (0-1) of a colour written #rrggbb. */
export function hexHsl(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((x) => parseInt(x!, 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

/**
 * The colours of one object, from its main colour: the same item is the same colour in every
 * photo of its listing (a light grey sofa is light grey, a blue phone blue).
 */
export function objectPalette(main: string, hole: string): Palette {
  const [h, s, l] = hexHsl(main);
  return {
    main,
    accent: hsl((h + 12) % 360, Math.min(1, s * 0.9), Math.min(0.86, l + 0.16)),
    dark: hsl(h, Math.min(0.5, s * 0.6), Math.max(0.12, l * 0.42)),
    light: hsl(h, Math.min(0.3, s * 0.4), Math.max(0.9, l)),
    hole,
  };
}

/** One drawing placed with a further transform (a mirror, a tilt) about its own centre. */
function placedWith(kind: string, scope: string, cx: number, cy: number, size: number, extra: string): string {
  return `<g class="${scope}" transform="translate(${r2(cx)} ${r2(cy)}) ${extra} scale(${r2(size / 100, 4)})">${drawing(kind)}</g>`;
}

/** The three views of a demo listing: the whole object, a close look at it, and the object in a room. */
export const DEMO_GORUNUMLERI = 3;

/**
 * One photo of a demo listing: `gorunum` 0 shows the whole object from the front on a soft
 * backdrop, 1 a close look that fills the frame with part of it, 2 the object turned the other
 * way in a room, by a window. `seed` varies the backdrops, so that no two listings' photos are
 * alike even where they show the same kind of object; the object keeps its colour `renk`.
 */
export function demoPhotoSvg(kind: string, renk: string, gorunum: number, seed: number, width = 400, height = 300): Buffer {
  const rnd = mulberry32(seed * 31 + gorunum * 7 + 5);
  const hue = Math.floor(rnd() * 360);
  if (gorunum === 1) {
    const wall = hsl(hue, 0.18, 0.86);
    const table = hsl((hue + 25) % 360, 0.28, 0.62);
    let body = `<defs><radialGradient id="r" cx="0.35" cy="0.3" r="0.9"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`;
    body += `<rect width="${width}" height="${height}" fill="${wall}"/><rect y="${r2(height * 0.8)}" width="${width}" height="${r2(height * 0.2)}" fill="${table}"/>`;
    body += `<rect width="${width}" height="${height}" fill="url(#r)"/>`;
    // Closer than the front view, a side of the object running out of the frame.
    const s = height * (1.08 + rnd() * 0.14);
    const cx = width * (rnd() < 0.5 ? 0.36 : 0.64);
    const cy = height * (0.5 + rnd() * 0.08);
    const css = paletteCss('p', objectPalette(renk, wall));
    return svgDoc(width, height, `<style>${css}</style>${body}${placed(kind, 'p', cx, cy, s)}`);
  }
  if (gorunum === 2) {
    const wall = hsl(hue, 0.22, 0.9);
    const floor = hsl((hue + 200) % 360, 0.2, 0.55);
    const fy = height * 0.7;
    let body = `<rect width="${width}" height="${height}" fill="${wall}"/>`;
    // A window with its light on the wall.
    const wx = width * (0.06 + rnd() * 0.08);
    body += `<rect x="${r2(wx)}" y="${r2(height * 0.1)}" width="${r2(width * 0.26)}" height="${r2(height * 0.42)}" fill="${hsl(205, 0.55, 0.82)}" stroke="#fff" stroke-width="6"/>`;
    body += `<path d="M${r2(wx + width * 0.13)} ${r2(height * 0.1)}V${r2(height * 0.52)}M${r2(wx)} ${r2(height * 0.31)}H${r2(wx + width * 0.26)}" stroke="#fff" stroke-width="4"/>`;
    body += `<polygon points="${r2(wx)},${r2(fy)} ${r2(wx + width * 0.26)},${r2(fy)} ${r2(wx + width * 0.5)},${height} ${r2(wx + width * 0.1)},${height}" fill="#fff" fill-opacity=".12"/>`;
    body += `<rect y="${r2(fy)}" width="${width}" height="${r2(height - fy)}" fill="${floor}"/>`;
    for (let i = 1; i < 6; i++) body += `<path d="M0 ${r2(fy + ((height - fy) * i) / 6)}H${width}" stroke="#000" stroke-opacity=".08" stroke-width="2"/>`;
    body += `<rect y="${r2(fy - 6)}" width="${width}" height="6" fill="#fff" fill-opacity=".7"/>`;
    const s = height * (0.44 + rnd() * 0.1);
    const cx = width * (0.62 + rnd() * 0.1);
    const cy = fy - s * 0.34;
    body += `<ellipse cx="${r2(cx)}" cy="${r2(fy + s * 0.12)}" rx="${r2(s * 0.62)}" ry="${r2(s * 0.08)}" fill="#000" fill-opacity=".2"/>`;
    const css = paletteCss('p', objectPalette(renk, wall));
    const tilt = (rnd() < 0.5 ? -1 : 1) * (2 + rnd() * 3);
    return svgDoc(width, height, `<style>${css}</style>${body}${placedWith(kind, 'p', cx, cy, s, `rotate(${r2(tilt)}) scale(-1 1)`)}`);
  }
  const bgTop = hsl(hue, 0.32, 0.91);
  const bgBottom = hsl((hue + 30) % 360, 0.28, 0.78);
  let body = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bgTop}"/><stop offset="1" stop-color="${bgBottom}"/></linearGradient></defs>`;
  body += `<rect width="${width}" height="${height}" fill="url(#g)"/>`;
  for (let i = 0; i < 5; i++) {
    body += `<circle cx="${r2(rnd() * width)}" cy="${r2(rnd() * height * 0.6)}" r="${r2(10 + rnd() * 40)}" fill="#fff" fill-opacity=".18"/>`;
  }
  body += `<rect y="${r2(height * 0.74)}" width="${width}" height="${r2(height * 0.26)}" fill="${hsl((hue + 20) % 360, 0.2, 0.7)}" fill-opacity=".55"/>`;
  const s = height * (0.56 + rnd() * 0.1);
  const cx = width / 2;
  const cy = height * 0.47;
  body += `<ellipse cx="${r2(cx)}" cy="${r2(cy + s * 0.52)}" rx="${r2(s * 0.7)}" ry="${r2(s * 0.07)}" fill="#000" fill-opacity=".18"/>`;
  const css = paletteCss('p', objectPalette(renk, bgTop));
  return svgDoc(width, height, `<style>${css}</style>${body}${placed(kind, 'p', cx, cy, s)}`);
}

/** A member picture: a head-and-shoulders silhouette on a coloured disc. */
export function avatarSvg(seed: number, size = 160): Buffer {
  const rnd = mulberry32(seed * 7919 + 13);
  const hue = Math.floor(rnd() * 360);
  const fg = hsl(hue, 0.35, 0.88);
  const h = size / 2;
  return svgDoc(
    size,
    size,
    `<defs><clipPath id="d"><circle cx="${h}" cy="${h}" r="${h}"/></clipPath></defs><g clip-path="url(#d)">` +
      `<circle cx="${h}" cy="${h}" r="${h}" fill="${hsl(hue, 0.45, 0.55)}"/>` +
      `<circle cx="${h}" cy="${r2(size * 0.4)}" r="${r2(size * 0.18)}" fill="${fg}"/>` +
      `<ellipse cx="${h}" cy="${r2(size * 0.9)}" rx="${r2(size * 0.34)}" ry="${r2(size * 0.28)}" fill="${fg}"/></g>`,
  );
}

/** A wide banner for the home slider: a colour wash and a row of objects. */
export function sliderBannerSvg(index: number, kinds: string[], width = 960, height = 400): Buffer {
  const rnd = mulberry32(1000 + index);
  const hue = [140, 200, 30, 280][index % 4]!;
  let body = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 0.55, 0.55)}"/><stop offset="1" stop-color="${hsl((hue + 40) % 360, 0.6, 0.38)}"/></linearGradient></defs>`;
  body += `<rect width="${width}" height="${height}" fill="url(#g)"/>`;
  for (let i = 0; i < 5; i++) {
    body += `<circle cx="${r2(rnd() * width)}" cy="${r2(rnd() * height)}" r="${r2(40 + rnd() * 120)}" fill="#fff" fill-opacity=".08"/>`;
  }
  body += `<polygon points="0,${height * 0.8} ${width},${height * 0.6} ${width},${height} 0,${height}" fill="#fff" fill-opacity=".12"/>`;
  let css = '';
  kinds.forEach((kind, i) => {
    const cx = (width * (i + 0.5)) / kinds.length;
    const cy = height * (0.5 + (i % 2 === 0 ? -0.04 : 0.06));
    const s = height * 0.42;
    const h = (hue + 180 + i * 35) % 360;
    css += paletteCss(
      `b${i}`,
      { main: hsl(h, 0.6, 0.55), accent: hsl((h + 40) % 360, 0.65, 0.7), dark: hsl(h, 0.3, 0.25), light: hsl(h, 0.3, 0.94), hole: '#fff' },
      { hole: 0.9 },
    );
    body += `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(s * 0.62)}" fill="#fff" fill-opacity=".22"/>${placed(kind, `b${i}`, cx, cy, s * 0.8)}`;
  });
  return svgDoc(width, height, `<style>${css}</style>${body}`);
}

// ---------------------------------------------------------------- files on disk

/** Icon drawing of each main category, by its order in the catalogue. */
export const CATEGORY_ICON_KINDS = ['telefon', 'koltuk', 'tisort', 'araba', 'gitar', 'kitap', 'dambil', 'bebekArabasi'];
export const AVATAR_COUNT = 12;
export const SLIDER_SETS = [
  ['telefon', 'kamera', 'laptop'],
  ['koltuk', 'lamba', 'bitki'],
  ['bisiklet', 'cadir', 'top'],
];

export const renderPng = (svg: Buffer) => sharp(svg).png({ compressionLevel: 9 }).toBuffer();
export const renderJpeg = (svg: Buffer) => sharp(svg).jpeg({ quality: 82 }).toBuffer();

async function writeIfMissing(file: string, make: () => Promise<Buffer>) {
  if (fs.existsSync(file)) return;
  const data = await make();
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fs.promises.writeFile(tmp, data);
  await fs.promises.rename(tmp, file);
}

/**
 * The service's own images (category icons, member pictures, slider banners) under
 * uploads/sistem. Rendered once; files already there are left alone.
 */
export async function ensureSystemImages(uploadsDir: string): Promise<void> {
  const sistem = path.join(uploadsDir, 'sistem');
  await Promise.all([
    ...CATEGORY_ICON_KINDS.map((kind) => writeIfMissing(path.join(sistem, 'kategori', `${kind}.png`), () => renderPng(categoryIconSvg(kind)))),
    ...Array.from({ length: AVATAR_COUNT }, (_, i) =>
      writeIfMissing(path.join(sistem, 'uye', `uye-${i + 1}.png`), () => renderPng(avatarSvg(i + 1))),
    ),
    ...SLIDER_SETS.map((kinds, i) =>
      writeIfMissing(path.join(sistem, 'slider', `slider-${i + 1}.jpg`), () => renderJpeg(sliderBannerSvg(i, kinds))),
    ),
  ]);
}

/** The stored picture of the n-th member (relative to uploads). */
export function avatarPath(memberId: number): string {
  return `sistem/uye/uye-${((memberId - 1) % AVATAR_COUNT) + 1}.png`;
}
