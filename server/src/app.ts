import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { Redis } from 'ioredis';
import fs from 'node:fs';
import helmet from 'helmet';
import path from 'node:path';
import { Ctx, sha256, uyeBul, type PageDef, type PageTable } from './context';
import type { Engine } from './db/engine';
import { openEngine } from './db/engine/open';
import { ensureSystemImages } from './db/art';
import { temizlikYap } from './db/cleanup';
import { eskiResimleriDonustur } from './db/images';
import { QueueFull } from './hashing';
import { html, IstekHatasi, MESAJ, Params, red, SayfaRet, zarfMetni, type Envelope } from './http';
import { ilanOnizlemesi, onizlemeliSayfa } from './ilanSayfasi';
import { Limits } from './limits';
import type { PaymentProvider } from './payment';
import { firebasePush, noPush, type PushSender } from './push';
import { registerCompression } from './compression';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { s3Deposu } from './s3store';
import type { FotoDeposu } from './storage';
import { accountPages } from './pages/accounts';
import { cataloguePages } from './pages/catalogue';
import { listingPages } from './pages/listings';
import { postingPages } from './pages/posting';
import { editingPages } from './pages/editing';
import { savedSearchPages } from './pages/savedSearches';
import { swapPages } from './pages/swaps';
import { ratingPages } from './pages/ratings';
import { messagingPages } from './pages/messaging';
import { profilePages } from './pages/profile';
import { paymentPages } from './pages/payments';
import { resetPages } from './pages/reset';
import { chainPages, zincirHaberleriyle } from './pages/chains';
import { AramaEslestirici } from './aramaIscisi';
import { trustPages } from './pages/trust';

export interface BuildOptions {
  /** SQLite database file to open (created and migrated when needed)… */
  dbPath?: string;
  /** …or an open database (kept open when the app closes). */
  engine?: Engine;
  /** Folder of the database and uploads; overrides settings.dataDir. */
  dataDir?: string;
  settings?: Partial<Settings>;
  /** Fastify logger options; false (no log) unless given. */
  logger?: boolean | Record<string, unknown>;
  push?: PushSender;
  /** The payment provider behind the payment pages; test mode unless given. */
  payments?: PaymentProvider;
  /**
   * Whether start-up sweeps what stopped processes left (default true). With WORKERS the first
   * process does it once before the others start; a worker started beside serving ones does not.
   */
  sweep?: boolean;
  /** Where listing photos are kept; unless given, as the settings choose (PHOTO_STORE). */
  fotolar?: FotoDeposu;
}

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/** A build asset whose name carries the hash of its content (fonts, pictures): it never changes under that name. */
const HASHED_ASSET = /\.[0-9a-f]{32}\.[a-z0-9]+$/;

/** Parameters whose values never reach the log: secrets, contact details and members' own texts. */
const SECRET_PARAMS = new Set(['sifre', 'sifre2', 'token', 'anahtar', 'email', 'tc', 'iban', 'adres', 'telefon', 'mesaj', 'hakkinda', 'isim']);

function decodedName(raw: string): string {
  let name = raw.replace(/\+/g, ' ');
  try {
    name = decodeURIComponent(name);
  } catch {
    // A broken escape: decode what can be decoded, as the query parser does.
    name = name.replace(/%([0-9a-f]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
  }
  // Compared the way a reader would: case, blanks, control characters and list brackets aside.
  return name.toLowerCase().replace(/[\s\p{Cc}]+/gu, '').replace(/\[.*$/, '');
}

/**
 * A request line for the log: every parameter whose name, once decoded, is a password, token,
 * contact detail or a member's own text has its value replaced, whatever escapes spell the name.
 */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      return SECRET_PARAMS.has(decodedName(name)) ? `${name}=***` : part;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

/** One line per answered request (method, masked address, status, time), not Fastify's two records. */
class TekSatirlikIstekGunlugu extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(_err: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    req.log.info(`${req.method} ${maskUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`);
  }
}

/**
 * Origin for absolute addresses. The Host header is the client's to write, so only the listening
 * address, localhost on its port and the allowed hosts are taken from it; anything else gets the
 * configured origin (the listening address when none is set).
 */
function requestOrigin(req: FastifyRequest, settings: Settings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const local = req.socket?.localAddress?.replace(/^::ffff:/, '');
  const port = req.socket?.localPort ?? settings.port;
  const listening = local ? `${local.includes(':') ? `[${local}]` : local}:${port}` : `${settings.host}:${port}`;
  const host = (req.headers.host ?? '').toLowerCase();
  const accepted = host === listening || host === `localhost:${port}` || settings.allowedHosts.includes(host);
  return `${req.protocol}://${accepted ? host : listening}`;
}

export const MESGUL = 'Sistem şu anda yoğun, lütfen birkaç saniye sonra tekrar deneyiniz.';

const MULTIPART_CODE = /[\\/]node_modules[\\/](?:@fastify[\\/])?(?:busboy|multipart)[\\/]/;

/** A multipart body the parser could not read (cut short, no or a wrong boundary, garbage). */
function brokenMultipart(err: Error & { code?: string }, req: FastifyRequest): boolean {
  if (!/^multipart\//i.test(String(req.headers['content-type'] ?? ''))) return false;
  if (err.code?.startsWith('SQLITE')) return false;
  return MULTIPART_CODE.test(err.stack ?? '') || /^(Unexpected end of|Malformed|Multipart: )/.test(err.message);
}

/** "Not now" (too many requests, or busy), as an envelope or, for a web page, as a page. */
function geriCevir(reply: FastifyReply, def: PageDef, status: number, mesaj: string, retryAfter: number) {
  reply.code(status).header('retry-after', String(retryAfter)).header('cache-control', 'no-store');
  if (def.html) {
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Takas Pazarı</title></head><body style="font-family:system-ui,sans-serif;margin:24px;color:#1d2b24"><p>${html(mesaj)}</p></body></html>`,
      );
  }
  return reply.type('application/json; charset=utf-8').send(zarfMetni(red(mesaj, def.list ? [] : null)));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The web build's policy: its own scripts only; styles inline (react-native-web writes them). */
const CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org', 'https://*.tile.openstreetmap.org'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  // The payment screen frames the payment pages of this origin.
  frameSrc: ["'self'"],
  workerSrc: ["'self'", 'blob:'],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** The pages whose body is an upload: they get the longer time to arrive. */
const YUKLEME_SAYFALARI = /[?&]page=(ilan-olustur|ilan-resim)(&|$)/;

export const ZAMAN_ASIMI = 'İstek zamanında tamamlanmadı, lütfen tekrar deneyiniz.';

/**
 * Time and connection limits of the listening server: the headers and a body must arrive within
 * their limits (a client that announces a body and never sends it holds a connection and a
 * parser otherwise), and one address holds at most `connectionsPerAddress` connections at once.
 * Behind a reverse proxy every connection comes from the proxy, which limits its clients itself.
 */
function sinirlariKur(app: FastifyInstance, settings: Settings) {
  app.server.headersTimeout = settings.requestTimeoutS * 1000;
  app.addHook('onRequest', (req, reply, done) => {
    const govdeli = req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0';
    if (!govdeli && req.headers['transfer-encoding'] === undefined) return done();
    // The server's own check of requestTimeout runs only every 30 s; this one is on time.
    const ms = (YUKLEME_SAYFALARI.test(req.url) ? settings.uploadTimeoutS : settings.requestTimeoutS) * 1000;
    const timer = setTimeout(() => {
      if (req.raw.complete) return;
      const socket = req.raw.socket;
      req.log.info('request body not received in time');
      // Answered already (a refusal that needed no body): the connection still waits for it.
      if (reply.sent || reply.raw.headersSent) return socket.destroy();
      const body = zarfMetni(red(ZAMAN_ASIMI));
      socket.end(
        `HTTP/1.1 408 Request Timeout\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        () => socket.destroy(),
      );
    }, ms);
    timer.unref();
    req.raw.once('close', () => clearTimeout(timer));
    done();
  });
  if (settings.trustProxy !== null) return;
  const acik = new Map<string, number>();
  app.server.on('connection', (socket) => {
    const adres = socket.remoteAddress ?? '';
    const n = acik.get(adres) ?? 0;
    if (n >= settings.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    acik.set(adres, n + 1);
    socket.once('close', () => {
      const kalan = (acik.get(adres) ?? 1) - 1;
      if (kalan <= 0) acik.delete(adres);
      else acik.set(adres, kalan);
    });
  });
}

export function buildApp(opts: BuildOptions = {}): FastifyInstance {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...opts.settings };
  if (opts.dataDir) settings.dataDir = opts.dataDir;

  const engine = opts.engine ?? openEngine(settings, opts.dbPath);

  const app = Fastify({
    logger: opts.logger
      ? {
          ...(typeof opts.logger === 'object' ? opts.logger : {}),
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: maskUrl(req.url) }),
          },
        }
      : false,
    logController: new TekSatirlikIstekGunlugu(),
    bodyLimit: 64 * 1024,
    // A request must arrive whole in time: uploads get the longer limit here, every other request
    // the shorter one of the hook below. A connection left idle is closed.
    requestTimeout: settings.uploadTimeoutS * 1000,
    connectionTimeout: Math.max(settings.uploadTimeoutS, settings.requestTimeoutS) * 1000,
    // An address the router cannot read (a broken escape) is a malformed request like any other.
    frameworkErrors: (err, req, reply) => {
      req.log.info({ reason: err.message }, 'unreadable request address');
      void (reply as FastifyReply).code(400).type('application/json; charset=utf-8').send(zarfMetni(red(MESAJ.gecersizIstek)));
    },
    ...(settings.trustProxy !== null ? { trustProxy: settings.trustProxy } : {}),
  });

  sinirlariKur(app, settings);

  const push = opts.push ?? (settings.firebaseServiceAccount ? firebasePush(settings.firebaseServiceAccount, app.log) : noPush);
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  const fotolar = opts.fotolar ?? (settings.photoStore === 's3' && settings.s3 ? s3Deposu(settings.s3, path.join(uploadsDir, 'tmp')) : undefined);
  const ctx = new Ctx(engine, settings, push, opts.payments, app.log, fotolar);
  fs.mkdirSync(ctx.uploadsDir, { recursive: true });
  const eslestirici = new AramaEslestirici(ctx, settings.savedSearchMatcher);
  app.addHook('onReady', async () => {
    await engine.migrate();
    // Listings a stop left queued for the saved searches are matched now.
    await eslestirici.kuyruktaVarsaUyandir();
    // Leftovers of a stop are swept first, so that the conversion below never meets half-written files.
    if (opts.sweep !== false) await temizlikYap(ctx);
    // The service's own images are rendered and photos stored before normalising are converted
    // before the first request is served.
    await ensureSystemImages(ctx.uploadsDir);
    await eskiResimleriDonustur(ctx, app.log);
  });

  // The security headers are worked out once; each answer only has them set.
  // Photos served from another address (a CDN) are images the web build may show.
  const fotoKaynagi = settings.photoPublicBase ? new URL(settings.photoPublicBase).origin : null;
  const guvenlikBasliklari = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: fotoKaynagi ? { ...CSP_DIRECTIVES, imgSrc: [...CSP_DIRECTIVES.imgSrc, fotoKaynagi] } : CSP_DIRECTIVES,
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Images are also shown by pages of other origins (the app's development server).
    crossOriginResourcePolicy: false,
    // Telling browsers to use only HTTPS is right only where the service is reached over HTTPS.
    strictTransportSecurity: settings.behindTls ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onRequest', (req, reply, done) => guvenlikBasliklari(req.raw, reply.raw, (err?: unknown) => done(err as Error | undefined)));
  // With REDIS_URL every process of every machine counts in the same Redis; without it each
  // process counts in its own memory. While Redis cannot be reached, requests are not held back
  // (the password-hashing queue still bounds what a flood of logins costs) rather than refused.
  const redis = settings.redisUrl
    ? new Redis(settings.redisUrl, { maxRetriesPerRequest: 1, enableOfflineQueue: false, connectTimeout: 2000, lazyConnect: false })
    : null;
  redis?.on('error', (err: Error) => app.log.warn({ reason: err.message }, 'redis unreachable: request limits not counted meanwhile'));
  app.register(fastifyRateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: `${settings.redisPrefix}rl:`, skipOnError: true } : {}),
  });
  let limits: Limits | null = null;

  const pages: PageTable = zincirHaberleriyle({
    ...accountPages,
    ...cataloguePages,
    ...listingPages,
    ...postingPages,
    ...editingPages,
    ...savedSearchPages,
    ...swapPages,
    ...ratingPages,
    ...messagingPages,
    ...profilePages,
    ...paymentPages,
    ...resetPages,
    ...chainPages,
    ...trustPages,
  });

  registerCompression(app);
  app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 200, fieldSize: 20_000, parts: 201 },
    throwFileSizeLimit: true,
  });

  // Payment forms post as application/x-www-form-urlencoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    const out: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(body as string)) out[k] = v;
    done(null, out);
  });

  const handle = async (req: FastifyRequest, reply: FastifyReply) => {
    const query = req.query as Record<string, unknown>;
    const page = query.page;
    if (typeof page !== 'string' || page === '') {
      return reply.code(400).send(red('"page" parametresi eksik.'));
    }
    const def: PageDef | undefined = Object.prototype.hasOwnProperty.call(pages, page) ? pages[page] : undefined;
    if (!def) return reply.send(red(MESAJ.bilinmeyenSayfa));
    if (def.method !== 'BOTH' && def.method !== req.method) {
      return reply.code(405).send(red(`Bu sayfa ${def.method} ile çağrılmalıdır.`));
    }
    const empty = def.list ? [] : null;
    limits ??= new Limits(app, settings, async (email) => {
      const row = await ctx.st('SELECT sifre FROM uyeler WHERE email = ?').get<{ sifre: string }>(email);
      return row ? sha256(row.sifre).slice(0, 16) : '';
    });
    const limit = await limits.check(req, page);
    if (limit.retryAfter !== undefined) {
      return geriCevir(reply, def, 429, limit.mesaj!, Math.max(1, limit.retryAfter));
    }
    if (limit.slowMs !== undefined) await sleep(limit.slowMs);
    const now = Date.now();
    let found: Awaited<ReturnType<typeof uyeBul>>;
    try {
      found = await uyeBul(ctx, req.headers.authorization, now);
    } catch (err) {
      if (!ctx.mesgul(err) && !engine.ulasilamiyor(err)) throw err;
      await limit.done(false);
      req.log.warn({ page, reason: (err as Error).message }, 'database unreachable: answered try again');
      return geriCevir(reply, def, 503, MESGUL, 2);
    }
    const call = {
      ctx,
      q: new Params(query),
      req,
      reply,
      uye: found?.uye ?? null,
      token: found?.token ?? null,
      origin: requestOrigin(req, settings),
      now,
    };
    // A write that finds the database held by another process is tried again without blocking
    // the event loop. A multipart body can be read only once: those pages retry their own writes.
    const retryable = !req.isMultipart();
    let answer: Envelope | undefined;
    for (let wait = 10; ; wait = Math.min(wait * 2, 250)) {
      try {
        answer = await def.handler(call);
        break;
      } catch (err) {
        if (err instanceof SayfaRet) {
          await limit.done(false);
          return reply.send(red(err.message, empty));
        }
        if (ctx.mesgul(err) && retryable && Date.now() + wait - now <= settings.busyWaitMs && !reply.sent) {
          await sleep(wait);
          continue;
        }
        await limit.done(false);
        if (ctx.mesgul(err) || engine.ulasilamiyor(err) || err instanceof QueueFull) {
          req.log.warn({ page, reason: (err as Error).message }, 'busy: answered try again');
          return geriCevir(reply, def, 503, MESGUL, 2);
        }
        throw err;
      }
    }
    await limit.done(answer?.status === true);
    if (answer !== undefined) return reply.type('application/json; charset=utf-8').send(zarfMetni(answer));
    return reply;
  };

  for (const url of ['/api', '/api/']) {
    app.route({ method: ['GET', 'POST'], url, handler: handle });
  }

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    // A route may have set another type (the web page) before it failed; the envelope is JSON.
    reply.type('application/json; charset=utf-8');
    if (err instanceof IstekHatasi) {
      return reply.code(err.httpStatus).send(red(err.message));
    }
    const status = err.statusCode ?? 500;
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(red('Dosya en fazla 10 MB olabilir.'));
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send(red(MESAJ.gecersizIstek));
    }
    if (brokenMultipart(err, req)) {
      req.log.info({ reason: err.message }, 'unreadable multipart body');
      return reply.code(400).send(red('Form okunamadı: gönderilen çok parçalı gövde bozuk veya eksik.'));
    }
    req.log.error({ err: { message: err.message, stack: err.stack } }, 'page failed');
    return reply.code(500).send(red(MESAJ.sunucuHatasi));
  });

  // A store that is not a folder of this machine (a bucket) has its photos sent through here.
  const oku = ctx.fotolar.oku?.bind(ctx.fotolar);
  if (oku) {
    app.get('/uploads/ilanlar/:ad', async (req, reply) => {
      const ad = (req.params as { ad: string }).ad;
      let foto: Awaited<ReturnType<typeof oku>>;
      try {
        foto = await oku(`ilanlar/${ad}`, req.headers['if-none-match']);
      } catch (err) {
        req.log.warn({ reason: (err as Error).message }, 'photo store unreachable: answered try again');
        return reply.code(503).header('retry-after', '2').header('cache-control', 'no-store').send(red(MESGUL));
      }
      if (foto === null) return reply.code(404).send(red('Bulunamadı.'));
      reply.header('cache-control', 'public, max-age=2592000, immutable');
      if (foto === 'degismedi') return reply.code(304).send();
      if (foto.etag) reply.header('etag', foto.etag);
      return reply.type(foto.tur).header('content-length', String(foto.boyut)).send(foto.govde);
    });
  }

  app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    maxAge: '30d',
    immutable: true,
    dotfiles: 'deny',
    // Uploads being received are never served.
    allowedPath: (pathName) => pathName !== '/tmp' && !pathName.startsWith('/tmp/'),
  });

  const distIndex = path.join(settings.appDist, 'index.html');
  const hasDist = fs.existsSync(distIndex);
  if (hasDist) {
    app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      // The build writes brotli and gzip siblings of its text files; the smallest one the browser takes is sent.
      preCompressed: true,
      // The page itself is always revalidated so a new build shows at once; bundles are fingerprinted.
      setHeaders: (res, sent) => {
        const file = sent.replace(/\.(br|gz)$/, '');
        if (file.endsWith('.html')) res.header('cache-control', 'no-cache');
        else if (file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || HASHED_ASSET.test(path.basename(file))) {
          res.header('cache-control', 'public, max-age=31536000, immutable');
        }
        else res.header('cache-control', 'public, max-age=3600');
      },
    });
  }

  // A listing's shareable address opens the app on it, with a link preview of the listing.
  app.get('/ilan/:id', async (req, reply) => {
    if (!hasDist || !fs.existsSync(distIndex)) return reply.callNotFound();
    const id = (req.params as { id: string }).id;
    let html = fs.readFileSync(distIndex, 'utf8');
    // An address of no live listing is "not found" to crawlers and link checkers; its page
    // still loads the app, which says that the listing is no longer there.
    let bulundu = false;
    if (/^[1-9]\d{0,14}$/.test(id)) {
      // The preview is an extra: without the database the page opens the app all the same.
      let bilinmiyor = false;
      const o = await ilanOnizlemesi(ctx, Number(id), requestOrigin(req, settings), Date.now()).catch((err: Error) => {
        req.log.warn({ reason: err.message }, 'listing preview left out');
        bilinmiyor = true;
        return null;
      });
      if (o) html = onizlemeliSayfa(html, o);
      bulundu = o !== null || bilinmiyor;
    }
    return reply
      .code(bulundu ? 200 : 404)
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(html);
  });

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0]!;
    if (p.startsWith('/api') || p.startsWith('/uploads/') || req.method !== 'GET') {
      return reply.code(404).send(red('Bulunamadı.'));
    }
    // Screens of the web build are addressed by path; every such path loads the app.
    // Checked on every request: a rebuild of the web app removes the page for a moment.
    if (hasDist && fs.existsSync(distIndex)) {
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(fs.createReadStream(distIndex));
    }
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><title>Takas</title><p>Uygulamanın web sürümü henüz derlenmemiş.</p>');
  });

  app.addHook('onClose', async () => {
    await eslestirici.kapat();
    await ctx.arkaPlanBitti();
    if (!opts.engine) await engine.close();
    redis?.disconnect();
    await ctx.fotolar.kapat?.();
  });

  app.decorate('ctx', ctx);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}
