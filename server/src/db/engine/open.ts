/*
 * Picks the database engine from the settings and hands it back behind the common `Engine`
 * interface, without running migrations.
 */
import path from 'node:path';
import type { Settings } from '../../settings';
import { openDatabase } from '../schema';
import type { Engine } from './index';
import { postgresEngine } from './postgres';
import { sqliteEngine } from './sqlite';

/** PostgreSQL when DATABASE_URL is set, else SQLite in the data folder (or `dbPath`). */
export function openEngine(settings: Settings, dbPath?: string, busyTimeoutMs = 0, log?: { warn(obj: object, msg: string): void }): Engine {
  // An explicit `dbPath` wins over `databaseUrl`, so a caller naming a file gets SQLite.
  if (settings.databaseUrl && dbPath === undefined) {
    // A `busyTimeoutMs` of 250 becomes `lock_timeout=250`; the default 0 falls back to
    // `busyWaitMs`.
    return postgresEngine(settings.databaseUrl, {
      max: settings.databasePool,
      lockTimeoutMs: busyTimeoutMs > 0 ? busyTimeoutMs : settings.busyWaitMs,
      onIdleError: (err) => log?.warn({ reason: err.message }, 'database connection lost; the pool opens a new one'),
    });
  }
  // Here 0 is passed on unchanged, without that fallback.
  return sqliteEngine(openDatabase(dbPath ?? path.join(settings.dataDir, 'takas.sqlite'), busyTimeoutMs));
}
