// Finds the Chromium that the browser tests drive. Playwright's own browser
// download is not used: the tests run Debian's chromium package.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The absolute path of a usable Chromium, or null when there is none. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? path.resolve(configured) : null;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** One sentence that says what is wrong and how to fix it. */
export function chromiumMissingMessage(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    return (
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file: ` +
      'point CHROMIUM_PATH at the Chromium binary (Debian: /usr/bin/chromium, from `apt-get install -y chromium`).'
    );
  }
  return (
    'The browser tests need Chromium, which was not found on PATH (chromium, chromium-browser, google-chrome): ' +
    'install it with `apt-get install -y chromium`, or set CHROMIUM_PATH to the path of a Chromium binary.'
  );
}

/** The Chromium path, or exits the process with the one-sentence explanation. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) {
    console.error(chromiumMissingMessage(env));
    process.exit(1);
  }
  return found;
}
