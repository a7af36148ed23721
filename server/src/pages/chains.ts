import type { Ctx, PageCall, PageDef, PageTable } from '../context';
import { grafGetir, grafHazir, type IstekGrafi } from '../chains/graph';
import { degerFarki, kanonikAnahtar, uyeZincirleri, type AramaAyarlari, type Zincir } from '../chains/search';
import { basarili, red, SayfaRet } from '../http';
import { aralarindaEngelVar } from '../guven';
import { bildir } from '../notify';
import { etkinOnay, ilanKayitlari, ILAN_SELECT, uyeGerekli, type IlanRow } from '../records';
import { aramaKelimeleri, tarihYaz } from '../text';
import { ciftMesajlasmasi } from './messaging';

/** Most chains one answer of "takas-zincirleri" carries. */
export const ZINCIR_LIMITI = 20;
/** Longest chain searched and proposed. */
export const EN_UZUN_ZINCIR = 4;
/** What "Aradıklarım" keeps at most: words (as searched) and subcategories. */
export const ARANAN_KELIME_SINIRI = 8;
export const ARANAN_ALT_KATEGORI_SINIRI = 10;
const ARANAN_METIN_SINIRI = 200;

export const ZINCIR_METIN = {
  onerildi: 'Takas zinciri önerildi.',
  zatenOnerildi: 'Bu takas zinciri daha önce önerilmiş.',
  bulunamadi: 'Takas zinciri bulunamadı.',
  gecersiz: 'Takas zinciri geçersiz: 2 ile 4 arasında, birbirinden farklı ilan numarası "-" ile ayrılarak verilmelidir.',
  uyeDegil: 'Yalnızca içinde olduğunuz bir takas zincirini önerebilirsiniz.',
  ilanYok: (baslik: string | null) => (baslik ? `Zincirdeki "${baslik}" ilanı artık yayında değil.` : 'Zincirdeki bir ilan artık yayında değil.'),
  ayniUye: 'Bir üye bir takas zincirinde yalnızca bir kez yer alabilir.',
  istemiyor: 'Zincirdeki her üye, alacağı ilanı favorilerinde, bekleyen bir takas isteğinde veya Aradıklarım listesinde tutmalıdır.',
  degerFarki: (yuzde: number) => `Zincirdeki ilanların değerleri arasındaki fark %${yuzde} sınırını aşıyor.`,
  sozlu: (baslik: string) => `Zincirdeki "${baslik}" ilanı başka bir takas zincirinde anlaşıldı; bu zincir onaylanamaz.`,
  anlasildiZaten: 'Bu takas zinciri zaten anlaşıldı.',
  bozuk: (neden: string | null) => `Bu takas zinciri bozuldu${neden ? `: ${neden}` : '.'}`,
  onayladinizZaten: 'Bu takas zincirini zaten onayladınız.',
  onaylandi: 'Takas zincirini onayladınız. Diğer üyelerin onayı bekleniyor.',
  anlasildi: 'Takas zincirini onayladınız. Herkes onayladı: zincir anlaşıldı.',
  reddedildi: 'Takas zincirini reddettiniz.',
  aradiklarimKaydedildi: 'Aradıklarınız kaydedildi.',
  cokKelime: `En fazla ${ARANAN_KELIME_SINIRI} kelime yazabilirsiniz.`,
  cokAltKategori: `En fazla ${ARANAN_ALT_KATEGORI_SINIRI} alt kategori seçebilirsiniz.`,
  altKategoriYok: 'Seçtiğiniz alt kategorilerden biri bulunamadı.',
} as const;

/** Why a waiting chain can no longer go ahead. */
const NEDEN = {
  silindi: 'Zincirdeki bir ilan silindi.',
  yayindaDegil: (b: string) => `Zincirdeki "${b}" ilanı yayından kalktı.`,
  sureDoldu: (b: string) => `Zincirdeki "${b}" ilanının süresi doldu.`,
  uyeYok: 'Zincirdeki bir üye artık takas yapamıyor.',
  sozlu: (b: string) => `Zincirdeki "${b}" ilanı başka bir takas zincirinde anlaşıldı.`,
  reddetti: (ad: string) => `${ad} zinciri reddetti.`,
};

export function aramaAyarlari(ctx: Ctx, haric?: Set<string>): AramaAyarlari {
  const spread = ctx.settings.chainValueSpread;
  return { limit: ZINCIR_LIMITI, enFazlaFark: spread >= 100 ? Number.POSITIVE_INFINITY : spread / 100, enUzun: EN_UZUN_ZINCIR, haric };
}

interface ZincirRow {
  id: number;
  kanonik: string;
  oneren_id: number;
  durum: number;
  neden: string | null;
  tarih: number;
}

interface AdimRow {
  zincir_id: number;
  sira: number;
  veren_id: number;
  alan_id: number;
  ilan_id: number;
  onay: number;
}

const adSoyad = (u: { ad: string; soyad: string }) => `${u.ad} ${u.soyad}`;

/** Listing records by id (any state: a proposed chain stays readable), for the asker. */
async function ilanKayitHaritasi(call: PageCall, ids: number[]): Promise<Map<number, Record<string, unknown>>> {
  if (ids.length === 0) return new Map();
  const rows = (await call.ctx.st(`${ILAN_SELECT} WHERE i.id IN (${call.ctx.engine.idListesi})`).all(JSON.stringify([...new Set(ids)]))) as IlanRow[];
  return new Map((await ilanKayitlari(call, rows)).map((k) => [Number(k.ilan_id), k]));
}

/** Open (waiting or agreed) chains the member is in, by their lowest-first key. */
async function acikAnahtarlar(ctx: Ctx, uye: number): Promise<Set<string>> {
  const rows = await ctx
    .st('SELECT z.kanonik FROM takas_zinciri_adimlari a JOIN takas_zincirleri z ON z.id = a.zincir_id WHERE a.veren_id = ? AND z.durum IN (0, 1)')
    .all<{ kanonik: string }>(uye);
  return new Set(rows.map((r) => r.kanonik));
}

/** The member's chains in the wants graph, best first; the graph is brought up to date first. */
export async function bulunanZincirler(ctx: Ctx, uye: number, now: number): Promise<Zincir[]> {
  // The member's open chains are read while the graph reads the change log (on PostgreSQL two
  // round trips at once); then nothing is awaited between the graph's last look and the search.
  const [haric] = await Promise.all([acikAnahtarlar(ctx, uye), grafGetir(ctx, now)]);
  const ayar = aramaAyarlari(ctx, haric);
  let g = await grafHazir(ctx);
  let zincirler = uyeZincirleri(g, uye, now, ayar);
  await degisenleriBoz(ctx, g, now);
  // Chains across a block are left out after the search; a full answer that lost some is searched
  // again without them (a few times at most), so that blocks do not leave the member short of chains
  // the market holds. The graph is brought up to date again, as anything may have changed meanwhile.
  for (let tur = 0; ; tur++) {
    const engelsiz = await engelsizZincirler(ctx, zincirler);
    if (engelsiz.length === zincirler.length || zincirler.length < ayar.limit || tur === 2) return engelsiz;
    const kalan = new Set(engelsiz);
    for (const z of zincirler) if (!kalan.has(z)) haric.add(kanonikAnahtar(z.adimlar.map((a) => a.ilan.id)));
    await grafGetir(ctx, now);
    g = await grafHazir(ctx);
    zincirler = uyeZincirleri(g, uye, now, ayar);
    await degisenleriBoz(ctx, g, now);
  }
}

/**
 * The chains in which no member blocked another. The search knows nothing of blocks (they are
 * few and change no wants); its answer is read against them here, all members at once.
 */
async function engelsizZincirler(ctx: Ctx, zincirler: Zincir[]): Promise<Zincir[]> {
  const uyeler = [...new Set(zincirler.flatMap((z) => z.adimlar.map((a) => Number(a.veren))))];
  if (uyeler.length < 2) return zincirler;
  const ids = JSON.stringify(uyeler);
  const engeller = await ctx
    .st(`SELECT engelleyen_id, engellenen_id FROM engellemeler WHERE engelleyen_id IN (${ctx.engine.idListesi}) AND engellenen_id IN (${ctx.engine.idListesi})`)
    .all<{ engelleyen_id: number; engellenen_id: number }>(ids, ids);
  if (engeller.length === 0) return zincirler;
  return zincirler.filter((z) => {
    const icinde = new Set(z.adimlar.map((a) => Number(a.veren)));
    return !engeller.some((e) => icinde.has(Number(e.engelleyen_id)) && icinde.has(Number(e.engellenen_id)));
  });
}

/**
 * Waiting chains with a listing or member the graph has just read a change of are checked, so
 * that a listing taken off voids its chains (and tells their members) at the next look of anyone,
 * not only when one of them opens the chain. A failure leaves them to the chain's own pages.
 */
async function degisenleriBoz(ctx: Ctx, g: IstekGrafi, now: number): Promise<void> {
  if (g.degisenIlanlar.size + g.degisenUyeler.size === 0) return;
  const ilanlar = JSON.stringify([...g.degisenIlanlar]);
  const uyeler = JSON.stringify([...g.degisenUyeler]);
  g.degisenIlanlar.clear();
  g.degisenUyeler.clear();
  try {
    const rows = await ctx
      .st(
        `SELECT a.zincir_id FROM takas_zinciri_adimlari a JOIN takas_zincirleri z ON z.id = a.zincir_id WHERE z.durum = 0 AND a.ilan_id IN (${ctx.engine.idListesi})
         UNION SELECT a.zincir_id FROM takas_zinciri_adimlari a JOIN takas_zincirleri z ON z.id = a.zincir_id WHERE z.durum = 0 AND a.veren_id IN (${ctx.engine.idListesi})`,
      )
      .all<{ zincir_id: number }>(ilanlar, uyeler);
    await bozulanlariBoz(ctx, rows.map((r) => Number(r.zincir_id)), now);
  } catch (err) {
    ctx.log?.warn({ reason: (err as Error).message }, 'waiting swap chains not checked after a change');
  }
}

async function takasZincirleri(call: PageCall) {
  const uye = uyeGerekli(call);
  const zincirler = await bulunanZincirler(call.ctx, uye.id, call.now);
  const kayitlar = await ilanKayitHaritasi(call, zincirler.flatMap((z) => z.adimlar.map((a) => a.ilan.id)));
  const out = [];
  for (const z of zincirler) {
    const adimlar = z.adimlar.map((a) => ({ veren: String(a.veren), alan: String(a.alan), ilan: kayitlar.get(a.ilan.id) }));
    // A listing gone between the graph's look and this read leaves the chain out.
    if (adimlar.every((a) => a.ilan)) out.push({ anahtar: z.anahtar, adimlar });
  }
  return basarili(out);
}

// ---------------------------------------------------------------- chain records

async function zincirSatiri(ctx: Ctx, id: number, kilit = false): Promise<ZincirRow | null> {
  return (await ctx.st(`SELECT * FROM takas_zincirleri WHERE id = ?${kilit ? ctx.engine.forUpdate : ''}`).get<ZincirRow>(id)) ?? null;
}

async function adimlari(ctx: Ctx, zincirId: number): Promise<AdimRow[]> {
  return ctx.st('SELECT * FROM takas_zinciri_adimlari WHERE zincir_id = ? ORDER BY sira').all<AdimRow>(zincirId);
}

async function zincirKayitlari(call: PageCall, zincirler: ZincirRow[]) {
  if (zincirler.length === 0) return [];
  const adimlar = await call.ctx
    .st(`SELECT * FROM takas_zinciri_adimlari WHERE zincir_id IN (${call.ctx.engine.idListesi}) ORDER BY zincir_id, sira`)
    .all<AdimRow>(JSON.stringify(zincirler.map((z) => z.id)));
  const kayitlar = await ilanKayitHaritasi(call, adimlar.map((a) => Number(a.ilan_id)));
  const byZincir = new Map<number, AdimRow[]>();
  for (const a of adimlar) {
    let l = byZincir.get(Number(a.zincir_id));
    if (!l) byZincir.set(Number(a.zincir_id), (l = []));
    l.push(a);
  }
  return zincirler.map((z) => {
    const steps = byZincir.get(Number(z.id)) ?? [];
    return {
      zincir_id: String(z.id),
      anahtar: steps.map((a) => String(a.ilan_id)).join('-'),
      durum: String(z.durum),
      oneren: String(z.oneren_id),
      tarih: tarihYaz(Number(z.tarih)),
      neden: z.neden,
      adimlar: steps.map((a) => ({
        veren: String(a.veren_id),
        alan: String(a.alan_id),
        // A listing deleted since is no record any more.
        ilan: kayitlar.get(Number(a.ilan_id)) ?? null,
        onay: Number(a.onay) === 1 ? '1' : '0',
      })),
    };
  });
}

async function zincirKaydi(call: PageCall, id: number) {
  const z = await zincirSatiri(call.ctx, id);
  return z ? (await zincirKayitlari(call, [z]))[0]! : null;
}

interface IlanDurumu {
  ilan_id: number;
  veren_id: number;
  baslik: string | null;
  sahip: number | null;
  onay: number | null;
  bitis: number | null;
  pasif: number | null;
  soz_zincir: number | null;
}

/** Why the chain's listings cannot change hands now, or null when they all can. */
async function zincirSorunu(ctx: Ctx, zincirId: number, now: number, kilit = false): Promise<string | null> {
  if (kilit && ctx.engine.forUpdate) {
    // The listings are held, in id order, so that two chains sharing one decide one after the other.
    await ctx
      .st(`SELECT i.id FROM ilanlar i WHERE i.id IN (SELECT ilan_id FROM takas_zinciri_adimlari WHERE zincir_id = ?) ORDER BY i.id${ctx.engine.forUpdate}`)
      .all(zincirId);
  }
  const rows = await ctx
    .st(
      `SELECT a.ilan_id, a.veren_id, i.baslik, i.uye_id AS sahip, i.onay, i.bitis, u.pasif, s.zincir_id AS soz_zincir
       FROM takas_zinciri_adimlari a LEFT JOIN ilanlar i ON i.id = a.ilan_id LEFT JOIN uyeler u ON u.id = i.uye_id
       LEFT JOIN takas_zinciri_sozleri s ON s.ilan_id = a.ilan_id
       WHERE a.zincir_id = ? ORDER BY a.sira`,
    )
    .all<IlanDurumu>(zincirId);
  for (const r of rows) {
    if (r.sahip === null) return NEDEN.silindi;
    if (Number(r.sahip) !== Number(r.veren_id) || Number(r.pasif) === 1) return NEDEN.uyeYok;
    if (Number(r.onay) !== 1 && Number(r.onay) !== 2) return NEDEN.yayindaDegil(r.baslik!);
    if (Number(r.bitis) <= now) return NEDEN.sureDoldu(r.baslik!);
    if (r.soz_zincir !== null && Number(r.soz_zincir) !== zincirId) return NEDEN.sozlu(r.baslik!);
  }
  // A block between two of its members since it was proposed: it cannot be agreed.
  if (await aralarindaEngelVar(ctx, rows.map((r) => Number(r.veren_id)))) return NEDEN.uyeYok;
  return null;
}

/** Voids a waiting chain and tells its members (but `haricUye`, who voided it). Inside a transaction. */
async function boz(ctx: Ctx, zincirId: number, neden: string, now: number, haricUye: number | null = null): Promise<boolean> {
  const r = await ctx.st('UPDATE takas_zincirleri SET durum = 2, neden = ?, sonuc_tarihi = ? WHERE id = ? AND durum = 0').run(neden, now, zincirId);
  if (r.changes === 0) return false;
  for (const a of await adimlari(ctx, zincirId)) {
    if (Number(a.veren_id) === haricUye) continue;
    if (!(await ctx.st('SELECT 1 FROM uyeler WHERE id = ?').get(a.veren_id))) continue;
    await bildir(ctx, Number(a.veren_id), 'zincir', 'Takas Zinciri Bozuldu', `İçinde olduğunuz takas zinciri bozuldu: ${neden}`, zincirId, now);
  }
  return true;
}

/**
 * Voids at once, for everyone in them, the waiting chains that hold both members: a block now
 * stands between them, and the chain could never be agreed. The reason names nobody. Called in
 * the block's transaction; the chains are taken in id order so that two blocks at once meet them
 * in the same order. Returns how many were voided.
 */
export async function engelZincirleriniBoz(ctx: Ctx, a: number, b: number, now: number): Promise<number> {
  const rows = await ctx
    .st(
      `SELECT DISTINCT x.zincir_id FROM takas_zinciri_adimlari x
       JOIN takas_zinciri_adimlari y ON y.zincir_id = x.zincir_id AND y.veren_id = ?
       JOIN takas_zincirleri z ON z.id = x.zincir_id
       WHERE x.veren_id = ? AND z.durum = 0 ORDER BY x.zincir_id`,
    )
    .all<{ zincir_id: number }>(b, a);
  let n = 0;
  for (const r of rows) if (await boz(ctx, Number(r.zincir_id), NEDEN.uyeYok, now)) n++;
  return n;
}

/** Voids the waiting chains among these whose listings left the market. */
async function bozulanlariBoz(ctx: Ctx, zincirIdleri: number[], now: number): Promise<void> {
  for (const id of zincirIdleri) {
    if (!(await zincirSorunu(ctx, id, now))) continue;
    await ctx.txBekle(async () => {
      const z = await zincirSatiri(ctx, id, true);
      if (!z || Number(z.durum) !== 0) return;
      const neden = await zincirSorunu(ctx, id, now, true);
      if (neden) await boz(ctx, id, neden, now);
    });
  }
}

async function uyeninBekleyenleri(ctx: Ctx, uye: number): Promise<number[]> {
  const rows = await ctx
    .st('SELECT z.id FROM takas_zinciri_adimlari a JOIN takas_zincirleri z ON z.id = a.zincir_id WHERE a.veren_id = ? AND z.durum = 0')
    .all<{ id: number }>(uye);
  return rows.map((r) => Number(r.id));
}

// ---------------------------------------------------------------- wants, as the database holds them

/** Whether the member wants the listing now: favourite, waiting request, or "Aradıklarım". */
async function istiyorMu(ctx: Ctx, uye: number, ilan: IlanRow): Promise<boolean> {
  const dogrudan = await ctx
    .st('SELECT 1 AS x FROM favoriler WHERE uye_id = @u AND ilan_id = @i UNION SELECT 1 AS x FROM takas_istekleri WHERE gonderen_id = @u AND alici_ilan_id = @i AND cevap = 0')
    .get({ u: uye, i: ilan.id });
  if (dogrudan) return true;
  const a = await ctx.st('SELECT kelimeler, alt_kategoriler FROM aradiklarim WHERE uye_id = ?').get<{ kelimeler: string; alt_kategoriler: string }>(uye);
  if (!a) return false;
  if ((JSON.parse(a.alt_kategoriler) as string[]).map(Number).includes(Number(ilan.alt_kategori_id))) return true;
  const kelimeler = aramaKelimeleri(a.kelimeler);
  if (kelimeler.length === 0) return false;
  const e = ctx.engine;
  return !!(await ctx.st(`SELECT 1 FROM ilan_arama a WHERE a.rowid = @i AND ${e.aramaEslesir('ilan_arama', 'a')}`).get({ i: ilan.id, m: e.aramaSorgusu(kelimeler) }));
}

// ---------------------------------------------------------------- proposing and answering

function zincirIlanlari(call: PageCall): number[] {
  const raw = call.q.text('ilanlar', 100);
  if (!/^[1-9]\d{0,11}(-[1-9]\d{0,11}){1,3}$/.test(raw)) throw new SayfaRet(ZINCIR_METIN.gecersiz);
  const ids = raw.split('-').map(Number);
  if (new Set(ids).size !== ids.length) throw new SayfaRet(ZINCIR_METIN.gecersiz);
  return ids;
}

async function takasZinciriOner(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx, now } = call;
  let ids = zincirIlanlari(call);
  const kanonik = kanonikAnahtar(ids);
  const mevcut = async () => {
    const z = await ctx.st('SELECT id FROM takas_zincirleri WHERE kanonik = ? AND durum IN (0, 1)').get<{ id: number }>(kanonik);
    return z ? Number(z.id) : null;
  };
  const oncekiVar = async (id: number) => {
    const kayit = await zincirKaydi(call, id);
    if (!kayit!.adimlar.some((a) => a.veren === String(uye.id))) throw new SayfaRet(ZINCIR_METIN.uyeDegil);
    return basarili(kayit, ZINCIR_METIN.zatenOnerildi);
  };
  const once = await mevcut();
  if (once !== null) return oncekiVar(once);

  const rows = (await ctx.st(`${ILAN_SELECT} WHERE i.id IN (${ctx.engine.idListesi})`).all(JSON.stringify(ids))) as IlanRow[];
  const byId = new Map(rows.map((r) => [Number(r.id), r]));
  for (const id of ids) {
    const r = byId.get(id);
    if (!r || etkinOnay(r, now) === 3 || Number(r.onay) === 0) return red(ZINCIR_METIN.ilanYok(r?.baslik ?? null));
  }
  // The member's own step comes first, as the chain pages show it.
  const kendi = ids.findIndex((id) => Number(byId.get(id)!.uye_id) === uye.id);
  if (kendi < 0) return red(ZINCIR_METIN.uyeDegil);
  ids = [...ids.slice(kendi), ...ids.slice(0, kendi)];
  const ilanlar = ids.map((id) => byId.get(id)!);
  const sahipler = ilanlar.map((r) => Number(r.uye_id));
  if (new Set(sahipler).size !== sahipler.length) return red(ZINCIR_METIN.ayniUye);
  const pasif = await ctx.st(`SELECT 1 FROM uyeler WHERE pasif = 1 AND id IN (${ctx.engine.idListesi})`).get(JSON.stringify(sahipler));
  // A chain across a block is not offered either; the refusal does not say who blocked whom.
  if (pasif || (await aralarindaEngelVar(ctx, sahipler))) return red(NEDEN.uyeYok);
  const soz = await ctx.st(`SELECT ilan_id FROM takas_zinciri_sozleri WHERE ilan_id IN (${ctx.engine.idListesi})`).get<{ ilan_id: number }>(JSON.stringify(ids));
  if (soz) return red(ZINCIR_METIN.sozlu(byId.get(Number(soz.ilan_id))!.baslik));
  for (let i = 0; i < ilanlar.length; i++) {
    const alan = sahipler[(i + 1) % sahipler.length]!;
    if (!(await istiyorMu(ctx, alan, ilanlar[i]!))) return red(ZINCIR_METIN.istemiyor);
  }
  const { enFazlaFark } = aramaAyarlari(ctx);
  if (degerFarki(ilanlar.map((r) => ({ fiyat: r.fiyat_sayi === null ? null : Number(r.fiyat_sayi) }))) > enFazlaFark) {
    return red(ZINCIR_METIN.degerFarki(ctx.settings.chainValueSpread));
  }

  let zincirId: number;
  try {
    zincirId = await ctx.txBekle(async () => {
      const id = Number(
        (await ctx.st('INSERT INTO takas_zincirleri (kanonik, oneren_id, durum, tarih) VALUES (?, ?, 0, ?) RETURNING id').get<{ id: number }>(kanonik, uye.id, now))!.id,
      );
      for (let i = 0; i < ids.length; i++) {
        await ctx
          .st('INSERT INTO takas_zinciri_adimlari (zincir_id, sira, veren_id, alan_id, ilan_id, onay) VALUES (?, ?, ?, ?, ?, ?)')
          .run(id, i, sahipler[i], sahipler[(i + 1) % sahipler.length], ids[i], i === 0 ? 1 : 0);
      }
      for (let i = 1; i < ids.length; i++) {
        const alinan = ilanlar[i - 1]!;
        await bildir(
          ctx,
          sahipler[i]!,
          'zincir',
          'Yeni Takas Zinciri',
          `${adSoyad(uye)} içinde olduğunuz bir takas zinciri önerdi: "${ilanlar[i]!.baslik}" ilanınızı verip "${alinan.baslik}" ilanını alacaksınız. Onayınız bekleniyor.`,
          id,
          now,
        );
      }
      return id;
    });
  } catch (err) {
    // The same chain proposed at the same moment by another member: theirs stands.
    if (!ctx.engine.tekrar(err)) throw err;
    const sonra = await mevcut();
    if (sonra === null) throw err;
    return oncekiVar(sonra);
  }
  return basarili(await zincirKaydi(call, zincirId), ZINCIR_METIN.onerildi);
}

async function takasZincirlerim(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx, now } = call;
  await bozulanlariBoz(ctx, await uyeninBekleyenleri(ctx, uye.id), now);
  const rows = await ctx
    .st(
      `SELECT z.* FROM takas_zincirleri z WHERE z.id IN (SELECT zincir_id FROM takas_zinciri_adimlari WHERE veren_id = ?)
       ORDER BY CASE z.durum WHEN 0 THEN 0 WHEN 1 THEN 1 ELSE 2 END, z.id DESC`,
    )
    .all<ZincirRow>(uye.id);
  return basarili(await zincirKayitlari(call, rows));
}

async function uyesiMi(ctx: Ctx, zincirId: number, uye: number): Promise<boolean> {
  return !!(await ctx.st('SELECT 1 FROM takas_zinciri_adimlari WHERE zincir_id = ? AND veren_id = ?').get(zincirId, uye));
}

async function takasZinciriDetay(call: PageCall) {
  const uye = uyeGerekli(call);
  const id = call.q.id('zincirId');
  // To anyone outside it the chain does not exist.
  if (!(await uyesiMi(call.ctx, id, uye.id))) return red(ZINCIR_METIN.bulunamadi);
  await bozulanlariBoz(call.ctx, [id], call.now);
  return basarili(await zincirKaydi(call, id));
}

/** Opens the giver-receiver conversation of each step with a first message, as the service writes it. */
async function konusmalariAc(ctx: Ctx, adimlar: AdimRow[], basliklar: Map<number, string>, now: number) {
  for (const a of adimlar) {
    const veren = Number(a.veren_id);
    const alan = Number(a.alan_id);
    const ilan = Number(a.ilan_id);
    let cid = (await ciftMesajlasmasi(ctx, veren, alan))?.id;
    if (cid === undefined) {
      const yeni = await ctx
        .st('INSERT INTO mesajlasmalar (alici_id, gonderici_id, son_ilan_id, guncelleme) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id')
        .get<{ id: number }>(alan, veren, ilan, now);
      cid = Number(yeni?.id ?? (await ciftMesajlasmasi(ctx, veren, alan))!.id);
    }
    const metin = `Takas zinciri anlaşıldı: "${basliklar.get(ilan)}" ilanını size vereceğim. Teslimi buradan konuşabiliriz.`;
    const mid = Number(
      (await ctx
        .st('INSERT INTO mesajlar (mesajlasma_id, gonderen_id, alici_id, ilan_id, mesaj, tarih) VALUES (?, ?, ?, ?, ?, ?) RETURNING id')
        .get<{ id: number }>(cid, veren, alan, ilan, metin, now))!.id,
    );
    await ctx
      .st('UPDATE mesajlasmalar SET son_mesaj_id = ?, son_ilan_id = ?, guncelleme = ?, alici_sildi = 0, gonderici_sildi = 0 WHERE id = ?')
      .run(mid, ilan, now, cid);
  }
}

async function takasZinciriYanitla(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx, now } = call;
  const id = call.q.id('zincirId');
  const cevap = call.q.oneOf('cevap', ['1', '2'] as const);
  if (!(await uyesiMi(ctx, id, uye.id))) return red(ZINCIR_METIN.bulunamadi);
  const sonuc = await ctx.txBekle(async (): Promise<string | { mesaj: string }> => {
    const z = (await zincirSatiri(ctx, id, true))!;
    if (Number(z.durum) === 1) return ZINCIR_METIN.anlasildiZaten;
    if (Number(z.durum) === 2) return ZINCIR_METIN.bozuk(z.neden);
    if (cevap === '2') {
      await boz(ctx, id, NEDEN.reddetti(adSoyad(uye)), now, uye.id);
      return { mesaj: ZINCIR_METIN.reddedildi };
    }
    const neden = await zincirSorunu(ctx, id, now, true);
    if (neden) {
      await boz(ctx, id, neden, now);
      return ZINCIR_METIN.bozuk(neden);
    }
    const adimlar = await adimlari(ctx, id);
    const kendi = adimlar.find((a) => Number(a.veren_id) === uye.id)!;
    if (Number(kendi.onay) === 1) return ZINCIR_METIN.onayladinizZaten;
    await ctx.st('UPDATE takas_zinciri_adimlari SET onay = 1 WHERE zincir_id = ? AND sira = ?').run(id, kendi.sira);
    await ctx.st("UPDATE bildirimler SET okundu = 1 WHERE uye_id = ? AND tip = 'zincir' AND hedef_id = ?").run(uye.id, id);
    if (adimlar.some((a) => a !== kendi && Number(a.onay) !== 1)) return { mesaj: ZINCIR_METIN.onaylandi };

    // Everyone has approved: the listings are promised to this chain (one agreed chain per listing).
    for (const a of adimlar) {
      await ctx.st('INSERT INTO takas_zinciri_sozleri (ilan_id, zincir_id) VALUES (?, ?)').run(a.ilan_id, id);
    }
    await ctx.st('UPDATE takas_zincirleri SET durum = 1, sonuc_tarihi = ? WHERE id = ?').run(now, id);
    const basliklar = new Map(
      (await ctx.st(`SELECT id, baslik FROM ilanlar WHERE id IN (${ctx.engine.idListesi})`).all<{ id: number; baslik: string }>(JSON.stringify(adimlar.map((a) => a.ilan_id)))).map(
        (r) => [Number(r.id), r.baslik],
      ),
    );
    const adlar = new Map(
      (await ctx.st(`SELECT id, ad, soyad FROM uyeler WHERE id IN (${ctx.engine.idListesi})`).all<{ id: number; ad: string; soyad: string }>(JSON.stringify(adimlar.map((a) => a.veren_id)))).map(
        (r) => [Number(r.id), adSoyad(r)],
      ),
    );
    await konusmalariAc(ctx, adimlar, basliklar, now);
    for (let i = 0; i < adimlar.length; i++) {
      const a = adimlar[i]!;
      const alinan = adimlar[(i + adimlar.length - 1) % adimlar.length]!;
      await bildir(
        ctx,
        Number(a.veren_id),
        'zincir',
        'Takas Zinciri Anlaşıldı',
        `Herkes onayladı. "${basliklar.get(Number(a.ilan_id))}" ilanınızı ${adlar.get(Number(a.alan_id))} adlı üyeye vereceksiniz; ` +
          `"${basliklar.get(Number(alinan.ilan_id))}" ilanını ${adlar.get(Number(alinan.veren_id))} size verecek. Konuşmalarınız Mesajlar'da açıldı.`,
        id,
        now,
      );
    }
    // Other waiting chains that needed one of these listings can no longer go ahead.
    const digerleri = await ctx
      .st(
        `SELECT DISTINCT a.zincir_id FROM takas_zinciri_adimlari a JOIN takas_zincirleri z ON z.id = a.zincir_id
         WHERE z.durum = 0 AND a.ilan_id IN (${ctx.engine.idListesi})`,
      )
      .all<{ zincir_id: number }>(JSON.stringify(adimlar.map((a) => a.ilan_id)));
    for (const d of digerleri) {
      const neden = await zincirSorunu(ctx, Number(d.zincir_id), now);
      if (neden) await boz(ctx, Number(d.zincir_id), neden, now);
    }
    return { mesaj: ZINCIR_METIN.anlasildi };
  });
  // A refusal still returns the chain as it now stands (a void is written and kept).
  if (typeof sonuc === 'string') return red(sonuc, await zincirKaydi(call, id));
  return basarili(await zincirKaydi(call, id), sonuc.mesaj);
}

// ---------------------------------------------------------------- "Aradıklarım"

async function aradiklarimKaydi(ctx: Ctx, uye: number) {
  const r = await ctx.st('SELECT kelimeler, alt_kategoriler FROM aradiklarim WHERE uye_id = ?').get<{ kelimeler: string; alt_kategoriler: string }>(uye);
  return { kelimeler: r?.kelimeler ?? '', altKategoriler: r ? (JSON.parse(r.alt_kategoriler) as number[]).map(String) : [] };
}

async function aradiklarim(call: PageCall) {
  const uye = uyeGerekli(call);
  return basarili(await aradiklarimKaydi(call.ctx, uye.id));
}

async function aradiklarimKaydet(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const kelimeler = (call.q.optionalText('kelimeler', ARANAN_METIN_SINIRI) ?? '').trim().replace(/\s+/g, ' ');
  if (aramaKelimeleri(kelimeler, ARANAN_KELIME_SINIRI + 1).length > ARANAN_KELIME_SINIRI) return red(ZINCIR_METIN.cokKelime);
  const altRaw = (call.q.optionalText('altKategoriler', 200) ?? '').trim();
  const parcalar = altRaw === '' || altRaw === 'null' ? [] : altRaw.split(',').map((s) => s.trim());
  if (parcalar.some((p) => !/^[1-9]\d{0,11}$/.test(p))) return red(ZINCIR_METIN.altKategoriYok);
  const altlar = [...new Set(parcalar.map(Number))];
  if (altlar.length > ARANAN_ALT_KATEGORI_SINIRI) return red(ZINCIR_METIN.cokAltKategori);
  if (altlar.length > 0) {
    const n = await ctx
      .st(`SELECT count(*) AS n FROM kategoriler WHERE ust_id IS NOT NULL AND id IN (${ctx.engine.idListesi})`)
      .get<{ n: number }>(JSON.stringify(altlar));
    if (Number(n!.n) !== altlar.length) return red(ZINCIR_METIN.altKategoriYok);
  }
  if (kelimeler === '' && altlar.length === 0) {
    await ctx.st('DELETE FROM aradiklarim WHERE uye_id = ?').run(uye.id);
  } else {
    await ctx
      .st(
        `INSERT INTO aradiklarim (uye_id, kelimeler, alt_kategoriler, guncelleme) VALUES (?, ?, ?, ?)
         ON CONFLICT (uye_id) DO UPDATE SET kelimeler = excluded.kelimeler, alt_kategoriler = excluded.alt_kategoriler, guncelleme = excluded.guncelleme`,
      )
      .run(uye.id, kelimeler, JSON.stringify(altlar), call.now);
  }
  return basarili(await aradiklarimKaydi(ctx, uye.id), ZINCIR_METIN.aradiklarimKaydedildi);
}

// ---------------------------------------------------------------- telling members of new chains

const HABER_ANAHTAR_SINIRI = 200;

/**
 * Tells the members of the acting member's chains that are new to them, each at most once in
 * `CHAIN_NOTICE_HOURS` (one notification, not one per chain). Called after a page that may close
 * a chain (a new listing, favourite, request or "Aradıklarım" entry) has done its work.
 */
export async function yeniZincirleriBildir(ctx: Ctx, uye: number, now: number): Promise<void> {
  const zincirler = await bulunanZincirler(ctx, uye, now);
  if (zincirler.length === 0) return;
  const uyeAnahtarlari = new Map<number, string[]>();
  for (const z of zincirler) {
    const k = kanonikAnahtar(z.adimlar.map((a) => a.ilan.id));
    for (const a of z.adimlar) {
      let l = uyeAnahtarlari.get(a.veren);
      if (!l) uyeAnahtarlari.set(a.veren, (l = []));
      l.push(k);
    }
  }
  const esik = now - ctx.settings.chainNoticeHours * 3_600_000;
  for (const [m, anahtarlar] of uyeAnahtarlari) {
    await ctx.txBekle(async () => {
      const once = await ctx.st(`SELECT tarih, anahtarlar FROM zincir_haberleri WHERE uye_id = ?${ctx.engine.forUpdate}`).get<{ tarih: number; anahtarlar: string }>(m);
      const bilinen = new Set<string>(once ? (JSON.parse(once.anahtarlar) as string[]) : []);
      const yeni = anahtarlar.filter((k) => !bilinen.has(k));
      if (yeni.length === 0 || (once && Number(once.tarih) > esik)) return;
      const hepsi = [...bilinen, ...yeni].slice(-HABER_ANAHTAR_SINIRI);
      const r = await ctx
        .st(
          `INSERT INTO zincir_haberleri (uye_id, tarih, anahtarlar) VALUES (?, ?, ?)
           ON CONFLICT (uye_id) DO UPDATE SET tarih = excluded.tarih, anahtarlar = excluded.anahtarlar WHERE zincir_haberleri.tarih <= ?`,
        )
        .run(m, now, JSON.stringify(hepsi), esik);
      if (r.changes === 0) return;
      await bildir(
        ctx,
        m,
        'zincir',
        'Yeni Takas Zinciri',
        yeni.length === 1
          ? 'İçinde olduğunuz yeni bir takas zinciri bulundu. Takas Zincirleri sayfasından bakabilirsiniz.'
          : `İçinde olduğunuz ${yeni.length} yeni takas zinciri bulundu. Takas Zincirleri sayfasından bakabilirsiniz.`,
        null,
        now,
      );
    });
  }
}

/** Pages after whose success the acting member's chains may be new. */
const ZINCIR_ACAN_SAYFALAR = ['favori-ekle', 'takas-istegi-gonder', 'ilan-olustur', 'aradiklarim-kaydet'];

/**
 * The pages that may close a chain, each followed by `yeniZincirleriBildir` for the acting
 * member once it succeeded. Telling is a side matter: its failure never fails the page.
 */
export function zincirHaberleriyle(pages: PageTable): PageTable {
  const out: PageTable = { ...pages };
  for (const name of ZINCIR_ACAN_SAYFALAR) {
    const def: PageDef | undefined = pages[name];
    if (!def) continue;
    out[name] = {
      ...def,
      handler: async (call) => {
        const answer = await def.handler(call);
        if (answer?.status === true && call.uye) {
          try {
            await yeniZincirleriBildir(call.ctx, call.uye.id, call.now);
          } catch (err) {
            call.req.log.warn({ page: name, reason: (err as Error).message }, 'new swap chains not told');
          }
        }
        return answer;
      },
    };
  }
  return out;
}

export const chainPages: PageTable = {
  'takas-zincirleri': { method: 'GET', handler: takasZincirleri, list: true },
  'takas-zinciri-oner': { method: 'GET', handler: takasZinciriOner },
  'takas-zincirlerim': { method: 'GET', handler: takasZincirlerim, list: true },
  'takas-zinciri-detay': { method: 'GET', handler: takasZinciriDetay },
  'takas-zinciri-yanitla': { method: 'GET', handler: takasZinciriYanitla },
  aradiklarim: { method: 'GET', handler: aradiklarim },
  'aradiklarim-kaydet': { method: 'GET', handler: aradiklarimKaydet },
};
