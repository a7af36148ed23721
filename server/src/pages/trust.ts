/*
 * Members report listings or other members here, and block or unblock each other. A report is a
 * row in sikayetler; once a listing has enough open ones, the transaction that stores the last of
 * them also takes the listing out of view and tells its owner. A block is a one-way row in
 * engellemeler, from the blocker to the blocked, but setting it ends what was pending in both
 * directions. The report and block transactions return a plain outcome, which is turned into the
 * member's message after they finish.
 */
import type { PageCall, PageTable } from '../context';
import {
  ILAN_NEDENLERI,
  SIKAYET_GIZLEME_NEDENI,
  UYE_NEDENLERI,
  acikSikayetSayisi,
  engelledi,
  type HedefTuru,
} from '../guven';
import { basarili, MESAJ, red } from '../http';
import { bildir } from '../notify';
import { herkeseAcikUyeGetir, ilanSatiri, uyeGerekli, uyeHerkeseAcik } from '../records';
import { engelZincirleriniBoz } from './chains';
import { ilanGorebilir } from './listings';
import { engelIstekleriniReddet } from './swaps';

/** Longest note a report may carry, in characters. */
export const SIKAYET_NOTU_UZUNLUGU = 500;
/** Most members one member may keep blocked. */
export const ENGEL_SINIRI = 1000;

/**
 * The texts that mention a limit are built from the constants above, so changing a constant
 * changes its message too.
 */
export const GUVEN_METIN = {
  alindi: 'Şikayetiniz alındı. İncelendikten sonra size bilgi verilecek.',
  ilanZaten: 'Bu ilanı daha önce şikayet ettiniz.',
  uyeZaten: 'Bu üyeyi daha önce şikayet ettiniz.',
  kendiIlani: 'Kendi ilanınızı şikayet edemezsiniz.',
  kendisi: 'Kendinizi şikayet edemezsiniz.',
  digerNotu: 'Lütfen şikayetinizi kısaca yazınız.',
  notUzun: `Açıklama en fazla ${SIKAYET_NOTU_UZUNLUGU} karakter olabilir.`,
  gunlukSinir: 'Bugün için şikayet sınırına ulaştınız, lütfen daha sonra tekrar deneyiniz.',
  uyeYok: 'Üye bulunamadı.',
  engellendi: 'Üye engellendi. Artık size mesaj ve takas isteği gönderemez.',
  zatenEngelli: 'Bu üyeyi zaten engellediniz.',
  kendiniEngelleme: 'Kendinizi engelleyemezsiniz.',
  engelSiniri: `En fazla ${ENGEL_SINIRI} üye engelleyebilirsiniz.`,
  engelKalkti: 'Engel kaldırıldı.',
  engelYok: 'Bu üye engellediğiniz üyeler arasında değil.',
} as const;

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const GUN = 86_400_000;

/**
 * Shared by both report pages: `hedef` picks the parameter name, the accepted reasons and the
 * checks on the target. Those checks and the daily limit come before the transaction, so a refused
 * report writes nothing.
 */
async function sikayetEt(call: PageCall, hedef: HedefTuru) {
  const uye = uyeGerekli(call);
  const { ctx, q, now } = call;
  const hedefId = q.id(hedef === 'ilan' ? 'ilan' : 'kullanici');
  const neden = q.oneOf('neden', hedef === 'ilan' ? ILAN_NEDENLERI : UYE_NEDENLERI);
  // An emoji can take two UTF-16 units, so 500 of them have a length of 1000. Reading allows for
  // that, and the real limit is then checked in code points.
  const aciklama = (q.optionalText('aciklama', SIKAYET_NOTU_UZUNLUGU * 2) ?? '').trim();
  if ([...aciklama].length > SIKAYET_NOTU_UZUNLUGU) return red(GUVEN_METIN.notUzun);
  // The note was trimmed above, so one made of spaces counts as empty. Other reasons may go
  // without a note.
  if (neden === 'diger' && aciklama === '') return red(GUVEN_METIN.digerNotu);

  let ilan = null;
  if (hedef === 'ilan') {
    ilan = await ilanSatiri(call, hedefId);
    // Only what the member can open can be reported: a report must not confirm a hidden listing.
    if (!ilan || !(await ilanGorebilir(call, ilan))) return red(MESAJ.ilanBulunamadi);
    // Ownership is tested only after visibility, and the id is converted because the comparison is
    // strict.
    if (Number(ilan.uye_id) === uye.id) return red(GUVEN_METIN.kendiIlani);
  } else {
    if (hedefId === uye.id) return red(GUVEN_METIN.kendisi);
    if (!(await herkeseAcikUyeGetir(ctx, hedefId))) return red(GUVEN_METIN.uyeYok);
  }
  // The window is the last 24 hours, not the calendar day, and reports on listings and members
  // count together. If reportsPerDay were 10, ten reports in that window would refuse the
  // eleventh.
  const gunde = await ctx.st('SELECT count(*) AS n FROM sikayetler WHERE sikayet_eden_id = ? AND tarih > ?').get<{ n: number }>(uye.id, now - GUN);
  if (Number(gunde?.n ?? 0) >= ctx.settings.reportsPerDay) return red(GUVEN_METIN.gunlukSinir);

  const sonuc = await ctx.txBekle(async () => {
    // The listing's row is held (PostgreSQL), so that reports arriving at once are counted one
    // after the other and the one that reaches the threshold is the one that hides it.
    if (hedef === 'ilan') await ctx.st(`SELECT 1 FROM ilanlar WHERE id = ?${ctx.engine.forUpdate}`).get(hedefId);
    const r = await ctx
      .st('INSERT INTO sikayetler (sikayet_eden_id, hedef_tur, hedef_id, neden, aciklama, tarih) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(uye.id, hedef, hedefId, neden, aciklama === '' ? null : aciklama, now);
    // No inserted row means this report conflicts with one already stored. False leads to the
    // "already reported" reply; a stored report returns true whether or not it hides the listing.
    if (r.changes === 0) return false;
    if (hedef !== 'ilan') return true;
    // The count follows the insert, so this report is meant to be part of it: with a threshold of
    // 3 and two open reports, the third gives 3 < 3, which is false, and hiding goes ahead.
    if ((await acikSikayetSayisi(ctx, 'ilan', hedefId)) < ctx.settings.reportsToHide) return true;
    // The listing is read again because its state may have changed since the checks before the
    // transaction. Only states 1 and 2 are hidden; in another state the report is stored and
    // nothing more happens.
    const row = await ctx.st('SELECT uye_id, baslik, onay FROM ilanlar WHERE id = ?').get<{ uye_id: number; baslik: string; onay: number }>(hedefId);
    if (!row || ![1, 2].includes(Number(row.onay))) return true;
    // A take-down not yet reversed already covers the listing, so no second one is recorded and
    // the owner is not notified again.
    if (await ctx.st('SELECT 1 FROM ilan_kaldirmalar WHERE ilan_id = ? AND geri_alma IS NULL').get(hedefId)) return true;
    // Held like a take-down until an operator decides: the state change moves the lists'
    // counter in this transaction, so every process drops it from what it shows at once.
    await ctx
      .st('INSERT INTO ilan_kaldirmalar (ilan_id, uye_id, baslik, neden, onceki_onay, tarih, sikayet) VALUES (?, ?, ?, ?, ?, ?, 1)')
      .run(hedefId, row.uye_id, row.baslik, SIKAYET_GIZLEME_NEDENI, row.onay, now);
    // This comes after the insert, which has kept the earlier state in onceki_onay; state 3 alone
    // would not tell whether the listing had been 1 or 2.
    await ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(hedefId);
    await bildir(
      ctx,
      Number(row.uye_id),
      'bilgi',
      'İlanınız İnceleniyor',
      `"${row.baslik}" ilanınız hakkında gelen şikayetler incelenene kadar yayından kaldırıldı.`,
      hedefId,
      now,
    );
    return true;
  });
  if (!sonuc) return red(hedef === 'ilan' ? GUVEN_METIN.ilanZaten : GUVEN_METIN.uyeZaten);
  return basarili(null, GUVEN_METIN.alindi);
}

async function uyeEngelle(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx, now } = call;
  const kullanici = call.q.id('kullanici');
  if (kullanici === uye.id) return red(GUVEN_METIN.kendiniEngelleme);
  if (!(await herkeseAcikUyeGetir(ctx, kullanici))) return red(GUVEN_METIN.uyeYok);
  const sonuc = await ctx.txBekle(async () => {
    const n = await ctx.st('SELECT count(*) AS n FROM engellemeler WHERE engelleyen_id = ?').get<{ n: number }>(uye.id);
    // The limit is tested before the insert, so a member with 1000 blocks gets the limit message
    // even when naming someone already blocked.
    if (Number(n?.n ?? 0) >= ENGEL_SINIRI) return 'sinir';
    const r = await ctx.st('INSERT INTO engellemeler (engelleyen_id, engellenen_id, tarih) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(uye.id, kullanici, now);
    // A repeated block ends here and does not go through the requests and chains again.
    if (r.changes === 0) return 'zaten';
    // What was waiting between the two ends with the block: their requests are turned down and
    // their waiting chains voided, in this transaction, so none of it can be agreed after it.
    await engelIstekleriniReddet(ctx, uye.id, kullanici, now);
    await engelZincirleriniBoz(ctx, uye.id, kullanici, now);
    return 'oldu';
  });
  if (sonuc === 'sinir') return red(GUVEN_METIN.engelSiniri);
  if (sonuc === 'zaten') return red(GUVEN_METIN.zatenEngelli);
  return basarili(null, GUVEN_METIN.engellendi);
}

async function uyeEngelKaldir(call: PageCall) {
  const uye = uyeGerekli(call);
  // Removes only the asker's own block; one set by the other member stays. Requests turned down
  // when the block was made are not brought back.
  const r = await call.ctx.st('DELETE FROM engellemeler WHERE engelleyen_id = ? AND engellenen_id = ?').run(uye.id, call.q.id('kullanici'));
  if (r.changes === 0) return red(GUVEN_METIN.engelYok);
  return basarili(null, GUVEN_METIN.engelKalkti);
}

/** The members the asker blocked, last blocked first. */
async function engellediklerim(call: PageCall) {
  const uye = uyeGerekli(call);
  const rows = await call.ctx
    .st(
      `SELECT u.id, u.ad, u.soyad, u.resim, u.telefon FROM engellemeler e JOIN uyeler u ON u.id = e.engellenen_id
       WHERE e.engelleyen_id = ? ORDER BY e.tarih DESC, e.engellenen_id DESC`,
    )
    .all<{ id: number; ad: string; soyad: string; resim: string | null; telefon: string | null }>(uye.id);
  // The rows are already in order, and map keeps it. The id is made a number before the row is
  // shaped for display.
  return basarili(rows.map((r) => uyeHerkeseAcik(call.origin, { ...r, id: Number(r.id) })));
}

/** "1" when the asker blocked the member, "0" otherwise. */
async function engelDurumu(call: PageCall) {
  const uye = uyeGerekli(call);
  return basarili((await engelledi(call.ctx, uye.id, call.q.id('kullanici'))) ? '1' : '0');
}

/**
 * The two report pages differ only in the target kind passed to sikayetEt.
 */
export const trustPages: PageTable = {
  'ilan-sikayet-et': { method: 'GET', handler: (call) => sikayetEt(call, 'ilan') },
  'uye-sikayet-et': { method: 'GET', handler: (call) => sikayetEt(call, 'uye') },
  'uye-engelle': { method: 'GET', handler: uyeEngelle },
  'uye-engel-kaldir': { method: 'GET', handler: uyeEngelKaldir },
  engellediklerim: { method: 'GET', handler: engellediklerim, list: true },
  'engel-durumu': { method: 'GET', handler: engelDurumu },
};
