// `npm test -w e2e`: the browser suites. Checks for Chromium first so that a
// missing browser is one clear sentence rather than a launch stack trace.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireChromium } from '../scripts/lib/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const chromium = requireChromium();
const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');

const child = spawn(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  cwd: here,
  env: { ...process.env, CHROMIUM_PATH: chromium },
  stdio: ['ignore', 'inherit', 'inherit'],
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
