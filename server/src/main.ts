import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { buildApp } from './app';
import { grafGetir } from './chains/graph';
import type { Ctx } from './context';
import { runCluster } from './cluster';
import { ilkVeriYazildiMi, ilkVeriyiYaz } from './db/seed';
import { DEMO_UYELER } from './db/demo-data';
import { okunurGunluk } from './logLine';
import { settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv();
  if (settings.workers > 1) {
    await runCluster({
      workers: settings.workers,
      prepare: async () => {
        await (await prepare(settings)).close();
      },
      // The first process swept the data folder before any worker started; a worker replacing
      // one that died starts beside serving ones and leaves their files alone.
      serve: () => serve(buildApp({ settings, logger: { level: settings.logLevel }, sweep: false })),
      announce: (address) => console.log(`Takas service listening on ${address} (${settings.workers} processes, data in ${settings.dataDir})`),
    });
    return;
  }
  const app = await prepare(settings);
  const address = await serve(app);
  console.log(`Takas service listening on ${address} (data in ${settings.dataDir})`);
}

/** Opens, migrates and readies the data folder, and writes the first run's data. */
async function prepare(settings: ReturnType<typeof settingsFromEnv>) {
  // The app opens and migrates the database in DATA_DIR, and closes it with the server.
  const app = buildApp({ settings, logger: { level: settings.logLevel, stream: okunurGunluk() } });
  await app.ready();

  // The first run's data is written once; a first run stopped before it finished is completed.
  if (!(await ilkVeriYazildiMi(app.ctx))) {
    const t0 = Date.now();
    const r = await birerBirer(app.ctx, () => ilkVeriyiYaz(app.ctx));
    if (r && r.members.length > 0) {
      console.log(`Demo data created in ${((Date.now() - t0) / 1000).toFixed(1)} s: ${r.members.length} members, ${r.listings} listings.`);
      console.log(`Demo members (password from DEMO_PASSWORD: "${settings.demoPassword}"):`);
      for (const m of r.members) console.log(`  ${m.email}  (member id ${m.id})`);
    }
  } else if (settings.seedDemo) {
    const demo = [];
    for (const u of DEMO_UYELER) if (await app.ctx.st('SELECT 1 FROM uyeler WHERE email = ?').get(u.email)) demo.push(u);
    if (demo.length > 0) {
      console.log(`Existing database kept. Demo members: ${demo.map((u) => u.email).join(', ')} (password set at first run).`);
    }
  }

  if (!fs.existsSync(path.join(settings.appDist, 'index.html'))) {
    console.log(`No web build at ${settings.appDist}; the API runs, the app is not served.`);
  }

  return app;
}

/**
 * Machines that start together on an empty PostgreSQL database write the first run's data one
 * at a time (a session advisory lock, waited for without the busy time limit): the later one
 * then finds it written instead of writing the catalogue a second time.
 */
async function birerBirer<T>(ctx: Ctx, fn: () => Promise<T>): Promise<T> {
  if (ctx.engine.kind !== 'postgres') return fn();
  return ctx.engine.db.connection().execute(async (conn) => {
    await sql`SET lock_timeout = 0`.execute(conn);
    await sql`SELECT pg_advisory_lock(7274553)`.execute(conn);
    try {
      return await fn();
    } finally {
      await sql`SELECT pg_advisory_unlock(7274553)`.execute(conn);
      await sql`RESET lock_timeout`.execute(conn);
    }
  });
}

async function serve(app: ReturnType<typeof buildApp>): Promise<string> {
  const settings = app.ctx.settings;
  await app.ready();
  const address = await app.listen({ port: settings.port, host: settings.host });
  // The wants graph of swap chains is read now, in slices between other requests, so that the
  // first member to ask for chains does not wait for it (a few seconds on a large market).
  grafGetir(app.ctx, Date.now()).catch((err: Error) => app.log.warn({ reason: err.message }, 'wants graph not read at start; the first chain request reads it'));
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return address;
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
