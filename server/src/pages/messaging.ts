import type { Ctx, PageCall, PageTable } from '../context';
import { basarili, MESAJ, red } from '../http';
import { ENGEL_METIN, engelledigiUye, engelledikleri, engelYonu } from '../guven';
import { bildir } from '../notify';
import { herkeseAcikUyeGetir, ilanKayitlari, ilanSatiri, uyeGerekli, uyeHerkeseAcik } from '../records';
import { ilanCanli, ilanKaldirildi, uyeIlanGorebilir } from './listings';

interface MesajlasmaRow {
  id: number;
  alici_id: number;
  gonderici_id: number;
  alici_sildi: number;
  gonderici_sildi: number;
  alici_gorunur_sonra: number;
  gonderici_gorunur_sonra: number;
  son_ilan_id: number | null;
  son_mesaj_id: number | null;
  guncelleme: number;
}

interface MesajRow {
  id: number;
  mesajlasma_id: number;
  gonderen_id: number;
  alici_id: number;
  mesaj: string;
  okundu: number;
}

export const MESAJ_UZUNLUGU = 2000;

type Taraf = 'alici' | 'gonderici';

function taraf(c: MesajlasmaRow, uyeId: number): Taraf | null {
  if (c.alici_id === uyeId) return 'alici';
  if (c.gonderici_id === uyeId) return 'gonderici';
  return null;
}

/** Messages at or below this id were deleted by that side and stay hidden from it. */
function gorunurSonra(c: MesajlasmaRow, t: Taraf): number {
  return t === 'alici' ? c.alici_gorunur_sonra : c.gonderici_gorunur_sonra;
}

export async function ciftMesajlasmasi(ctx: Ctx, a: number, b: number): Promise<MesajlasmaRow | null> {
  return (
    (await ctx
      .st(
        `SELECT * FROM mesajlasmalar WHERE ${ctx.engine.kucuk('alici_id', 'gonderici_id')} = ? AND ${ctx.engine.buyuk('alici_id', 'gonderici_id')} = ?`,
      )
      .get(Math.min(a, b), Math.max(a, b)) as MesajlasmaRow | undefined) ?? null
  );
}

/**
 * A message as the asker sees it. "okundu" is from the asker's side: their own messages count as
 * read, so the conversation list shows a badge only for messages waiting for them.
 */
function mesajKaydi(m: MesajRow, askerId: number) {
  return {
    id: String(m.id),
    mesajlasmaId: String(m.mesajlasma_id),
    mesaj: m.mesaj,
    gonderen: String(m.gonderen_id),
    okundu: m.gonderen_id === askerId || m.okundu === 1 ? '1' : '0',
  };
}

async function okunmamisSayisi(ctx: Ctx, uyeId: number): Promise<number> {
  const r = await ctx
    .st(
      `SELECT count(*) AS n FROM mesajlar m JOIN mesajlasmalar c ON c.id = m.mesajlasma_id
       WHERE m.alici_id = @u AND m.okundu = 0
         AND ((c.alici_id = @u AND m.id > c.alici_gorunur_sonra) OR (c.gonderici_id = @u AND m.id > c.gonderici_gorunur_sonra))
         AND NOT ${engelledigiUye('m.gonderen_id')}`,
    )
    .get({ u: uyeId }) as { n: number };
  return r.n;
}

async function mesajlasmaKontrol(call: PageCall) {
  const uye = uyeGerekli(call);
  return basarili(String(await okunmamisSayisi(call.ctx, uye.id)));
}

async function mesajlasmaListesi(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const rows = await ctx
    .st(
      `SELECT * FROM mesajlasmalar
       WHERE (alici_id = @u AND alici_sildi = 0) OR (gonderici_id = @u AND gonderici_sildi = 0)
       ORDER BY guncelleme DESC, id DESC`,
    )
    .all({ u: uye.id }) as MesajlasmaRow[];
  // Conversations with members the asker blocked are out of the asker's sight.
  const engelli = await engelledikleri(ctx, uye.id);
  const out = [];
  for (const c of rows) {
    const t = taraf(c, uye.id)!;
    if (engelli.has(Number(t === 'alici' ? c.gonderici_id : c.alici_id))) continue;
    const sinir = gorunurSonra(c, t);
    const son = await ctx
      .st('SELECT * FROM mesajlar WHERE mesajlasma_id = ? AND id > ? ORDER BY id DESC LIMIT 1')
      .get(c.id, sinir) as MesajRow | undefined;
    if (!son) continue;
    const okunmamis = await ctx
      .st('SELECT count(*) AS n FROM mesajlar WHERE mesajlasma_id = ? AND alici_id = ? AND okundu = 0 AND id > ?')
      .get(c.id, uye.id, sinir) as { n: number };
    const alici = (await herkeseAcikUyeGetir(ctx, c.alici_id))!;
    const gonderici = (await herkeseAcikUyeGetir(ctx, c.gonderici_id))!;
    let ilanRow = c.son_ilan_id ? await ilanSatiri(call, c.son_ilan_id) : null;
    // A listing an operator took down is shown to nobody but its owner, in conversations too.
    if (ilanRow && ilanRow.uye_id !== uye.id && !ilanCanli(ilanRow, call.now) && (await ilanKaldirildi(ctx, ilanRow.id))) ilanRow = null;
    out.push({
      id: String(c.id),
      alici: uyeHerkeseAcik(call.origin, alici),
      gonderici: uyeHerkeseAcik(call.origin, gonderici),
      sonMesaj: mesajKaydi(son, uye.id),
      ilan: ilanRow ? (await ilanKayitlari(call, [ilanRow]))[0] : null,
      okunmamisMesajSayisi: String(okunmamis.n),
      aliciSildiMi: c.alici_sildi ? '1' : '0',
      gondericiSildiMi: c.gonderici_sildi ? '1' : '0',
    });
  }
  return basarili(out);
}

async function mesajlasmaSil(call: PageCall) {
  const uye = uyeGerekli(call);
  const id = call.q.id('mesajlasma');
  call.q.oneOf('tip', ['alici', 'gonderici'] as const);
  const c = await call.ctx.st('SELECT * FROM mesajlasmalar WHERE id = ?').get(id) as MesajlasmaRow | undefined;
  const t = c ? taraf(c, uye.id) : null;
  if (!c || !t) return red('Mesajlaşma bulunamadı.');
  // The member's own side decides, whatever "tip" claims: nobody hides the other side's copy.
  const sinir = c.son_mesaj_id ?? 0;
  if (t === 'alici') {
    await call.ctx.st('UPDATE mesajlasmalar SET alici_sildi = 1, alici_gorunur_sonra = ? WHERE id = ?').run(sinir, c.id);
  } else {
    await call.ctx.st('UPDATE mesajlasmalar SET gonderici_sildi = 1, gonderici_gorunur_sonra = ? WHERE id = ?').run(sinir, c.id);
  }
  return basarili(null, 'Mesajlaşma silindi.');
}

async function mesajlasmaDetaylari(call: PageCall) {
  const uye = uyeGerekli(call);
  const alici = call.q.id('alici');
  const gonderici = call.q.id('gonderici');
  if (call.q.has('ilkIstek')) call.q.oneOf('ilkIstek', ['true', 'false'] as const);
  if (alici !== uye.id && gonderici !== uye.id) return red(MESAJ.yetkiYok, []);
  const diger = alici === uye.id ? gonderici : alici;
  if (diger === uye.id) return red('Kendinizle mesajlaşamazsınız.', []);
  if ((await engelYonu(call.ctx, uye.id, diger)) === 'a') return red(ENGEL_METIN.engellediniz, []);
  const c = await ciftMesajlasmasi(call.ctx, uye.id, diger);
  if (!c) return basarili([]);
  const sinir = gorunurSonra(c, taraf(c, uye.id)!);
  await call.ctx.tx(async () => {
    await call.ctx.st('UPDATE mesajlar SET okundu = 1 WHERE mesajlasma_id = ? AND alici_id = ? AND okundu = 0').run(c.id, uye.id);
    await call.ctx
      .st("UPDATE bildirimler SET okundu = 1 WHERE uye_id = ? AND tip = 'mesaj' AND hedef_id = ? AND okundu = 0")
      .run(uye.id, c.id);
  });
  const rows = await call.ctx.st('SELECT * FROM mesajlar WHERE mesajlasma_id = ? AND id > ? ORDER BY id').all(c.id, sinir) as MesajRow[];
  return basarili(rows.map((m) => mesajKaydi(m, uye.id)));
}

async function yeniMesaj(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx, q } = call;
  const aliciParam = q.id('alici');
  // "gonderen" is read for its shape only: the sender is always the token's member.
  if (q.has('gonderen')) q.optionalId('gonderen');
  const metin = q.text('mesaj', MESAJ_UZUNLUGU * 2).trim();
  const ilanId = q.optionalId('ilan');
  const mesajlasmaId = q.optionalId('mesajlasma');

  let konusma: MesajlasmaRow | null = null;
  let karsi: number;
  if (mesajlasmaId !== null) {
    konusma = (await ctx.st('SELECT * FROM mesajlasmalar WHERE id = ?').get(mesajlasmaId) as MesajlasmaRow | undefined) ?? null;
    const t = konusma ? taraf(konusma, uye.id) : null;
    if (!konusma || !t) return red('Mesajlaşma bulunamadı.');
    karsi = t === 'alici' ? konusma.gonderici_id : konusma.alici_id;
  } else {
    karsi = aliciParam;
    if (karsi === uye.id) return red('Kendinize mesaj gönderemezsiniz.');
    if (!(await herkeseAcikUyeGetir(ctx, karsi))) return red('Üye bulunamadı.');
    konusma = await ciftMesajlasmasi(ctx, uye.id, karsi);
  }

  // Refused before anything else is looked at, so the blocked member learns no more than that.
  const engel = await engelYonu(ctx, uye.id, karsi);
  if (engel === 'a') return red(ENGEL_METIN.engellediniz);
  if (engel === 'b') return red(ENGEL_METIN.mesajOlmaz);

  if (ilanId !== null) {
    // A listing named in a message opens for both members from then on. A hidden one may be named
    // only when both can open it already (the conversation was about it, or a swap request holds
    // it); otherwise writing about a hidden listing would make it readable.
    const ilan = await ilanSatiri(call, ilanId);
    if (!ilan || !(await uyeIlanGorebilir(ctx, call.now, uye.id, ilan)) || !(await uyeIlanGorebilir(ctx, call.now, karsi, ilan))) {
      return red(MESAJ.ilanBulunamadi);
    }
  }
  if (metin === '') return red('Mesaj boş olamaz.');
  if ([...metin].length > MESAJ_UZUNLUGU) return red(`Mesaj en fazla ${MESAJ_UZUNLUGU} karakter olabilir.`);
  if (uye.kalan_mesaj_limiti <= 0) {
    return red('Mesaj hakkınız kalmadı. Profilinizden mesaj hakkı satın alabilirsiniz.');
  }

  const now = call.now;
  const sonuc = await ctx.tx(async () => {
    const dustu = await ctx.st('UPDATE uyeler SET kalan_mesaj_limiti = kalan_mesaj_limiti - 1 WHERE id = ? AND kalan_mesaj_limiti > 0').run(uye.id);
    if (dustu.changes === 0) return null;
    // Two first messages of one pair at once: the one that comes second writes into the
    // conversation the first created (one conversation per pair).
    let cid = konusma?.id ?? (await ciftMesajlasmasi(ctx, uye.id, karsi))?.id;
    if (cid === undefined) {
      const yeni = await ctx
        .st(
          'INSERT INTO mesajlasmalar (alici_id, gonderici_id, son_ilan_id, guncelleme) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id',
        )
        .get<{ id: number }>(karsi, uye.id, ilanId, now);
      cid = Number(yeni?.id ?? (await ciftMesajlasmasi(ctx, uye.id, karsi))!.id);
    }
    const mid = Number(
      (await ctx
        .st('INSERT INTO mesajlar (mesajlasma_id, gonderen_id, alici_id, ilan_id, mesaj, tarih) VALUES (?, ?, ?, ?, ?, ?) RETURNING id')
        .get<{ id: number }>(cid, uye.id, karsi, ilanId, metin, now))!.id,
    );
    // A new message brings a deleted conversation back for both sides (older messages stay hidden).
    await ctx
      .st(
        `UPDATE mesajlasmalar SET son_mesaj_id = ?, son_ilan_id = coalesce(?, son_ilan_id), guncelleme = ?,
           alici_sildi = 0, gonderici_sildi = 0 WHERE id = ?`,
      )
      .run(mid, ilanId, now, cid);
    await bildir(ctx, karsi, 'mesaj', 'Yeni Mesaj', `${uye.ad} ${uye.soyad}: ${metin.slice(0, 120)}`, cid, now, true);
    return cid;
  });
  if (sonuc === null) return red('Mesaj hakkınız kalmadı. Profilinizden mesaj hakkı satın alabilirsiniz.');
  return basarili({ mesajlasmaId: String(sonuc) }, 'Mesajınız gönderildi.');
}

async function bildirimler(call: PageCall) {
  const uye = uyeGerekli(call);
  const rows = await call.ctx
    .st('SELECT * FROM bildirimler WHERE uye_id = ? ORDER BY tarih DESC, id DESC LIMIT 200')
    .all(uye.id) as { id: number; baslik: string; bildirim: string; tip: string; okundu: number; hedef_id: number | null }[];
  return basarili(
    rows.map((b) => ({
      id: String(b.id),
      baslik: b.baslik,
      bildirim: b.bildirim,
      okundu: b.okundu ? '1' : '0',
      tip: b.tip,
      // What the notification is about (a saved search, a swap request, a conversation), for the app to open it.
      hedef: b.hedef_id === null ? null : String(b.hedef_id),
    })),
  );
}

async function bildirimOkundu(call: PageCall) {
  const uye = uyeGerekli(call);
  const r = await call.ctx.st('UPDATE bildirimler SET okundu = 1 WHERE id = ? AND uye_id = ?').run(call.q.id('id'), uye.id);
  if (r.changes === 0) return red('Bildirim bulunamadı.');
  return basarili();
}

export const messagingPages: PageTable = {
  'mesajlasma-kontrol': { method: 'GET', handler: mesajlasmaKontrol },
  mesajlasma: { method: 'GET', handler: mesajlasmaListesi, list: true },
  'mesajlasma-sil': { method: 'GET', handler: mesajlasmaSil },
  'mesajlasma-detaylari': { method: 'GET', handler: mesajlasmaDetaylari, list: true },
  'yeni-mesaj': { method: 'GET', handler: yeniMesaj },
  bildirimler: { method: 'GET', handler: bildirimler, list: true },
  'bildirim-okundu': { method: 'GET', handler: bildirimOkundu },
};
