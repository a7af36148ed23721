import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { Ctx, uyeBul, type PageDef, type PageTable } from './context';
import { migrate, openDatabase, type DB } from './db/schema';
import { ensureSystemImages } from './db/art';
import { eskiResimleriDonustur } from './db/images';
import { IstekHatasi, MESAJ, Params, red, zarfMetni, type Envelope } from './http';
import type { PaymentProvider } from './payment';
import { firebasePush, noPush, type PushSender } from './push';
import { ilanOnizlemesi, onizlemeliSayfa } from './ilanSayfasi';
import { GirisGerekli } from './records';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { accountPages } from './pages/accounts';
import { cataloguePages } from './pages/catalogue';
import { listingPages } from './pages/listings';
import { postingPages } from './pages/posting';
import { swapPages } from './pages/swaps';
import { messagingPages } from './pages/messaging';
import { profilePages } from './pages/profile';
import { paymentPages } from './pages/payments';

export interface BuildOptions {
  /** Database file to open (created and migrated when needed)… */
  dbPath?: string;
  /** …or an open database. */
  db?: DB;
  /** Folder of the database and uploads; overrides settings.dataDir. */
  dataDir?: string;
  settings?: Partial<Settings>;
  /** Fastify logger options; false (no log) unless given. */
  logger?: boolean | Record<string, unknown>;
  push?: PushSender;
  /** The payment provider behind the payment pages; test mode unless given. */
  payments?: PaymentProvider;
}

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/** A build asset whose name carries the hash of its content (fonts, pictures): it never changes under that name. */
const HASHED_ASSET = /\.[0-9a-f]{32}\.[a-z0-9]+$/;

const SECRET_PARAMS = /([?&](?:sifre|token|email|tc|iban|adres)=)[^&]*/gi;

/**
 * Request lines without passwords, push tokens, e-mail addresses or the profile's identity
 * number, IBAN and postal address, for the log.
 */
export function maskUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***');
}

/** One line per answered request (method, masked address, status, time), not Fastify's two records. */
class TekSatirlikIstekGunlugu extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(_err: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    req.log.info(`${req.method} ${maskUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`);
  }
}

function requestOrigin(req: FastifyRequest, settings: Settings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = req.host && /^[A-Za-z0-9.\-:[\]]+$/.test(req.host) ? req.host : `${settings.host}:${settings.port}`;
  return `${req.protocol}://${host}`;
}

export function buildApp(opts: BuildOptions = {}): FastifyInstance {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...opts.settings };
  if (opts.dataDir) settings.dataDir = opts.dataDir;

  const db = opts.db ?? openDatabase(opts.dbPath ?? path.join(settings.dataDir, 'takas.sqlite'));
  migrate(db);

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
  });

  const push = opts.push ?? (settings.firebaseServiceAccount ? firebasePush(settings.firebaseServiceAccount, app.log) : noPush);
  const ctx = new Ctx(db, settings, push, opts.payments);
  fs.mkdirSync(ctx.uploadsDir, { recursive: true });
  // The service's own images are rendered and photos stored before normalising are converted
  // before the first request is served.
  app.addHook('onReady', async () => {
    await ensureSystemImages(ctx.uploadsDir);
    await eskiResimleriDonustur(ctx, app.log);
  });

  const pages: PageTable = {
    ...accountPages,
    ...cataloguePages,
    ...listingPages,
    ...postingPages,
    ...swapPages,
    ...messagingPages,
    ...profilePages,
    ...paymentPages,
  };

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
    const now = Date.now();
    const found = uyeBul(ctx, req.headers.authorization, now);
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
    let answer: Envelope | undefined;
    try {
      answer = await def.handler(call);
    } catch (err) {
      if (err instanceof GirisGerekli) {
        return reply.send(red(MESAJ.girisGerekli, def.list ? [] : null));
      }
      throw err;
    }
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
    req.log.error({ err: { message: err.message, stack: err.stack } }, 'page failed');
    return reply.code(500).send(red(MESAJ.sunucuHatasi));
  });

  app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    maxAge: '30d',
    immutable: true,
    dotfiles: 'deny',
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
  app.get('/ilan/:id', (req, reply) => {
    if (!hasDist || !fs.existsSync(distIndex)) return reply.callNotFound();
    const id = (req.params as { id: string }).id;
    let html = fs.readFileSync(distIndex, 'utf8');
    if (/^[1-9]\d{0,14}$/.test(id)) {
      const o = ilanOnizlemesi(ctx, Number(id), requestOrigin(req, settings), Date.now());
      if (o) html = onizlemeliSayfa(html, o);
    }
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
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
    if (!opts.db) db.close();
  });

  app.decorate('ctx', ctx);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}
