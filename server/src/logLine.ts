/** Fastify's JSON log records as one short readable line each, for a terminal. */
const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

export function logSatiri(json: string): string {
  let r: { level?: number; time?: number; msg?: string; err?: { message?: string; stack?: string } };
  try {
    r = JSON.parse(json) as typeof r;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const t = new Date(r.time ?? Date.now());
  const hh = [t.getHours(), t.getMinutes(), t.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
  const level = LEVELS[r.level ?? 30] ?? String(r.level);
  const detail = r.err?.stack ?? r.err?.message;
  return `${hh} ${level} ${r.msg ?? ''}${detail ? `\n${detail}` : ''}\n`;
}

/** A stream for Fastify's logger that writes readable lines to `out`. */
export function okunurGunluk(out: NodeJS.WritableStream = process.stdout): { write(line: string): void } {
  return { write: (line: string) => void out.write(logSatiri(line.trimEnd())) };
}
