// `npm start`: builds the browser app when its sources changed, then runs the
// service, which serves that build and the API from one origin. PORT, HOST and
// DATA_DIR reach the service unchanged.
import { spawn } from 'node:child_process';
import { ensureWebBuild, ROOT } from './lib/webBuild.mjs';

function browsableOrigin() {
  const host = process.env.HOST || '127.0.0.1';
  const port = process.env.PORT || '3000';
  // A wildcard address is where the service listens, not where a browser goes.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

async function waitUntilAnswering(origin, child) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const res = await fetch(`${origin}/api/?page=ana-kategoriler`, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  return false;
}

async function main() {
  try {
    await ensureWebBuild();
  } catch (err) {
    console.error(`The web build failed: ${err.message}`);
    process.exit(1);
  }

  console.log('Starting the service (npm start -w server) ...');
  // Its own process group, so that stopping this script stops the whole tree.
  const child = spawn('npm', ['start', '-w', 'server'], {
    cwd: ROOT,
    env: process.env,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const stop = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      /* already gone */
    }
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGHUP', () => stop('SIGHUP'));
  child.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1)));

  const origin = browsableOrigin();
  if (await waitUntilAnswering(origin, child)) {
    console.log(`\nTakas Pazarı is running at ${origin}/  (Ctrl+C stops it)\n`);
  } else if (child.exitCode === null) {
    console.error(`The service has not answered at ${origin} yet; it keeps running, see its output above.`);
  }
}

main();
