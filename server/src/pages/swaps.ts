import type { Ctx, PageCall, PageTable } from '../context';
import { basarili, red } from '../http';
import { ENGEL_METIN, engelledigiUye, engelYonu } from '../guven';
import { bildir } from '../notify';
import { GORUNUR, ilanKayitlari, ILAN_SELECT, uyeGerekli, type IlanRow } from '../records';
import { tamamlamaDurumlari } from '../takaslandi';

interface TakasRow {
  id: number;
  gonderen_id: number;
  alici_id: number;
  alici_ilan_id: number;
  satici_ilan_id: number;
  cevap: number;
  tarih: number;
}

/** Tells the sender how the receiver answered their request for the listing titled `baslik`. */
export function takasSonucuBildir(ctx: Ctx, gonderenId: number, yanit: 1 | 2, baslik: string, takasId: number, now: number): Promise<void> {
  return bildir(
    ctx,
    gonderenId,
    'takas-sonuc',
    yanit === 1 ? 'Takas İsteğiniz Onaylandı' : 'Takas İsteğiniz Reddedildi',
    `"${baslik}" ilanı için gönderdiğiniz takas isteği ${yanit === 1 ? 'onaylandı' : 'reddedildi'}.`,
    takasId,
    now,
  );
}

/**
 * Turns down the waiting requests between two members, either way, as their receivers would:
 * each sender gets the usual "rejected" notification, which says nothing of a block. Called in
 * the transaction of the block that now stands between them. Returns how many were turned down.
 */
export async function engelIstekleriniReddet(ctx: Ctx, a: number, b: number, now: number): Promise<number> {
  const rows = await ctx
    .st(
      `UPDATE takas_istekleri SET cevap = 2, cevap_tarihi = @now
       WHERE cevap = 0 AND ((gonderen_id = @a AND alici_id = @b) OR (gonderen_id = @b AND alici_id = @a))
       RETURNING id, gonderen_id, alici_id, alici_ilan_id`,
    )
    .all<{ id: number; gonderen_id: number; alici_id: number; alici_ilan_id: number }>({ a, b, now });
  for (const t of [...rows].sort((x, y) => Number(x.id) - Number(y.id))) {
    const id = Number(t.id);
    await ctx.st("UPDATE bildirimler SET okundu = 1 WHERE uye_id = ? AND tip = 'takas' AND hedef_id = ?").run(t.alici_id, id);
    const ilan = await ctx.st('SELECT baslik FROM ilanlar WHERE id = ?').get<{ baslik: string }>(t.alici_ilan_id);
    if (ilan) await takasSonucuBildir(ctx, Number(t.gonderen_id), 2, ilan.baslik, id, now);
  }
  return rows.length;
}

async function canliIlan(call: PageCall, id: number): Promise<IlanRow | null> {
  return (await call.ctx.st(`${ILAN_SELECT} WHERE i.id = @id AND ${GORUNUR}`).get({ id, now: call.now }) as IlanRow | undefined) ?? null;
}

async function takasIstegiGonder(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const aliciIlanId = call.q.id('aliciIlanId');
  const saticiIlanId = call.q.id('saticiIlanId');
  const aliciIlan = await canliIlan(call, aliciIlanId);
  if (!aliciIlan) return red('Takas istediğiniz ilan bulunamadı veya yayında değil.');
  if (aliciIlan.uye_id === uye.id) return red('Kendi İlanınıza Takas İsteği Gönderemezsiniz !');
  const engel = await engelYonu(ctx, uye.id, Number(aliciIlan.uye_id));
  if (engel === 'a') return red(ENGEL_METIN.engellediniz);
  if (engel === 'b') return red(ENGEL_METIN.takasOlmaz);
  const saticiIlan = await canliIlan(call, saticiIlanId);
  if (!saticiIlan || saticiIlan.uye_id !== uye.id) return red('Teklif ettiğiniz ilan size ait aktif bir ilan olmalıdır.');
  const bekleyen = () => ctx.st('SELECT 1 FROM takas_istekleri WHERE alici_ilan_id = ? AND satici_ilan_id = ? AND cevap = 0').get(aliciIlanId, saticiIlanId);
  const VAR = 'Bu ilanlar için yanıt bekleyen bir takas isteğiniz zaten var.';
  if (await bekleyen()) return red(VAR);
  const gonderildi = await ctx.tx(async () => {
    // Looked at again inside the write, with the offered listing's row held (PostgreSQL), so that
    // two sends at once leave one waiting request.
    await ctx.st(`SELECT 1 FROM ilanlar WHERE id = ?${ctx.engine.forUpdate}`).get(saticiIlanId);
    if (await bekleyen()) return false;
    const id = Number(
      (await ctx
        .st('INSERT INTO takas_istekleri (gonderen_id, alici_id, alici_ilan_id, satici_ilan_id, tarih) VALUES (?, ?, ?, ?, ?) RETURNING id')
        .get<{ id: number }>(uye.id, aliciIlan.uye_id, aliciIlanId, saticiIlanId, call.now))!.id,
    );
    await bildir(
      ctx,
      aliciIlan.uye_id,
      'takas',
      'Yeni Takas İsteği',
      `${uye.ad} ${uye.soyad}, "${aliciIlan.baslik}" ilanınız için "${saticiIlan.baslik}" ilanını teklif etti.`,
      id,
      call.now,
    );
    return true;
  });
  if (!gonderildi) return red(VAR);
  return basarili(null, 'Takas isteğiniz gönderildi.');
}

/** Swap records with both listings (any state: a request stays readable after its listing ends). */
async function takasKayitlari(call: PageCall, rows: TakasRow[], uyeId: number) {
  const ilanIds = [...new Set(rows.flatMap((t) => [t.alici_ilan_id, t.satici_ilan_id]))];
  const ilanRows = await call.ctx
    .st(`${ILAN_SELECT} WHERE i.id IN (${call.ctx.engine.idListesi})`)
    .all(JSON.stringify(ilanIds)) as IlanRow[];
  const kayitlar = new Map((await ilanKayitlari(call, ilanRows)).map((k) => [k.ilan_id as string, k]));
  const tamamlananlar = await tamamlamaDurumlari(call, rows.filter((t) => t.cevap === 1).map((t) => t.id), uyeId);
  return rows.map((t) => {
    const d = tamamlananlar.get(t.id);
    return {
      id: String(t.id),
      aliciIlan: kayitlar.get(String(t.alici_ilan_id)) ?? null,
      saticiIlan: kayitlar.get(String(t.satici_ilan_id)) ?? null,
      aliciCevap: t.cevap,
      // Whether the swap was marked done, and whether the asker has rated the other side of it.
      takasTamamlandi: d?.tamamlandi ? '1' : '0',
      puanVerildi: d?.puanVerdi ? '1' : '0',
    };
  });
}

async function takasIstekleri(call: PageCall) {
  const uye = uyeGerekli(call);
  // Requests of members the asker blocked are out of the asker's sight.
  const rows = await call.ctx
    .st(`SELECT * FROM takas_istekleri t WHERE t.alici_id = @u AND NOT ${engelledigiUye('t.gonderen_id')} ORDER BY t.id DESC`)
    .all({ u: uye.id }) as TakasRow[];
  return basarili(await takasKayitlari(call, rows, uye.id));
}

async function gonderilenTakasIstekleri(call: PageCall) {
  const uye = uyeGerekli(call);
  const rows = await call.ctx
    .st(`SELECT * FROM takas_istekleri t WHERE t.gonderen_id = @u AND NOT ${engelledigiUye('t.alici_id')} ORDER BY t.id DESC`)
    .all({ u: uye.id }) as TakasRow[];
  return basarili(await takasKayitlari(call, rows, uye.id));
}

async function takasIstegiYanitla(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const id = call.q.id('id');
  const yanit = Number(call.q.oneOf('yanit', ['1', '2'] as const)) as 1 | 2;
  const t = await ctx.st('SELECT * FROM takas_istekleri WHERE id = ?').get(id) as TakasRow | undefined;
  // Only the receiver may answer; to anyone else the request does not exist.
  if (!t || t.alici_id !== uye.id) return red('Takas isteği bulunamadı.');
  if (t.cevap !== 0) return red('Bu takas isteği daha önce yanıtlanmış.');
  // A block either way since the request was sent: it may still be turned down, never agreed.
  if (yanit === 1) {
    const engel = await engelYonu(ctx, uye.id, Number(t.gonderen_id));
    if (engel === 'a') return red('Takas isteği bulunamadı.');
    if (engel === 'b') return red(ENGEL_METIN.onayOlmaz);
  }
  const baslik = (await ctx.st('SELECT baslik FROM ilanlar WHERE id = ?').get(t.alici_ilan_id) as { baslik: string }).baslik;
  const sonuc = await ctx.tx(async () => {
    const r = await ctx.st('UPDATE takas_istekleri SET cevap = ?, cevap_tarihi = ? WHERE id = ? AND cevap = 0').run(yanit, call.now, id);
    if (r.changes === 0) return false;
    await ctx.st("UPDATE bildirimler SET okundu = 1 WHERE uye_id = ? AND tip = 'takas' AND hedef_id = ?").run(uye.id, id);
    await takasSonucuBildir(ctx, t.gonderen_id, yanit, baslik, id, call.now);
    return true;
  });
  if (!sonuc) return red('Bu takas isteği daha önce yanıtlanmış.');
  return basarili(null, yanit === 1 ? 'Takas isteğini onayladınız.' : 'Takas isteğini reddettiniz.');
}

async function takasIstegiIptal(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const id = call.q.id('takasId');
  const t = await ctx.st('SELECT * FROM takas_istekleri WHERE id = ?').get(id) as TakasRow | undefined;
  if (!t || t.gonderen_id !== uye.id) return red('Takas isteği bulunamadı.');
  // Once answered the request is the receiver's word too; the sender can no longer take it back.
  if (t.cevap !== 0) return red('Yanıtlanmış bir takas isteği iptal edilemez.');
  await ctx.tx(async () => {
    await ctx.st('DELETE FROM takas_istekleri WHERE id = ?').run(id);
    // The receiver's notification would lead to a request that is gone.
    await ctx.st("DELETE FROM bildirimler WHERE tip = 'takas' AND hedef_id = ? AND uye_id = ?").run(id, t.alici_id);
  });
  return basarili(null, 'Takas isteğiniz iptal edildi.');
}

export const swapPages: PageTable = {
  'takas-istegi-gonder': { method: 'GET', handler: takasIstegiGonder },
  'takas-istekleri': { method: 'GET', handler: takasIstekleri, list: true },
  'gonderilen-takas-istekleri': { method: 'GET', handler: gonderilenTakasIstekleri, list: true },
  'takas-istegi-yanitla': { method: 'GET', handler: takasIstegiYanitla },
  'takas-istegi-iptal': { method: 'GET', handler: takasIstegiIptal },
};
