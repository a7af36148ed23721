import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

/**
 * Answers of more than a kilobyte go out gzip-compressed to clients that accept it (the app's
 * HTTP client on Android asks for gzip and unpacks it by itself, browsers do too). A list page
 * of a hundred listings shrinks to about a tenth. Level 1 costs about a third of a millisecond
 * for such a page, half of what the default level costs, for a few percent more bytes.
 * Pictures are left as they are (they are compressed already), and so are partial answers.
 *
 * A hook of the whole server rather than a per-route plugin, so that it covers every route and
 * the web build's files whatever the order they were declared in.
 */
const MIN_BYTES = 1024;
/** Compressed forms of answers, for as long as the answer's bytes are kept. */
const sikistirilmis = new WeakMap<Buffer, Buffer>();

const COMPRESSIBLE = /^(?:application\/(?:json|javascript|manifest\+json)|text\/|image\/svg\+xml)/i;

/** Whether the request's accept-encoding allows gzip (a q of 0 refuses it). */
export function gzipKabul(header: string | undefined): boolean {
  if (!header) return false;
  let star: boolean | null = null;
  for (const part of header.toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const allowed = q === undefined || Number(q) > 0;
    if (token === 'gzip' || token === 'x-gzip') return allowed;
    if (token === '*') star = allowed;
  }
  return star === true;
}

export function registerCompression(app: FastifyInstance) {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type) || reply.getHeader('content-encoding') || reply.statusCode === 206 || reply.statusCode < 200 || reply.statusCode === 204 || reply.statusCode === 304) {
      return payload;
    }
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    if (req.method === 'HEAD' || !gzipKabul(req.headers['accept-encoding'])) return payload;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      if (Buffer.byteLength(payload) < MIN_BYTES) return payload;
      reply.header('content-encoding', 'gzip');
      reply.removeHeader('content-length');
      if (typeof payload === 'string') return zlib.gzipSync(payload, { level: 1 });
      // An answer sent again as the same bytes (a list kept between requests) is compressed once.
      let gz = sikistirilmis.get(payload);
      if (!gz) sikistirilmis.set(payload, (gz = zlib.gzipSync(payload, { level: 1 })));
      return gz;
    }
    if (payload instanceof Readable) {
      const length = Number(reply.getHeader('content-length'));
      if (Number.isFinite(length) && length < MIN_BYTES) return payload;
      reply.header('content-encoding', 'gzip');
      reply.removeHeader('content-length');
      return payload.pipe(zlib.createGzip({ level: 1 }));
    }
    return payload;
  });
}
