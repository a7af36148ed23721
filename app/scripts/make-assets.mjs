// Draws the app's own artwork (logo, icons, spinner, placeholder) from simple
// shapes, so the repository carries no image from elsewhere. Run it again
// after changing a drawing: `node app/scripts/make-assets.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import gifenc from 'gifenc';
const { GIFEncoder, quantize, applyPalette } = gifenc;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const GREEN = [0x34, 0xc3, 0x58];
const DARK_GREEN = [0x1f, 0x8a, 0x3c];
const WHITE = [255, 255, 255];
const GREY = [0xe6, 0xe8, 0xeb];
const MID_GREY = [0xb4, 0xb9, 0xc0];

// ---- a tiny canvas with supersampled shapes --------------------------------

function canvas(w, h, bg = [0, 0, 0, 0]) {
  const data = new Float32Array(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set(bg.length === 4 ? bg.map((v, k) => (k === 3 ? v / 255 : v)) : [...bg, 1], i * 4);
  return { w, h, data };
}

/** Paints colour where inside(x, y) holds, with 4x4 samples per pixel for smooth edges. */
function paint(c, color, inside, alpha = 1) {
  const S = 4;
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      let hits = 0;
      for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
      if (!hits) continue;
      const a = (hits / (S * S)) * alpha;
      const i = (y * c.w + x) * 4;
      const da = c.data[i + 3];
      const oa = a + da * (1 - a);
      for (let k = 0; k < 3; k++) c.data[i + k] = oa ? (color[k] * a + c.data[i + k] * da * (1 - a)) / oa : 0;
      c.data[i + 3] = oa;
    }
  }
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d >= r1 * r1 && d <= r2 * r2;
};
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
/** A ring segment from angle a0 to a1 (radians, clockwise from the right). */
const arc = (cx, cy, r1, r2, a0, a1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  if (d < r1 * r1 || d > r2 * r2) return false;
  let a = Math.atan2(y - cy, x - cx);
  if (a < a0) a += Math.PI * 2;
  return a >= a0 && a <= a1;
};
const union = (...fs) => (x, y) => fs.some((f) => f(x, y));

/** Two arrows chasing each other round a circle: the swap mark of the app. */
function swapMark(c, cx, cy, r, color) {
  const t = r * 0.22;
  const rOut = r, rIn = r - t, mid = r - t / 2;
  for (const start of [-Math.PI * 0.85, Math.PI * 0.15]) {
    const end = start + Math.PI * 0.62;
    paint(c, color, arc(cx, cy, rIn, rOut, start, end));
    // Arrow head at the clockwise end, pointing along the circle.
    const hx = cx + mid * Math.cos(end), hy = cy + mid * Math.sin(end);
    const tx = -Math.sin(end), ty = Math.cos(end); // tangent (clockwise)
    const nx = Math.cos(end), ny = Math.sin(end); // normal (outwards)
    const w = t * 1.25, len = t * 1.6;
    paint(c, color, triangle(hx + nx * w, hy + ny * w, hx - nx * w, hy - ny * w, hx + tx * len, hy + ty * len));
  }
}

// A 5x7 bitmap font, enough letters for the word mark.
const FONT = {
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

function text(c, str, x0, y0, cell, color) {
  let x = x0;
  for (const ch of str) {
    const g = FONT[ch];
    g.forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit === '1') paint(c, color, roundRect(x + gx * cell, y0 + gy * cell, x + (gx + 1) * cell, y0 + (gy + 1) * cell, cell * 0.08));
      }),
    );
    x += cell * 6;
  }
  return x;
}
const textWidth = (str, cell) => str.length * cell * 6 - cell;

// ---- writers ----------------------------------------------------------------

function rgba8(c, bg) {
  const out = new Uint8Array(c.w * c.h * 4);
  for (let i = 0; i < c.w * c.h; i++) {
    const a = c.data[i * 4 + 3];
    for (let k = 0; k < 3; k++) {
      const v = bg ? c.data[i * 4 + k] * a + bg[k] * (1 - a) : c.data[i * 4 + k];
      out[i * 4 + k] = Math.round(Math.min(255, Math.max(0, v)));
    }
    out[i * 4 + 3] = bg ? 255 : Math.round(a * 255);
  }
  return out;
}

function save(rel, bytes) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${rel}  ${bytes.length} bytes`);
}

function savePng(rel, c, bg) {
  const png = new PNG({ width: c.w, height: c.h });
  png.data = Buffer.from(rgba8(c, bg));
  save(rel, PNG.sync.write(png));
}

function saveJpeg(rel, c, bg) {
  const { data } = jpeg.encode({ data: Buffer.from(rgba8(c, bg)), width: c.w, height: c.h }, 90);
  save(rel, data);
}

// ---- the pictures -----------------------------------------------------------

// Word mark for the top bars: 3:1, shown 50 high.
{
  const c = canvas(450, 150, [...WHITE, 255]);
  paint(c, GREEN, circle(75, 75, 58));
  swapMark(c, 75, 75, 42, WHITE);
  const cell = 9;
  text(c, 'TAKAS', 155, 75 - cell * 3.5 - 18, cell, DARK_GREEN);
  text(c, 'PAZARI', 155, 75 + 6, cell * 0.75, GREEN);
  saveJpeg('img/logo.jpeg', c, WHITE);
}

// The emblem of the sign-in pages, 219 x 256 at twice the density.
{
  const c = canvas(438, 512);
  paint(c, GREEN, roundRect(19, 10, 419, 410, 90));
  swapMark(c, 219, 210, 130, WHITE);
  const cell = 11;
  text(c, 'TAKAS', 219 - textWidth('TAKAS', cell) / 2, 426, cell, DARK_GREEN);
  savePng('icon/logim.png', c);
}

// The spinner: the swap mark alone, so a turn reads as "working".
{
  const c = canvas(200, 200);
  swapMark(c, 100, 100, 92, GREEN);
  paint(c, GREEN, circle(100, 100, 18));
  savePng('loading.png', c);
}

// The phone/WhatsApp mark of a seller's number: a speech bubble with a handset.
{
  const c = canvas(96, 96);
  paint(c, [0x25, 0xb0, 0x4f], union(circle(48, 46, 42), triangle(10, 92, 18, 62, 36, 84)));
  paint(c, WHITE, ring(48, 46, 30, 36));
  paint(c, WHITE, union(roundRect(34, 28, 48, 42, 6), roundRect(50, 50, 64, 64, 6), triangle(36, 38, 56, 62, 46, 40)));
  savePng('whatsapp.png', c);
}

// The neutral stand-in for a listing without a usable photo.
{
  const c = canvas(400, 300, [...GREY, 255]);
  paint(c, MID_GREY, roundRect(120, 80, 280, 220, 14));
  paint(c, GREY, roundRect(132, 92, 268, 208, 8));
  paint(c, MID_GREY, circle(170, 128, 14));
  paint(c, MID_GREY, triangle(140, 200, 190, 140, 240, 200));
  paint(c, MID_GREY, triangle(200, 200, 235, 160, 262, 200));
  savePng('img/ilan-yok.png', c);
}

// App icon, Android adaptive foreground (mark inside the safe circle) and web favicon.
{
  const c = canvas(1024, 1024, [...GREEN, 255]);
  swapMark(c, 512, 512, 330, WHITE);
  savePng('icon/app-icon.png', c);
  const f = canvas(1024, 1024);
  swapMark(f, 512, 512, 250, WHITE);
  savePng('icon/adaptive-icon.png', f);
  const s = canvas(48, 48, [...GREEN, 255]);
  swapMark(s, 24, 24, 17, WHITE);
  savePng('icon/favicon.png', s);
}

// The animated strip above a listing's photos: green dots drifting along a wave.
{
  const W = 360, H = 60, FRAMES = 12;
  const gif = GIFEncoder();
  for (let f = 0; f < FRAMES; f++) {
    const c = canvas(W, H, [...WHITE, 255]);
    for (let i = 0; i < 9; i++) {
      const x = ((i * 40 + (f * 40) / FRAMES) % (W + 40)) - 20;
      const y = H / 2 + Math.sin((x / W) * Math.PI * 2) * 14;
      paint(c, i % 2 ? GREEN : DARK_GREEN, circle(x, y, 7));
    }
    const rgba = rgba8(c, WHITE);
    const palette = quantize(rgba, 32);
    gif.writeFrame(applyPalette(rgba, palette), W, H, { palette, delay: 80, repeat: 0 });
  }
  gif.finish();
  save('img/zembrok.gif', Buffer.from(gif.bytes()));
}
