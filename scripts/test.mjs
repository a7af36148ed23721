// `npm test`: every check of the project, in order, stopping at the first
// failure. `npm test -- lint server` runs only the named steps.
import path from 'node:path';
import { chromiumMissingMessage, findChromium } from './lib/chromium.mjs';
import { CommandError, run } from './lib/run.mjs';
import { ensureWebBuild, ROOT } from './lib/webBuild.mjs';

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

const steps = [
  { name: 'typecheck', title: 'Typecheck (app, server, e2e)', run: async () => {
    await run(bin('tsc'), ['-p', 'app', '--noEmit'], { cwd: ROOT });
    await run(bin('tsc'), ['-p', 'server', '--noEmit'], { cwd: ROOT });
    await run(bin('tsc'), ['-p', 'e2e', '--noEmit'], { cwd: ROOT });
  } },
  { name: 'lint', title: 'Lint (ESLint)', run: () => run(bin('eslint'), ['.'], { cwd: ROOT }) },
  { name: 'app', title: 'App tests (jest)', run: () => run('npm', ['test', '-w', 'app', '--', '--ci'], { cwd: ROOT }) },
  { name: 'server', title: 'Service tests (vitest)', run: () => run('npm', ['test', '-w', 'server'], { cwd: ROOT }) },
  { name: 'e2e', title: 'Browser tests (Playwright, Chromium)', run: async () => {
    await ensureWebBuild();
    await run('npm', ['test', '-w', 'e2e'], { cwd: ROOT });
  } },
];

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !steps.some((s) => s.name === w));
  if (unknown.length) {
    console.error(`Unknown step ${unknown.join(', ')}; the steps are ${steps.map((s) => s.name).join(', ')}.`);
    process.exit(2);
  }
  const chosen = wanted.length ? steps.filter((s) => wanted.includes(s.name)) : steps;
  // Said up front, so that a machine without a browser does not learn it only
  // after the other suites have run.
  if (chosen.some((s) => s.name === 'e2e') && !findChromium()) {
    console.error(chromiumMissingMessage());
    process.exit(1);
  }
  const times = [];
  const startedAll = Date.now();
  for (const step of chosen) {
    console.log(`\n=== ${step.title} ===`);
    const started = Date.now();
    try {
      await step.run();
    } catch (err) {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.error(`\n${step.title} failed after ${seconds} s: ${err.message}`);
      process.exit(err instanceof CommandError ? err.code : 1);
    }
    times.push([step.title, (Date.now() - started) / 1000]);
  }
  console.log('\nAll checks passed:');
  for (const [title, seconds] of times) console.log(`  ${title.padEnd(40)} ${seconds.toFixed(1).padStart(7)} s`);
  console.log(`  ${'Total'.padEnd(40)} ${((Date.now() - startedAll) / 1000).toFixed(1).padStart(7)} s`);
}

main();
