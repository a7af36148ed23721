import crypto from 'node:crypto';
import { sha256, type Ctx, type PageCall, type PageTable } from '../context';
import { html, IstekHatasi, isId, Params } from '../http';
import { bildir } from '../notify';
import type { ChargeResult } from '../payment';
import { GORUNUR } from '../records';
import { ODEME_OTURUMU_MS } from '../db/cleanup';

/**
 * The payment pages. The web view opens them with only "kullanici" in the address (no
 * token), so opening one creates a payment session for that member with a one-time key that
 * only this page holds; completing the form spends the key once. Whoever completes the
 * payment pays for it, so a page opened with another member's id is a gift to that member,
 * never a charge to them, and it shows nothing about the member. The card itself is the
 * payment provider's (ctx.payments): its fields, its notice and the charge; the service runs
 * with the test-mode provider, which charges nothing and takes only test cards.
 */

const OTURUM_SURESI_MS = ODEME_OTURUMU_MS;
/** Open payment sessions kept per member and opener (the browser session that opened them). */
const ACIK_OTURUM = 20;
/** The cookie naming the browser session (the web view) that opens payment pages. */
const ACAN_CEREZI = 'takas_odeme';
const GUN = 24 * 3600_000;

export const SONUC_BASARILI = '/api?page=odeme-sonuc&sonuc=success';
export const SONUC_BASARISIZ = '/api?page=odeme-sonuc&sonuc=fail';

type OdemeTuru = 'ilan' | 'mesaj' | 'onecikarma' | 'vitrin';

interface OdemeRow {
  id: number;
  uye_id: number | null;
  tur: OdemeTuru;
  paket_id: number;
  ilan_id: number | null;
  adet: number;
  tutar: string;
  durum: string;
  olusturma: number;
}

function sayfa(call: PageCall, baslik: string, govde: string, status = 200) {
  call.reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    // The app's payment screen frames these pages from the same origin.
    .header('x-frame-options', 'SAMEORIGIN')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
    )
    .send(`<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(baslik)}</title>
<style>
body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;background:#f3f5f4;color:#1d2b24}
.test{background:#ffb300;color:#3a2a00;text-align:center;font-weight:700;padding:10px 12px;font-size:14px}
main{max-width:440px;margin:0 auto;padding:18px}
.kart{background:#fff;border-radius:12px;padding:18px;box-shadow:0 1px 4px rgba(0,0,0,.08);margin-bottom:14px}
h1{font-size:20px;margin:0 0 12px}
.satir{display:flex;justify-content:space-between;margin:6px 0}
.tutar{font-size:22px;font-weight:700;color:#34c358}
label{display:block;font-size:13px;margin:12px 0 4px;color:#4a5a52}
input{width:100%;box-sizing:border-box;padding:12px;border:1px solid #c9d3ce;border-radius:8px;font-size:16px}
.ikili{display:flex;gap:10px}.ikili>div{flex:1}
button{width:100%;padding:14px;border:0;border-radius:8px;font-size:16px;font-weight:700;margin-top:14px;cursor:pointer}
.ode{background:#34c358;color:#fff}.iptal{background:#e9ecea;color:#1d2b24}
.hata{background:#fde8e8;color:#a11b1b;border-radius:8px;padding:10px 12px;margin-bottom:12px}
.not{font-size:13px;color:#5b6b63;line-height:1.5}
code{background:#eef2f0;padding:1px 5px;border-radius:4px}
a.dugme{display:block;text-align:center;text-decoration:none}
</style></head>
<body>${call.ctx.payments.notice ? `<div class="test">${html(call.ctx.payments.notice)}</div>` : ''}
<main>${govde}</main></body></html>`);
  return undefined;
}

function hataSayfasi(call: PageCall, mesaj: string) {
  return sayfa(
    call,
    'Ödeme',
    `<div class="kart"><h1>Ödeme başlatılamadı</h1><p>${html(mesaj)}</p>
<a class="dugme" href="${html(SONUC_BASARISIZ)}"><button type="button" class="iptal">Geri Dön</button></a></div>`,
  );
}

async function uyeVarMi(call: PageCall, id: number): Promise<boolean> {
  return Boolean(await call.ctx.st('SELECT 1 FROM uyeler WHERE id = ?').get(id));
}

function idOku(q: Params, name: string): number | null {
  const v = q.raw(name);
  return v !== undefined && isId(v) ? Number(v) : null;
}

/**
 * The browser session opening a payment page, by a random cookie the first page sets: the
 * sessions kept per member are counted per opener, so that opening pages for a member id from
 * elsewhere never ends the member's own open payment.
 */
function acan(call: PageCall): string {
  const m = new RegExp(`(?:^|;\\s*)${ACAN_CEREZI}=([0-9a-f]{64})(?:;|$)`).exec(String(call.req.headers.cookie ?? ''));
  if (m) return sha256(m[1]!);
  const yeni = crypto.randomBytes(32).toString('hex');
  call.reply.header(
    'set-cookie',
    `${ACAN_CEREZI}=${yeni}; Path=/api; Max-Age=${OTURUM_SURESI_MS / 1000}; HttpOnly; SameSite=Lax${call.ctx.settings.behindTls ? '; Secure' : ''}`,
  );
  return sha256(yeni);
}

/** Opens a payment session and shows its form. */
async function odemeFormu(call: PageCall, o: Omit<OdemeRow, 'id' | 'durum' | 'olusturma'>, aciklama: string, hata?: string) {
  const anahtar = crypto.randomBytes(32).toString('hex');
  const acanHash = acan(call);
  // Pages are opened without a token by anyone: sessions nobody completed are not kept.
  await call.ctx.st("DELETE FROM odemeler WHERE durum = 'bekliyor' AND olusturma < ?").run(call.now - OTURUM_SURESI_MS);
  await call.ctx
    .st(
      `INSERT INTO odemeler (anahtar_hash, uye_id, tur, paket_id, ilan_id, adet, tutar, olusturma, acan)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(sha256(anahtar), o.uye_id, o.tur, o.paket_id, o.ilan_id, o.adet, o.tutar, call.now, acanHash);
  // Anyone may open pages for any member id: of one opener's open sessions for a member only the
  // newest are kept; another opener's, the member's own among them, are never touched.
  await call.ctx
    .st(
      `DELETE FROM odemeler WHERE durum = 'bekliyor' AND uye_id = @u AND acan = @a AND id NOT IN
         (SELECT id FROM odemeler WHERE durum = 'bekliyor' AND uye_id = @u AND acan = @a ORDER BY id DESC LIMIT ${ACIK_OTURUM})`,
    )
    .run({ u: o.uye_id, a: acanHash });
  return formGoster(call, anahtar, o.tutar, aciklama, hata);
}

function formGoster(call: PageCall, anahtar: string, tutar: string, aciklama: string, hata?: string) {
  const saglayici = call.ctx.payments;
  const not = saglayici.formNote();
  return sayfa(
    call,
    'Ödeme',
    `<div class="kart"><h1>Ödeme</h1>
<div class="satir"><span>${html(aciklama)}</span></div>
<div class="satir"><span>Tutar</span><span class="tutar">${html(tutar)} ₺</span></div></div>
<form class="kart" method="post" action="/api?page=odeme-tamamla" autocomplete="off">
${hata ? `<div class="hata">${html(hata)}</div>` : ''}
<input type="hidden" name="anahtar" value="${html(anahtar)}">
${saglayici.formFields()}
<button class="ode" type="submit" name="islem" value="ode">Ödemeyi Tamamla</button>
<button class="iptal" type="submit" name="islem" value="iptal">İptal Et</button>
${not ? `<p class="not">${not}</p>` : ''}
</form>`,
  );
}

function paketSayfasi(tur: 'ilan' | 'mesaj') {
  return async (call: PageCall) => {
    const paketId = idOku(call.q, 'id');
    const uyeId = idOku(call.q, 'kullanici');
    const paket =
      paketId === null
        ? undefined
        : (await call.ctx.st('SELECT * FROM paketler WHERE id = ? AND tur = ?').get(paketId, tur) as
            | { id: number; adet: number; ucret: string }
            | undefined);
    if (!paket) return hataSayfasi(call, 'Seçilen paket bulunamadı.');
    if (uyeId === null || !(await uyeVarMi(call, uyeId))) return hataSayfasi(call, 'Üye bulunamadı.');
    return odemeFormu(
      call,
      { uye_id: uyeId, tur, paket_id: paket.id, ilan_id: null, adet: paket.adet, tutar: paket.ucret },
      aciklamaYaz({ tur, adet: paket.adet }),
    );
  };
}

async function dopingSayfasi(call: PageCall) {
  const secenekId = idOku(call.q, 'odeme');
  const uyeId = idOku(call.q, 'kullanici');
  const ilanId = idOku(call.q, 'ilan');
  const secenek =
    secenekId === null
      ? undefined
      : (await call.ctx.st('SELECT * FROM one_cikarmalar WHERE id = ?').get(secenekId) as
          | { id: number; tip: 'onecikarma' | 'vitrin'; gun: number; ucret: string }
          | undefined);
  if (!secenek) return hataSayfasi(call, 'Seçilen öne çıkarma bulunamadı.');
  if (uyeId === null || !(await uyeVarMi(call, uyeId))) return hataSayfasi(call, 'Üye bulunamadı.');
  const ilan =
    ilanId === null
      ? undefined
      : (await call.ctx.st(`SELECT i.id, i.baslik FROM ilanlar i WHERE i.id = @id AND i.uye_id = @u AND ${GORUNUR}`).get({
          id: ilanId,
          u: uyeId,
          now: call.now,
        }) as { id: number; baslik: string } | undefined);
  if (!ilan) return hataSayfasi(call, 'Yalnızca kendi yayındaki ilanınızı öne çıkarabilirsiniz.');
  return odemeFormu(
    call,
    { uye_id: uyeId, tur: secenek.tip, paket_id: secenek.id, ilan_id: ilan.id, adet: secenek.gun, tutar: secenek.ucret },
    `${aciklamaYaz({ tur: secenek.tip, adet: secenek.gun })} — “${ilan.baslik}”`,
  );
}

/** What is being bought, as the form and the payment notification name it. */
function aciklamaYaz(o: Pick<OdemeRow, 'tur' | 'adet'>): string {
  switch (o.tur) {
    case 'ilan':
      return `${o.adet} Adet İlan Hakkı`;
    case 'mesaj':
      return `${o.adet} Adet Mesaj Hakkı`;
    case 'vitrin':
      return `Vitrine Çıkar: ${o.adet} gün`;
    case 'onecikarma':
      return `Öne Çıkar: ${o.adet} gün`;
  }
}

function yonlendir(call: PageCall, adres: string) {
  call.reply.header('cache-control', 'no-store').redirect(adres, 303);
  return undefined;
}

/** The member is still there and, for a boost, still owns the listing (either may be deleted since the page opened). */
async function satilabilir(ctx: Ctx, o: OdemeRow, kilitle = ''): Promise<boolean> {
  if (o.uye_id === null) return false;
  const boost = o.tur === 'vitrin' || o.tur === 'onecikarma';
  return !boost || Boolean(await ctx.st(`SELECT 1 FROM ilanlar WHERE id = ? AND uye_id = ?${kilitle}`).get(o.ilan_id, o.uye_id));
}

/**
 * How long a submission holds its session while the provider charges. A process that stops in
 * the middle of a charge leaves the hold behind; after this the session may be submitted again.
 */
const TAHSIL_SURESI_MS = 2 * 60_000;

async function odemeTamamla(call: PageCall) {
  const { ctx } = call;
  const body = call.req.body;
  if (!body || typeof body !== 'object') throw new IstekHatasi('Ödeme formu eksik.');
  const f = new Params(body as Record<string, unknown>);
  const anahtar = f.text('anahtar', 100);
  const islem = f.oneOf('islem', ['ode', 'iptal'] as const);
  const o = await ctx.st('SELECT * FROM odemeler WHERE anahtar_hash = ?').get(sha256(anahtar)) as OdemeRow | undefined;
  const gecersiz = () => hataSayfasi(call, 'Bu ödeme oturumu geçersiz veya süresi dolmuş. Lütfen ödemeyi yeniden başlatınız.');
  if (!o || o.durum !== 'bekliyor' || call.now - o.olusturma > OTURUM_SURESI_MS) return gecersiz();
  // The submission takes the session in one conditional write, so that a second one, sent to
  // this process or any other, is refused while this one runs, and one that arrives after this
  // one finished finds the session done.
  const alindi = await ctx
    .st("UPDATE odemeler SET tahsil_basi = @now WHERE id = @id AND durum = 'bekliyor' AND (tahsil_basi IS NULL OR tahsil_basi < @eski)")
    .run({ now: call.now, id: o.id, eski: call.now - TAHSIL_SURESI_MS });
  if (alindi.changes === 0) return gecersiz();
  try {
    return await odemeIsle(call, o, anahtar, islem, f);
  } finally {
    // A session left waiting (entries to correct) may be submitted again at once.
    await ctx.st("UPDATE odemeler SET tahsil_basi = NULL WHERE id = ? AND durum = 'bekliyor'").run(o.id);
  }
}

async function odemeIsle(call: PageCall, o: OdemeRow, anahtar: string, islem: 'ode' | 'iptal', f: Params) {
  const { ctx } = call;
  const bitir = async (durum: 'iptal' | 'reddedildi') => {
    await ctx.st("UPDATE odemeler SET durum = ?, tamamlanma = ? WHERE id = ? AND durum = 'bekliyor'").run(durum, call.now, o.id);
    return yonlendir(call, SONUC_BASARISIZ);
  };
  if (islem === 'iptal') return bitir('iptal');
  // Checked before the card is charged, so that nobody pays for what can no longer be sold.
  if (!(await satilabilir(ctx, o))) return bitir('iptal');

  let sonuc: ChargeResult;
  try {
    sonuc = await ctx.payments.charge({ paymentId: o.id, amount: o.tutar, description: aciklamaYaz(o), fields: f, now: call.now });
  } catch (err) {
    call.req.log.error({ err: { message: (err as Error).message } }, 'payment provider failed');
    sonuc = { outcome: 'declined' };
  }
  // Mistyped entries keep the same session so the payer can correct them.
  if (sonuc.outcome === 'invalid') return formGoster(call, anahtar, o.tutar, aciklamaYaz(o), sonuc.message);
  if (sonuc.outcome === 'declined') return bitir('reddedildi');

  // Looked at again inside the transaction: the charge took time.
  const satis: OdemeRow = o;
  const basarili = await ctx.tx(async () => {
    if (!(await satilabilir(ctx, satis, ctx.engine.forUpdate))) {
      await ctx.st("UPDATE odemeler SET durum = 'iptal', tamamlanma = ? WHERE id = ? AND durum = 'bekliyor'").run(call.now, o.id);
      return false;
    }
    const r = await ctx.st("UPDATE odemeler SET durum = 'basarili', tamamlanma = ? WHERE id = ? AND durum = 'bekliyor'").run(call.now, o.id);
    if (r.changes === 0) return false;
    switch (o.tur) {
      case 'ilan':
        await ctx
          .st('UPDATE uyeler SET toplam_ilan_limiti = toplam_ilan_limiti + ?, kalan_ilan_limiti = kalan_ilan_limiti + ? WHERE id = ?')
          .run(o.adet, o.adet, o.uye_id);
        break;
      case 'mesaj':
        await ctx
          .st('UPDATE uyeler SET toplam_mesaj_limiti = toplam_mesaj_limiti + ?, kalan_mesaj_limiti = kalan_mesaj_limiti + ? WHERE id = ?')
          .run(o.adet, o.adet, o.uye_id);
        break;
      case 'vitrin':
      case 'onecikarma': {
        const kolon = o.tur === 'vitrin' ? 'vitrin_bitis' : 'one_cikarma_bitis';
        // A boost bought while one runs extends it.
        await ctx
          .st(`UPDATE ilanlar SET ${kolon} = ${ctx.engine.buyuk(`coalesce(${kolon}, 0)`, '@now')} + @sure WHERE id = @id AND uye_id = @u`)
          .run({ now: call.now, sure: o.adet * GUN, id: o.ilan_id, u: o.uye_id });
        break;
      }
    }
    await bildir(ctx, o.uye_id!, 'odeme', 'Ödemeniz Alındı', `${aciklamaYaz(o)} hesabınıza tanımlandı.`, o.id, call.now);
    return true;
  });
  return yonlendir(call, basarili ? SONUC_BASARILI : SONUC_BASARISIZ);
}

function odemeSonuc(call: PageCall) {
  const ok = call.q.raw('sonuc') === 'success';
  return sayfa(
    call,
    ok ? 'Ödeme Başarılı' : 'Ödeme Tamamlanamadı',
    ok
      ? '<div class="kart"><h1>Ödeme başarılı</h1><p>Satın aldığınız hizmet hesabınıza tanımlandı. Uygulamaya dönebilirsiniz.</p></div>'
      : '<div class="kart"><h1>Ödeme tamamlanamadı</h1><p>Ödemeniz alınmadı. Dilerseniz daha sonra tekrar deneyebilirsiniz.</p></div>',
  );
}

export const paymentPages: PageTable = {
  'ilan-hakki-satin-al': { method: 'GET', handler: paketSayfasi('ilan'), html: true },
  'mesaj-hakki-satin-al': { method: 'GET', handler: paketSayfasi('mesaj'), html: true },
  odeme: { method: 'GET', handler: dopingSayfasi, html: true },
  'odeme-tamamla': { method: 'POST', handler: odemeTamamla, html: true },
  'odeme-sonuc': { method: 'GET', handler: odemeSonuc, html: true },
};
