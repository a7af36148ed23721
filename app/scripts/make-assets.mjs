// Draws the app's own artwork (logo, icons, spinner, placeholder) as SVG and
// renders it with sharp, so the repository carries no image from elsewhere.
// Run it again after changing a drawing: `node app/scripts/make-assets.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const GREEN = '#34c358';
const DARK_GREEN = '#1f8a3c';
const WHITE = '#ffffff';
const GREY = '#e6e8eb';
const MID_GREY = '#b4b9c0';

const n = (v) => String(Math.round(v * 100) / 100);
const svg = (w, h, body) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);
const rect = (x0, y0, x1, y1, r, fill) => `<rect x="${n(x0)}" y="${n(y0)}" width="${n(x1 - x0)}" height="${n(y1 - y0)}" rx="${n(r)}" fill="${fill}"/>`;
const circle = (cx, cy, r, fill) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"/>`;
const polygon = (points, fill) => `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}"/>`;

/** Two arrows chasing each other round a circle: the swap mark of the app. */
function swapMark(cx, cy, r, color) {
  const t = r * 0.22;
  const mid = r - t / 2;
  let out = '';
  for (const start of [-Math.PI * 0.85, Math.PI * 0.15]) {
    const end = start + Math.PI * 0.62;
    const at = (a) => `${n(cx + mid * Math.cos(a))} ${n(cy + mid * Math.sin(a))}`;
    out += `<path d="M${at(start)}A${n(mid)} ${n(mid)} 0 0 1 ${at(end)}" fill="none" stroke="${color}" stroke-width="${n(t)}"/>`;
    // Arrow head at the clockwise end, pointing along the circle.
    const hx = cx + mid * Math.cos(end);
    const hy = cy + mid * Math.sin(end);
    const [tx, ty] = [-Math.sin(end), Math.cos(end)];
    const [nx, ny] = [Math.cos(end), Math.sin(end)];
    const w = t * 1.25;
    const len = t * 1.6;
    out += polygon(
      [
        [hx + nx * w, hy + ny * w],
        [hx - nx * w, hy - ny * w],
        [hx + tx * len, hy + ty * len],
      ],
      color,
    );
  }
  return out;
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
};

function text(str, x0, y0, cell, color) {
  let out = '';
  [...str].forEach((ch, i) => {
    const x = x0 + i * cell * 6;
    FONT[ch].forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit === '1') out += rect(x + gx * cell, y0 + gy * cell, x + (gx + 1) * cell, y0 + (gy + 1) * cell, cell * 0.08, color);
      }),
    );
  });
  return out;
}
const textWidth = (str, cell) => str.length * cell * 6 - cell;

async function save(rel, image) {
  const bytes = await image.toBuffer();
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${rel}  ${bytes.length} bytes`);
}
const png = (s) => sharp(s).png({ compressionLevel: 9 });

// Word mark for the top bars: 3:1, shown 50 high.
{
  const cell = 9;
  const body =
    rect(0, 0, 450, 150, 0, WHITE) +
    circle(75, 75, 58, GREEN) +
    swapMark(75, 75, 42, WHITE) +
    text('TAKAS', 155, 75 - cell * 3.5 - 18, cell, DARK_GREEN) +
    text('PAZARI', 155, 75 + 6, cell * 0.75, GREEN);
  await save('img/logo.jpeg', sharp(svg(450, 150, body)).jpeg({ quality: 90 }));
}

// The emblem of the sign-in pages, 219 x 256 at twice the density.
{
  const cell = 11;
  const body = rect(19, 10, 419, 410, 90, GREEN) + swapMark(219, 210, 130, WHITE) + text('TAKAS', 219 - textWidth('TAKAS', cell) / 2, 426, cell, DARK_GREEN);
  await save('icon/logim.png', png(svg(438, 512, body)));
}

// The spinner: the swap mark alone, so a turn reads as "working".
await save('loading.png', png(svg(200, 200, swapMark(100, 100, 92, GREEN) + circle(100, 100, 18, GREEN))));

// The phone/WhatsApp mark of a seller's number: a speech bubble with a handset.
{
  const body =
    circle(48, 46, 42, '#25b04f') +
    polygon(
      [
        [10, 92],
        [18, 62],
        [36, 84],
      ],
      '#25b04f',
    ) +
    `<circle cx="48" cy="46" r="33" fill="none" stroke="${WHITE}" stroke-width="6"/>` +
    rect(34, 28, 48, 42, 6, WHITE) +
    rect(50, 50, 64, 64, 6, WHITE) +
    polygon(
      [
        [36, 38],
        [56, 62],
        [46, 40],
      ],
      WHITE,
    );
  await save('whatsapp.png', png(svg(96, 96, body)));
}

// The neutral stand-in for a listing without a usable photo.
{
  const body =
    rect(0, 0, 400, 300, 0, GREY) +
    rect(120, 80, 280, 220, 14, MID_GREY) +
    rect(132, 92, 268, 208, 8, GREY) +
    circle(170, 128, 14, MID_GREY) +
    polygon(
      [
        [140, 200],
        [190, 140],
        [240, 200],
      ],
      MID_GREY,
    ) +
    polygon(
      [
        [200, 200],
        [235, 160],
        [262, 200],
      ],
      MID_GREY,
    );
  await save('img/ilan-yok.png', png(svg(400, 300, body)));
}

// App icon, Android adaptive foreground (mark inside the safe circle) and web favicon.
await save('icon/app-icon.png', png(svg(1024, 1024, rect(0, 0, 1024, 1024, 0, GREEN) + swapMark(512, 512, 330, WHITE))));
await save('icon/adaptive-icon.png', png(svg(1024, 1024, swapMark(512, 512, 250, WHITE))));
await save('icon/favicon.png', png(svg(48, 48, rect(0, 0, 48, 48, 0, GREEN) + swapMark(24, 24, 17, WHITE))));

// The animated strip above a listing's photos: green dots drifting along a wave.
{
  const W = 360;
  const H = 60;
  const FRAMES = 12;
  const frames = [];
  for (let f = 0; f < FRAMES; f++) {
    let body = rect(0, 0, W, H, 0, WHITE);
    for (let i = 0; i < 9; i++) {
      const x = ((i * 40 + (f * 40) / FRAMES) % (W + 40)) - 20;
      const y = H / 2 + Math.sin((x / W) * Math.PI * 2) * 14;
      body += circle(x, y, 7, i % 2 ? GREEN : DARK_GREEN);
    }
    frames.push(await sharp(svg(W, H, body)).png().toBuffer());
  }
  await save('img/zembrok.gif', sharp(frames, { join: { animated: true } }).gif({ delay: Array(FRAMES).fill(80), loop: 0, colours: 32 }));
}
