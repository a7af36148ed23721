/**
 * The server suite's second pass, on PostgreSQL: every test file again, each service on a fresh
 * database of its own. It runs when PG_TEST_URL (or a server on localhost:5432 for the current
 * user, as PGUSER and PGPASSWORD say) answers and may create databases; otherwise it prints one
 * line saying why it was skipped and succeeds, so `npm test` works on a machine without it.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const url = process.env.PG_TEST_URL || 'postgres://localhost:5432/postgres';
const shown = url.replace(/\/\/([^:/@]+):[^@]*@/, '//$1:***@');
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function reachable(): Promise<string | null> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    const r = await client.query<{ ok: boolean }>('SELECT rolcreatedb OR rolsuper AS ok FROM pg_roles WHERE rolname = current_user');
    return r.rows[0]?.ok ? null : 'its role may not create databases';
  } catch (err) {
    return (err as Error).message;
  } finally {
    await client.end().catch(() => {});
  }
}

async function dropLeftovers(prefix: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const r = await client.query<{ datname: string }>('SELECT datname FROM pg_database WHERE datname LIKE $1', [`${prefix}%`]);
    for (const { datname } of r.rows) await client.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
  } finally {
    await client.end();
  }
}

const why = await reachable();
if (why !== null) {
  console.log(`PostgreSQL pass skipped: no usable server at ${shown} (${why}); set PG_TEST_URL to run it.`);
  process.exit(0);
}
const prefix = `takas_test_${crypto.randomBytes(3).toString('hex')}_`;
console.log(`PostgreSQL pass: the whole suite again on ${shown}, a fresh database per service.`);
const code = await new Promise<number>((resolve) => {
  const child = spawn(process.execPath, [path.join(path.dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs'), 'run', ...process.argv.slice(2)], {
    cwd: serverDir,
    stdio: 'inherit',
    env: { ...process.env, TAKAS_TEST_PG: url, TAKAS_TEST_PG_PREFIX: prefix },
  });
  child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
  child.on('error', (err) => {
    console.error(err.message);
    resolve(1);
  });
});
// Services a failed or interrupted test did not close leave their databases behind.
await dropLeftovers(prefix);
process.exit(code);
