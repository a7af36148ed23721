// Builds the browser version of the app into app/dist, which the service
// serves. A fingerprint of the build's inputs is written next to the output so
// that the browser tests can tell a stale build from a current one.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { writeIconSubset } from './iconSubset.mjs';
import { run } from './run.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const APP_DIR = path.join(ROOT, 'app');
export const DIST_DIR = path.join(APP_DIR, 'dist');
const STAMP = path.join(DIST_DIR, '.build-inputs');

// Folders of app/ that never reach the bundle.
const SKIP_DIRS = new Set(['node_modules', 'dist', 'web-icons', 'android', 'ios', '.expo', 'coverage', 'testing', '__tests__']);
const SKIP_FILE = /\.test\.(ts|tsx|js)$|^jest\.|\.md$/;

function collect(dir, out) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) collect(path.join(dir, entry.name), out);
    } else if (entry.isFile() && !SKIP_FILE.test(entry.name)) {
      out.push(path.join(dir, entry.name));
    }
  }
  return out;
}

/** A hash over every file that can change the web bundle, the lockfile and the build's own scripts. */
export function buildFingerprint() {
  const files = collect(APP_DIR, []).sort();
  const lock = path.join(ROOT, 'package-lock.json');
  if (existsSync(lock)) files.push(lock);
  // How the build is made (the icon cut, the compression) shapes its output too.
  for (const own of ['webBuild.mjs', 'iconSubset.mjs']) files.push(path.join(ROOT, 'scripts', 'lib', own));
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(ROOT, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  // Build settings that app.config.ts writes into the bundle.
  for (const name of ['MAP_TILE_URL', 'MAP_TILE_ATTRIBUTION', 'PAYMENTS_MEMBER_ID']) hash.update(`${name}=${process.env[name] ?? ''}\0`);
  return hash.digest('hex');
}

export function webBuildIsCurrent() {
  if (!existsSync(path.join(DIST_DIR, 'index.html')) || !existsSync(STAMP)) return false;
  return readFileSync(STAMP, 'utf8').trim() === buildFingerprint();
}

/** Runs `expo export --platform web` into app/dist. */
export async function buildWeb({ log = console.log } = {}) {
  const fingerprint = buildFingerprint();
  log('Building the web app (expo export --platform web) into app/dist ...');
  const started = Date.now();
  // Derived from the sources, which the fingerprint covers already.
  const icons = await writeIconSubset({ appDir: APP_DIR, outFile: path.join(APP_DIR, 'web-icons', 'MaterialCommunityIcons.ttf') });
  log(`Icon font for the browser: ${icons.names.length} glyphs, ${(icons.bytes / 1024).toFixed(0)} kB (whole font ${(icons.fullBytes / 1024).toFixed(0)} kB).`);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: APP_DIR,
    // CI=1 keeps the Expo CLI from ever asking a question.
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error('expo export finished but app/dist/index.html is missing');
  }
  const { files, before, after } = await precompress(DIST_DIR);
  log(`Compressed ${files} files for the browser: ${(before / 1024).toFixed(0)} kB, ${(after / 1024).toFixed(0)} kB as brotli.`);
  writeFileSync(STAMP, fingerprint + '\n');
  log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

// Text-like files worth compressing; pictures and woff2 fonts are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|txt|ico|webmanifest)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : e.isFile() ? [p] : [];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) sibling of every compressible file,
 * so the service sends the smallest encoding a browser accepts without
 * compressing on each request. A sibling that would not be smaller is not written.
 */
export async function precompress(dir) {
  let files = 0;
  let before = 0;
  let after = 0;
  const targets = filesUnder(dir).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    targets.map(async (file) => {
      const raw = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzip(raw, { level: 9 }),
      ]);
      before += raw.length;
      after += Math.min(raw.length, br.length);
      if (br.length < raw.length) writeFileSync(`${file}.br`, br);
      if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
      files += 1;
    }),
  );
  return { files, before, after };
}

// One build at a time per checkout: two test runs started together must not
// export into the same folder at once.
const LOCK = path.join(os.tmpdir(), `takas-web-build-${createHash('sha1').update(ROOT).digest('hex').slice(0, 12)}.lock`);
const LOCK_STALE_MS = 10 * 60_000;

async function withBuildLock(fn, log) {
  let waited = false;
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > LOCK_STALE_MS) rmSync(LOCK, { recursive: true, force: true });
      } catch {
        /* released meanwhile */
      }
      if (!waited) log('Another web build of this checkout is running; waiting for it ...');
      waited = true;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await fn();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

/** Builds only when app/dist is missing or older than its sources (or always, with force). */
export async function ensureWebBuild({ log = console.log, force = false } = {}) {
  return withBuildLock(async () => {
    if (!force && webBuildIsCurrent()) {
      log('The web app in app/dist is up to date.');
      return false;
    }
    await buildWeb({ log });
    return true;
  }, log);
}
