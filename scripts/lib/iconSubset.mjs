// The browser build draws its icons from a cut-down copy of the icon font
// that holds only the glyphs the app names, instead of all 7,000 of them
// (1.3 MB). The names are found in the app's source: every quoted text that
// is the name of a glyph counts, so names picked at run time from a list
// ("ikon: 'heart-outline'", "filled ? 'camera' : 'camera-outline'") are in.
// The paper components the app uses draw some icons of their own; their
// sources are read the same way. A text that merely looks like a glyph name
// adds one glyph of a few hundred bytes, nothing worse.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const require = createRequire(import.meta.url);

const QUOTED = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
// Paper components the app draws that may show an icon of their own.
const PAPER_PARTS = ['Snackbar.tsx', 'Dialog', 'Button', 'Avatar', 'Switch', 'Modal.tsx', 'Icon.tsx', 'ProgressBar.tsx'];

function sourcesUnder(dir, out = []) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules' && e.name !== '__tests__' && e.name !== 'testing') sourcesUnder(p, out);
    } else if (/\.(ts|tsx|js|jsx)$/.test(e.name) && !/\.test\.|\.d\.ts$/.test(e.name)) {
      out.push(p);
    }
  }
  return out;
}

export function iconFontFiles() {
  const pkg = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [path.join(process.cwd(), 'app')] }));
  const vendor = path.join(pkg, 'build', 'vendor', 'react-native-vector-icons');
  return {
    font: path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'),
    glyphMap: JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8')),
  };
}

/** Glyph names quoted in the given source texts, sorted. */
export function iconNamesIn(texts, glyphMap) {
  const names = new Set();
  for (const text of texts) {
    for (const m of text.matchAll(QUOTED)) if (Object.hasOwn(glyphMap, m[2])) names.add(m[2]);
  }
  return [...names].sort();
}

function paperSources(appDir) {
  const paper = path.dirname(require.resolve('react-native-paper/package.json', { paths: [appDir] }));
  const components = path.join(paper, 'src', 'components');
  return PAPER_PARTS.flatMap((part) => {
    const p = path.join(components, part);
    if (!existsSync(p)) return [];
    return part.includes('.') ? [p] : sourcesUnder(p);
  });
}

/**
 * Writes the cut-down font to `outFile` (only when it changed, so an
 * unchanged app leaves the file alone) and returns the glyph names it holds.
 */
export async function writeIconSubset({ appDir, outFile }) {
  const { font, glyphMap } = iconFontFiles();
  const files = [...sourcesUnder(path.join(appDir, 'src')), ...paperSources(appDir)];
  const names = iconNamesIn(
    files.map((f) => readFileSync(f, 'utf8')),
    glyphMap,
  );
  const { default: subsetFont } = await import('subset-font');
  const text = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const subset = await subsetFont(readFileSync(font), text, { targetFormat: 'truetype' });
  mkdirSync(path.dirname(outFile), { recursive: true });
  if (!existsSync(outFile) || !readFileSync(outFile).equals(subset)) writeFileSync(outFile, subset);
  return { names, bytes: subset.length, fullBytes: readFileSync(font).length };
}
