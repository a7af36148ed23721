import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, copyFileSync, existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { DIST_DIR, ensureWebBuild, ROOT } from '../../scripts/lib/webBuild.mjs';

const SERVER_DIR = path.join(ROOT, 'server');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitForService(origin: string, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + 90_000;
  let lastError = '';
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) break;
    try {
      const res = await fetch(`${origin}/api/?page=ana-kategoriler`, { signal: AbortSignal.timeout(3000) });
      const body = await res.text();
      if (res.ok && body.trim().startsWith('{')) return;
      lastError = `HTTP ${res.status}: ${body.slice(0, 200)}`;
    } catch (err) {
      lastError = (err as Error).message;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  const log = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n') : '';
  throw new Error(
    `The service did not come up at ${origin} (${child.exitCode !== null ? `exited with ${child.exitCode}` : lastError}).\n${log}`,
  );
}

/**
 * Builds the web app when app/dist is missing or stale, then runs the service
 * on a free loopback port with a fresh data folder, so every run starts from
 * the seeded database. The returned function stops it again.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  await ensureWebBuild({ log: (line: string) => console.log(`[e2e] ${line}`) });

  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'takas-e2e-'));
  const logFile = path.join(dataDir, 'service.log');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const log = createWriteStream(logFile);

  // tsx is loaded as a Node loader so that the service is a single process
  // that this setup can stop by its id. Every browser of every worker comes
  // from the loopback, each holding several keep-alive connections: the cap on
  // one address's connections, meant for one client, would cut them off.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, APP_DIST: DIST_DIR, CONNECTIONS_PER_ADDRESS: '10000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);

  try {
    await waitForService(origin, child, logFile);
  } catch (err) {
    child.kill('SIGKILL');
    await exited(child);
    await rm(dataDir, { recursive: true, force: true });
    throw err;
  }
  process.env.E2E_BASE_URL = origin;
  // Without mail settings the service logs password reset links; the reset road reads them here.
  process.env.E2E_SERVICE_LOG = logFile;
  console.log(`[e2e] Service running at ${origin} with data in ${dataDir}`);

  const outputDir = config.projects[0]?.outputDir ?? path.join(ROOT, 'e2e', 'output');
  return async () => {
    child.kill('SIGTERM');
    const killTimer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited(child);
    clearTimeout(killTimer);
    await new Promise<void>((resolve) => log.end(() => resolve()));
    // The service's output stays with the test output for a failed run's post-mortem.
    mkdirSync(outputDir, { recursive: true });
    copyFileSync(logFile, path.join(outputDir, 'service.log'));
    await rm(dataDir, { recursive: true, force: true });
  };
}
