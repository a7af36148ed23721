// `npm test`: every check of the project. The steps do not depend on each
// other (the browser tests build the web app themselves), so they run side by
// side; each one's output is kept and printed whole when it ends, so nothing
// interleaves. The first failure stops the steps still running and ends the
// run with that step's exit code. `npm test -- lint server` runs only the
// named steps.
//
// Worker counts follow the cores this process may use (`taskset` included);
// APP_TEST_WORKERS, SERVER_TEST_WORKERS and E2E_WORKERS set them by hand.
import os from 'node:os';
import path from 'node:path';
import { chromiumMissingMessage, findChromium } from './lib/chromium.mjs';
import { capture } from './lib/run.mjs';
import { ROOT } from './lib/webBuild.mjs';

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const cores = os.availableParallelism();
const workers = (name, fallback) => String(Number(process.env[name]) > 0 ? Number(process.env[name]) : fallback);
// Caches live under node_modules, which git ignores and a fresh clone starts without.
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'takas-test');

// The browser tests are the longest road and wait on timers in a page; the steps that only
// compute (types, lint, the app's tests on jest's clock) yield the processor when the machine is short of it.
const yielding = (command, args) => (process.platform === 'win32' ? [command, args] : ['nice', ['-n', '5', command, ...args]]);

const tsc = (project) => [bin('tsc'), ['-p', project, '--noEmit', '--incremental', '--tsBuildInfoFile', path.join(CACHE, `tsc-${project}.tsbuildinfo`)]];

/**
 * Each step is one or more commands, started together unless `serial`; a step passes when all of them do.
 * The browser tests go first: they are the longest road (the web build, then the browsers).
 */
const steps = [
  {
    name: 'e2e',
    title: 'Browser tests (Playwright, Chromium)',
    commands: () => [['npm', ['test', '-w', 'e2e'], { E2E_WORKERS: workers('E2E_WORKERS', Math.max(2, Math.min(6, Math.floor(cores / 2)))) }]],
  },
  {
    name: 'app',
    title: 'App tests (jest)',
    commands: () => [[...yielding('npm', ['test', '-w', 'app', '--', '--ci', `--maxWorkers=${workers('APP_TEST_WORKERS', Math.max(2, Math.ceil(cores / 2)))}`])]],
  },
  {
    name: 'server',
    title: 'Service tests (vitest, SQLite and PostgreSQL)',
    // The two passes use separate databases (temporary folders; databases of their own prefix), so
    // they run at once. They wait on clocks and on a database server that may be shared, so, like
    // the browser tests, they do not yield the processor.
    commands: () => {
      const n = workers('SERVER_TEST_WORKERS', Math.max(2, Math.ceil(cores / 3)));
      return [
        [bin('vitest'), ['run', `--maxWorkers=${n}`], {}, path.join(ROOT, 'server')],
        [bin('tsx'), ['scripts/test-postgres.ts', `--maxWorkers=${n}`], {}, path.join(ROOT, 'server')],
      ];
    },
  },
  { name: 'typecheck', title: 'Typecheck (app, server, e2e)', commands: () => ['app', 'server', 'e2e'].map((p) => yielding(...tsc(p))) },
  {
    name: 'lint',
    title: 'Lint (ESLint)',
    commands: () => [yielding(bin('eslint'), ['.', '--cache', '--cache-strategy', 'content', '--cache-location', path.join(CACHE, 'eslint')])],
  },
];

const seconds = (ms) => (ms / 1000).toFixed(1);
/** A command as a reader wants it named: without the priority prefix and the checkout's own paths. */
const named = (shown) => shown.replace(/^nice -n 5 /, '').replaceAll(`${path.join(ROOT, 'node_modules', '.bin')}${path.sep}`, '').replaceAll(`${ROOT}${path.sep}`, '');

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
  // The runners colour their output when they write to a terminal; kept output is shown on one later.
  const env = { ...process.env, ...(process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}) };
  const startedAll = Date.now();
  const running = new Set();
  const stopAll = () => {
    for (const r of running) r.stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopAll();
      process.exit(130);
    });
  }

  let failed = null;
  const times = [];
  const runStep = async (step) => {
    const started = Date.now();
    const start = ([command, args, extra = {}, cwd = ROOT]) => {
      const p = capture(command, args, { cwd, env: { ...env, ...extra } });
      running.add(p);
      return p.done.then((r) => {
        running.delete(p);
        return r;
      });
    };
    let results = [];
    if (step.serial) {
      for (const c of step.commands()) {
        if (failed) break;
        const r = await start(c);
        results.push(r);
        if (r.code !== 0) break;
      }
    } else {
      results = await Promise.all(step.commands().map(start));
    }
    const took = Date.now() - started;
    // Once a step has failed, the others were stopped by it: their cut-off output says nothing.
    if (failed && failed.step !== step) return;
    const bad = results.find((r) => r.code !== 0);
    console.log(`\n=== ${step.title} ${bad ? 'FAILED' : 'passed'} (${seconds(took)} s) ===`);
    for (const r of results) {
      if (results.length > 1) console.log(`--- ${named(r.shown)}`);
      process.stdout.write(r.output.endsWith('\n') || r.output === '' ? r.output : `${r.output}\n`);
    }
    if (bad) {
      failed = { step, code: bad.code ?? 1, why: `${named(bad.shown)} ${bad.signal ? `was stopped by ${bad.signal}` : `exited with code ${bad.code}`}` };
      stopAll();
      return;
    }
    times.push([step.title, took]);
  };

  console.log(`Running ${chosen.map((s) => s.name).join(', ')} side by side on ${cores} cores; each step's output follows when it ends.`);
  const still = setInterval(() => {
    const left = chosen.filter((s) => !times.some(([t]) => t === s.title)).map((s) => s.name);
    if (left.length && !failed) console.log(`... ${seconds(Date.now() - startedAll)} s: still running ${left.join(', ')}`);
  }, 60_000);
  still.unref();
  await Promise.all(chosen.map(runStep));
  clearInterval(still);

  if (failed) {
    console.error(`\n${failed.step.title} failed after ${seconds(Date.now() - startedAll)} s: ${failed.why}`);
    const stopped = chosen.filter((s) => s !== failed.step && !times.some(([t]) => t === s.title)).map((s) => s.name);
    if (stopped.length) console.error(`Stopped unfinished: ${stopped.join(', ')}.`);
    process.exit(failed.code || 1);
  }
  console.log('\nAll checks passed:');
  for (const [title, ms] of times) console.log(`  ${title.padEnd(46)} ${seconds(ms).padStart(7)} s`);
  console.log(`  ${'Total (side by side)'.padEnd(46)} ${seconds(Date.now() - startedAll).padStart(7)} s`);
}

main();
