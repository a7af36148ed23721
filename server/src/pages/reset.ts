import crypto from 'node:crypto';
import { sha256, type PageCall, type PageTable } from '../context';
import { html, IstekHatasi, Params } from '../http';
import { mailGonder } from '../mail';
import { MIN_SIFRE, sifreOzeti } from './accounts';

const GECERLILIK_MS = 3600_000;
/** Unspent reset keys kept per member; a newer mail ends the oldest link. */
const ANAHTAR_SAYISI = 3;
const SIFRE_EN_UZUN = 128;

/** The address of the one-time page where the member sets a new password. */
export function sifirlamaAdresi(origin: string, anahtar: string): string {
  return `${origin}/api?page=sifre-yenile&anahtar=${anahtar}`;
}

/** Records a reset key for the member and mails its link (or logs it when no mail is set up). */
export async function sifirlamaBaslat(call: PageCall, uye: { id: number; ad: string }, email: string): Promise<void> {
  const { ctx, now } = call;
  const anahtar = crypto.randomBytes(32).toString('hex');
  // Written after the answer went out, so a busy database is waited for here.
  await ctx.txBekle(async () => {
    // Requests for one member are written one after another (PostgreSQL), so that the count of
    // unspent keys each one trims to is the count after the others.
    await ctx.st(`SELECT 1 FROM uyeler WHERE id = ?${ctx.engine.forUpdate}`).get(uye.id);
    await ctx.st('DELETE FROM sifre_sifirlama WHERE son_gecerlilik < ?').run(now);
    await ctx.st('INSERT INTO sifre_sifirlama (uye_id, token_hash, olusturma, son_gecerlilik) VALUES (?, ?, ?, ?)').run(uye.id, sha256(anahtar), now, now + GECERLILIK_MS);
    await ctx
      .st(
        `DELETE FROM sifre_sifirlama WHERE uye_id = @u AND id NOT IN
           (SELECT id FROM sifre_sifirlama WHERE uye_id = @u ORDER BY id DESC LIMIT ${ANAHTAR_SAYISI})`,
      )
      .run({ u: uye.id });
  });
  const link = sifirlamaAdresi(call.origin, anahtar);
  if (!ctx.settings.smtpUrl) {
    // Without a mail server the link goes where a developer sees it at the default log level.
    // The readable log line shows only the message, so the link is part of it.
    ctx.log?.warn({ uye: uye.id, link }, `password reset link of member ${uye.id} (no SMTP_URL: not mailed): ${link}`);
    return;
  }
  mailGonder(ctx.settings, ctx.log, {
    to: email,
    subject: 'Takas Pazarı şifre sıfırlama',
    text: [
      `Merhaba ${uye.ad},`,
      '',
      'Takas Pazarı hesabınız için bir şifre sıfırlama talebi aldık. Yeni şifrenizi belirlemek için aşağıdaki bağlantıyı açınız. Bağlantı bir saat geçerlidir ve yalnızca bir kez kullanılabilir.',
      '',
      link,
      '',
      'Bu talebi siz yapmadıysanız bu e-postayı dikkate almayınız; şifreniz değişmez.',
      '',
      'Takas Pazarı',
    ].join('\n'),
  });
}

interface AnahtarRow {
  id: number;
  uye_id: number;
}

async function gecerliAnahtar(call: PageCall, anahtar: string | undefined, kilitle = false): Promise<AnahtarRow | null> {
  if (!anahtar || !/^[0-9a-f]{64}$/.test(anahtar)) return null;
  return (
    (await call.ctx.st(`SELECT id, uye_id FROM sifre_sifirlama WHERE token_hash = ? AND son_gecerlilik > ?${kilitle ? call.ctx.engine.forUpdate : ''}`).get(sha256(anahtar), call.now) as
      | AnahtarRow
      | undefined) ?? null
  );
}

function sayfa(call: PageCall, baslik: string, govde: string) {
  call.reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'")
    .send(`<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(baslik)}</title>
<style>
body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;background:#f3f5f4;color:#1d2b24}
header{background:#34c358;color:#fff;font-weight:700;padding:14px 18px;font-size:18px}
main{max-width:440px;margin:0 auto;padding:18px}
.kart{background:#fff;border-radius:12px;padding:18px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 12px}
label{display:block;font-size:14px;margin:14px 0 6px;color:#4a5a52}
input{width:100%;box-sizing:border-box;padding:12px;border:1px solid #c9d3ce;border-radius:8px;font-size:16px;min-height:48px}
button{width:100%;min-height:48px;padding:14px;border:0;border-radius:8px;font-size:16px;font-weight:700;margin-top:18px;cursor:pointer;background:#34c358;color:#fff}
.hata{background:#fde8e8;color:#a11b1b;border-radius:8px;padding:10px 12px;margin-bottom:12px}
p{line-height:1.5}
</style></head>
<body><header>Takas Pazarı</header><main><div class="kart">${govde}</div></main></body></html>`);
  return undefined;
}

const GECERSIZ =
  '<h1>Bağlantı geçersiz</h1><p>Bu şifre sıfırlama bağlantısı geçersiz, süresi dolmuş veya daha önce kullanılmış. Uygulamadan yeniden şifre sıfırlama talebinde bulunabilirsiniz.</p>';

function form(call: PageCall, anahtar: string, hata?: string) {
  return sayfa(
    call,
    'Yeni Şifre',
    `<h1>Yeni şifrenizi belirleyin</h1>
${hata ? `<div class="hata" role="alert">${html(hata)}</div>` : ''}
<form method="post" action="/api?page=sifre-yenile" autocomplete="off">
<input type="hidden" name="anahtar" value="${html(anahtar)}">
<label for="sifre">Yeni Şifre</label><input id="sifre" name="sifre" type="password" autocomplete="new-password" minlength="${MIN_SIFRE}" maxlength="${SIFRE_EN_UZUN}" required>
<label for="sifre2">Yeni Şifre (Tekrar)</label><input id="sifre2" name="sifre2" type="password" autocomplete="new-password" minlength="${MIN_SIFRE}" maxlength="${SIFRE_EN_UZUN}" required>
<button type="submit">Şifremi Değiştir</button>
</form>`,
  );
}

/** GET shows the form for a valid key; POST sets the password, spends the key and ends every session. */
async function sifreYenile(call: PageCall) {
  if (call.req.method === 'GET') {
    const anahtar = call.q.raw('anahtar');
    return (await gecerliAnahtar(call, anahtar)) ? form(call, anahtar!) : sayfa(call, 'Şifre Sıfırlama', GECERSIZ);
  }
  const body = call.req.body;
  if (!body || typeof body !== 'object') throw new IstekHatasi('Şifre formu eksik.');
  const f = new Params(body as Record<string, unknown>);
  const anahtar = f.text('anahtar', 100);
  const sifre = f.text('sifre', SIFRE_EN_UZUN);
  const sifre2 = f.text('sifre2', SIFRE_EN_UZUN);
  if (!(await gecerliAnahtar(call, anahtar))) return sayfa(call, 'Şifre Sıfırlama', GECERSIZ);
  if ([...sifre].length < MIN_SIFRE) return form(call, anahtar, `Şifreniz en az ${MIN_SIFRE} karakter olmalıdır.`);
  if (sifre !== sifre2) return form(call, anahtar, 'Girdiğiniz şifreler birbiriyle aynı değil.');
  const ozet = await sifreOzeti(sifre);
  const { ctx } = call;
  const degisti = await ctx.txBekle(async () => {
    // Checked again inside the write: two submissions of one key change the password once.
    const row = await gecerliAnahtar(call, anahtar, true);
    if (!row) return false;
    await ctx.st('UPDATE uyeler SET sifre = ? WHERE id = ?').run(ozet, row.uye_id);
    await ctx.st('DELETE FROM sifre_sifirlama WHERE uye_id = ?').run(row.uye_id);
    await ctx.st('DELETE FROM oturumlar WHERE uye_id = ?').run(row.uye_id);
    return true;
  });
  if (!degisti) return sayfa(call, 'Şifre Sıfırlama', GECERSIZ);
  return sayfa(
    call,
    'Şifreniz Değiştirildi',
    '<h1>Şifreniz değiştirildi</h1><p>Tüm cihazlardaki oturumlarınız kapatıldı. Uygulamaya dönüp yeni şifrenizle giriş yapabilirsiniz.</p>',
  );
}

export const resetPages: PageTable = {
  'sifre-yenile': { method: 'BOTH', handler: sifreYenile, html: true },
};
