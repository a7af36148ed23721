// `npm run build:web`: rebuilds app/dist unconditionally and reports the size
// of the JavaScript that a browser downloads, as it is sent compressed.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { DIST_DIR, ensureWebBuild } from './lib/webBuild.mjs';

function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? jsFiles(p) : e.name.endsWith('.js') ? [p] : [];
  });
}

try {
  await ensureWebBuild({ force: true });
} catch (err) {
  console.error(`The web build failed: ${err.message}`);
  process.exit(1);
}
let raw = 0;
let gz = 0;
let br = 0;
for (const file of jsFiles(DIST_DIR)) {
  const size = statSync(file).size;
  raw += size;
  gz += existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : size;
  br += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : size;
}
const kb = (n) => `${(n / 1024).toFixed(0)} kB`;
console.log(`JavaScript in app/dist: ${kb(raw)} (sent as ${kb(br)} brotli, ${kb(gz)} gzip)`);
