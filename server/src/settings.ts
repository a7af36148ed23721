import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: server/src/.. /.. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  port: number;
  host: string;
  /** Folder of the database file and of the uploads. */
  dataDir: string;
  /** Folder of the app's web build, served at "/". */
  appDist: string;
  /** When true, new listings wait for approval (ilan_onay 0) instead of going live at once. */
  listingApproval: boolean;
  /** Days a new listing stays live. */
  listingDays: number;
  startListingAllowance: number;
  startMessageAllowance: number;
  /** Most listings one browsing or search answer carries. */
  listLimit: number;
  /** Password of every demo member created by the first-run seed. */
  demoPassword: string;
  /** Whether the first run also creates demo members, listings and conversations. */
  seedDemo: boolean;
  mapsApiKey: string | null;
  /** Path of a Firebase service-account JSON file; push is skipped without it. */
  firebaseServiceAccount: string | null;
  /** Origin used for absolute image addresses (e.g. behind a proxy); derived from the request when null. */
  publicOrigin: string | null;
  logLevel: string;
  /** Reverse proxies (addresses or CIDR ranges) whose x-forwarded-* headers are believed. */
  trustProxy: string[] | null;
  /** Per-address and per-account request limits; off only for load measurements. */
  rateLimits: boolean;
  /** Most API requests one address may make in a minute. */
  requestsPerMinute: number;
  /** Host names (with port) besides the listening address that image addresses may be built for. */
  allowedHosts: string[];
  /** How long a write waits, retried off the event loop, for a database another process holds. */
  busyWaitMs: number;
  /** A session unused this long ends; each use starts the period again. */
  sessionIdleDays: number;
  /** A visit of the same visitor to the same listing or profile within this period counts once. */
  viewPeriodHours: number;
  /** smtp:// or smtps:// address of the mail server for password reset mails; none logs the link. */
  smtpUrl: string | null;
  /** Sender of the service's mails. */
  mailFrom: string;
  /** Server processes sharing the port; 1 runs the service in this process alone. */
  workers: number;
  /** Who matches new listings against the saved searches: a thread of each process, or its own event loop. */
  savedSearchMatcher: 'thread' | 'inline';
  /** postgres://… runs the service on PostgreSQL; none keeps SQLite in the data folder. */
  databaseUrl: string | null;
  /** Connections each process keeps to PostgreSQL at most. */
  databasePool: number;
  /** redis://… keeps the request limits in Redis, shared by every process; none counts in memory per process. */
  redisUrl: string | null;
  /** Start of every key the service writes to Redis, so that several deployments can share one. */
  redisPrefix: string;
  /** Swap chains whose given and received values differ by more than this (percent of the larger) are not offered. */
  chainValueSpread: number;
  /** A member is told of new swap chains at most once in this many hours. */
  chainNoticeHours: number;
  /** A listing reported by this many different members is out of every list until an operator decides. */
  reportsToHide: number;
  /** Reports one member may file in a day. */
  reportsPerDay: number;
  /** The service is reached over HTTPS only (TLS ends here or at the proxy in front): HSTS is sent. */
  behindTls: boolean;
  /** Most pixels a listing photo may have (its header is read before anything is decoded). */
  photoMaxPixels: number;
  /** Photos one process decodes at once; more wait in a short queue. */
  photoDecodes: number;
  /** Uploads that may wait for a decode; beyond them an upload is answered "try again". */
  photoQueue: number;
  /**
   * Memory (MB) the photos being decoded whole in one process may take together, by their headers:
   * enough for a 50 MP phone photo in HEIC or WebP (about 150 MB decoded), one at a time.
   */
  photoDecodeMemoryMb: number;
  /** Seconds a request other than a photo upload may take to arrive whole. */
  requestTimeoutS: number;
  /** Seconds a photo or listing upload may take to arrive whole. */
  uploadTimeoutS: number;
  /** Connections one address may hold open to one process at once (not counted behind TRUST_PROXY). */
  connectionsPerAddress: number;
  /** Where listing photos are kept: the uploads folder, or an S3-protocol bucket shared by every machine. */
  photoStore: 'local' | 's3';
  /** The bucket and how to reach it (PHOTO_STORE=s3); its secret is never logged. */
  s3: S3Settings | null;
  /** Address that serves stored photos by name (a CDN or the bucket's public address); none: the service serves them. */
  photoPublicBase: string | null;
}

export interface S3Settings {
  bucket: string;
  /** An S3-compatible server (path-style addresses); none: AWS's own endpoint for the region. */
  endpoint: string | null;
  region: string;
  accessKeyId: string | null;
  secretAccessKey: string | null;
}

export const DEFAULT_SETTINGS: Settings = {
  port: 3000,
  host: '127.0.0.1',
  dataDir: path.join(REPO_ROOT, 'data'),
  appDist: path.join(REPO_ROOT, 'app', 'dist'),
  listingApproval: false,
  listingDays: 30,
  startListingAllowance: 3,
  startMessageAllowance: 20,
  listLimit: 100,
  demoPassword: 'takas1234',
  seedDemo: true,
  mapsApiKey: null,
  firebaseServiceAccount: null,
  publicOrigin: null,
  logLevel: 'warn',
  trustProxy: null,
  rateLimits: true,
  requestsPerMinute: 1200,
  allowedHosts: [],
  busyWaitMs: 3000,
  sessionIdleDays: 90,
  viewPeriodHours: 24,
  smtpUrl: null,
  mailFrom: 'Takas Pazarı <no-reply@takaspazari.invalid>',
  workers: 1,
  savedSearchMatcher: 'thread',
  databaseUrl: null,
  databasePool: 10,
  redisUrl: null,
  redisPrefix: 'takas:',
  chainValueSpread: 50,
  chainNoticeHours: 24,
  reportsToHide: 3,
  reportsPerDay: 20,
  behindTls: false,
  photoMaxPixels: 50_000_000,
  photoDecodes: 2,
  photoQueue: 8,
  photoDecodeMemoryMb: 160,
  requestTimeoutS: 30,
  uploadTimeoutS: 120,
  connectionsPerAddress: 64,
  photoStore: 'local',
  s3: null,
  photoPublicBase: null,
};

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function boolSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new Error(`${name} must be on or off, got "${env[name]}"`);
}

function eslestiriciSetting(env: NodeJS.ProcessEnv): 'thread' | 'inline' {
  const raw = textSetting(env, 'SAVED_SEARCH_MATCHER')?.toLowerCase() ?? DEFAULT_SETTINGS.savedSearchMatcher;
  if (raw === 'thread' || raw === 'inline') return raw;
  throw new Error(`SAVED_SEARCH_MATCHER must be thread or inline, got "${env.SAVED_SEARCH_MATCHER}"`);
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? null : raw.trim();
}

function trustProxy(env: NodeJS.ProcessEnv): string[] | null {
  const raw = textSetting(env, 'TRUST_PROXY');
  return raw === null ? null : raw.split(',').map((a) => a.trim()).filter(Boolean);
}

function smtpUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = textSetting(env, 'SMTP_URL');
  if (raw !== null && !/^smtps?:\/\/[^\s]+$/.test(raw)) throw new Error(`SMTP_URL must be an address such as smtp://user:pass@mail.example.com:587`);
  return raw;
}

function databaseUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = textSetting(env, 'DATABASE_URL');
  if (raw !== null && !/^postgres(ql)?:\/\/\S+$/.test(raw)) throw new Error('DATABASE_URL must be an address such as postgres://user:pass@db.example.com:5432/takas');
  return raw;
}

function redisUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = textSetting(env, 'REDIS_URL');
  if (raw !== null && !/^rediss?:\/\/\S+$/.test(raw)) throw new Error('REDIS_URL must be an address such as redis://cache.example.com:6379');
  return raw;
}

/** PHOTO_STORE and the S3_ settings; a mistake names the setting, never a secret's value. */
function photoSettings(env: NodeJS.ProcessEnv): Pick<Settings, 'photoStore' | 's3' | 'photoPublicBase'> {
  const store = (textSetting(env, 'PHOTO_STORE') ?? 'local').toLowerCase();
  if (store !== 'local' && store !== 's3') throw new Error(`PHOTO_STORE must be local or s3, got "${env.PHOTO_STORE}"`);
  const base = textSetting(env, 'PHOTO_PUBLIC_BASE')?.replace(/\/+$/, '') ?? null;
  if (base !== null && !/^https?:\/\/[^\s?#]+$/.test(base)) throw new Error('PHOTO_PUBLIC_BASE must be an address such as https://cdn.example.com/takas');
  if (store === 'local') return { photoStore: 'local', s3: null, photoPublicBase: base };
  const bucket = textSetting(env, 'S3_BUCKET');
  if (bucket === null) throw new Error('PHOTO_STORE=s3 needs S3_BUCKET');
  const endpoint = textSetting(env, 'S3_ENDPOINT')?.replace(/\/+$/, '') ?? null;
  if (endpoint !== null && !/^https?:\/\/[^\s/@]+(\/[^\s@]*)?$/.test(endpoint)) {
    throw new Error('S3_ENDPOINT must be an address such as https://s3.example.com, without credentials in it');
  }
  const accessKeyId = textSetting(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = textSetting(env, 'S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === null) !== (secretAccessKey === null)) throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together or not at all');
  return {
    photoStore: 's3',
    s3: { bucket, endpoint, region: textSetting(env, 'S3_REGION') ?? 'us-east-1', accessKeyId, secretAccessKey },
    photoPublicBase: base,
  };
}

/** Reads the service's settings from the environment; anything unset keeps its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const publicOrigin = textSetting(env, 'PUBLIC_ORIGIN');
  if (publicOrigin !== null && !/^https?:\/\/[^/\s]+$/.test(publicOrigin.replace(/\/+$/, ''))) {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://takas.example.com, got "${publicOrigin}"`);
  }
  return {
    port: intSetting(env, 'PORT', DEFAULT_SETTINGS.port, 0, 65535),
    host: textSetting(env, 'HOST') ?? DEFAULT_SETTINGS.host,
    dataDir: path.resolve(textSetting(env, 'DATA_DIR') ?? DEFAULT_SETTINGS.dataDir),
    appDist: path.resolve(textSetting(env, 'APP_DIST') ?? DEFAULT_SETTINGS.appDist),
    listingApproval: boolSetting(env, 'LISTING_APPROVAL', DEFAULT_SETTINGS.listingApproval),
    listingDays: intSetting(env, 'LISTING_DAYS', DEFAULT_SETTINGS.listingDays, 1, 365),
    startListingAllowance: intSetting(env, 'START_LISTING_ALLOWANCE', DEFAULT_SETTINGS.startListingAllowance, 0, 100000),
    startMessageAllowance: intSetting(env, 'START_MESSAGE_ALLOWANCE', DEFAULT_SETTINGS.startMessageAllowance, 0, 100000),
    listLimit: intSetting(env, 'LIST_LIMIT', DEFAULT_SETTINGS.listLimit, 1, 5000),
    demoPassword: env.DEMO_PASSWORD && env.DEMO_PASSWORD.length > 0 ? env.DEMO_PASSWORD : DEFAULT_SETTINGS.demoPassword,
    seedDemo: boolSetting(env, 'SEED_DEMO', DEFAULT_SETTINGS.seedDemo),
    mapsApiKey: textSetting(env, 'MAPS_API_KEY'),
    firebaseServiceAccount: textSetting(env, 'FIREBASE_SERVICE_ACCOUNT'),
    publicOrigin: publicOrigin === null ? null : publicOrigin.replace(/\/+$/, ''),
    logLevel: textSetting(env, 'LOG_LEVEL') ?? DEFAULT_SETTINGS.logLevel,
    trustProxy: trustProxy(env),
    rateLimits: boolSetting(env, 'RATE_LIMITS', DEFAULT_SETTINGS.rateLimits),
    requestsPerMinute: intSetting(env, 'REQUESTS_PER_MINUTE', DEFAULT_SETTINGS.requestsPerMinute, 60, 1_000_000),
    allowedHosts: (textSetting(env, 'ALLOWED_HOSTS') ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    busyWaitMs: intSetting(env, 'DB_BUSY_WAIT_MS', DEFAULT_SETTINGS.busyWaitMs, 0, 60_000),
    sessionIdleDays: intSetting(env, 'SESSION_IDLE_DAYS', DEFAULT_SETTINGS.sessionIdleDays, 1, 3650),
    viewPeriodHours: intSetting(env, 'VIEW_PERIOD_HOURS', DEFAULT_SETTINGS.viewPeriodHours, 1, 24 * 365),
    smtpUrl: smtpUrl(env),
    mailFrom: textSetting(env, 'MAIL_FROM') ?? DEFAULT_SETTINGS.mailFrom,
    workers: intSetting(env, 'WORKERS', DEFAULT_SETTINGS.workers, 1, 256),
    savedSearchMatcher: eslestiriciSetting(env),
    databaseUrl: databaseUrl(env),
    databasePool: intSetting(env, 'DATABASE_POOL', DEFAULT_SETTINGS.databasePool, 1, 1000),
    redisUrl: redisUrl(env),
    redisPrefix: textSetting(env, 'REDIS_PREFIX') ?? DEFAULT_SETTINGS.redisPrefix,
    chainValueSpread: intSetting(env, 'CHAIN_VALUE_SPREAD', DEFAULT_SETTINGS.chainValueSpread, 0, 100),
    chainNoticeHours: intSetting(env, 'CHAIN_NOTICE_HOURS', DEFAULT_SETTINGS.chainNoticeHours, 0, 24 * 365),
    reportsToHide: intSetting(env, 'REPORTS_TO_HIDE', DEFAULT_SETTINGS.reportsToHide, 1, 1000),
    reportsPerDay: intSetting(env, 'REPORTS_PER_DAY', DEFAULT_SETTINGS.reportsPerDay, 1, 10_000),
    behindTls: boolSetting(env, 'BEHIND_TLS', DEFAULT_SETTINGS.behindTls),
    photoMaxPixels: intSetting(env, 'PHOTO_MAX_MEGAPIXELS', DEFAULT_SETTINGS.photoMaxPixels / 1e6, 1, 100) * 1e6,
    photoDecodes: intSetting(env, 'PHOTO_DECODES', DEFAULT_SETTINGS.photoDecodes, 1, 64),
    photoQueue: intSetting(env, 'PHOTO_QUEUE', DEFAULT_SETTINGS.photoQueue, 0, 1000),
    photoDecodeMemoryMb: intSetting(env, 'PHOTO_DECODE_MEMORY_MB', DEFAULT_SETTINGS.photoDecodeMemoryMb, 32, 16384),
    requestTimeoutS: intSetting(env, 'REQUEST_TIMEOUT_S', DEFAULT_SETTINGS.requestTimeoutS, 1, 3600),
    uploadTimeoutS: intSetting(env, 'UPLOAD_TIMEOUT_S', DEFAULT_SETTINGS.uploadTimeoutS, 1, 3600),
    connectionsPerAddress: intSetting(env, 'CONNECTIONS_PER_ADDRESS', DEFAULT_SETTINGS.connectionsPerAddress, 1, 100_000),
    ...photoSettings(env),
  };
}
