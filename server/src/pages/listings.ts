import type { Ctx, PageCall, PageTable } from '../context';
import { engelledi } from '../guven';
import { basarili, MESAJ, red } from '../http';
import { GORUNUR, ilanKayitlari, ilanSatiri, siralamaOku, siralamaSql, uyeGerekli, type IlanRow } from '../records';
import { ilanlarJson, ilanListesi } from '../listcache';
import { aramaIdleri, kategoriIdleri } from '../listquery';
import { aramaKelimeleri } from '../text';
import { ziyaretSayilir } from '../views';
import { anaKategori } from './catalogue';

/** Removes listing photos from disk unless another listing still uses the same file. */
export async function ilanDosyalariniSil(ctx: Ctx, dosyalar: string[]): Promise<void> {
  for (const rel of dosyalar) {
    if (!rel.startsWith('ilanlar/')) continue;
    if (await ctx.st('SELECT 1 FROM ilan_resimleri WHERE dosya = ? OR kucuk = ? LIMIT 1').get(rel, rel)) continue;
    await ctx.fotolar.sil(rel).catch((err: Error) => ctx.log?.warn({ reason: err.message }, 'photo file not removed'));
  }
}

/** Approved or active, and not past its end. */
export function ilanCanli(row: IlanRow, now: number): boolean {
  return row.onay !== 0 && row.onay <= 2 && row.bitis > now;
}

/** Whether an operator has taken the listing down (and not put it back). */
export async function ilanKaldirildi(ctx: Ctx, ilanId: number): Promise<boolean> {
  return Boolean(await ctx.st('SELECT 1 FROM ilan_kaldirmalar WHERE ilan_id = ? AND geri_alma IS NULL').get(ilanId));
}

/**
 * Whether a member (null: nobody signed in) may open a listing: live listings for everyone; any
 * state for its owner and for members who have it in a swap request or a conversation with them,
 * unless an operator took it down: then only its owner. A member never sees the listings of a
 * member they blocked.
 */
export async function uyeIlanGorebilir(ctx: Ctx, now: number, uyeId: number | null, row: IlanRow): Promise<boolean> {
  if (uyeId === null) return ilanCanli(row, now);
  if (Number(row.uye_id) === uyeId) return true;
  // The listings of a member the asker blocked are out of the asker's sight, wherever they are named.
  if (await engelledi(ctx, uyeId, Number(row.uye_id))) return false;
  if (ilanCanli(row, now)) return true;
  if (await ilanKaldirildi(ctx, row.id)) return false;
  return Boolean(
    await ctx
      .st(
        `SELECT 1 FROM takas_istekleri WHERE (gonderen_id = @u OR alici_id = @u) AND (alici_ilan_id = @i OR satici_ilan_id = @i)
         UNION ALL
         SELECT 1 FROM mesajlar WHERE ilan_id = @i AND (gonderen_id = @u OR alici_id = @u)
         LIMIT 1`,
      )
      .get({ u: uyeId, i: row.id }),
  );
}

/** Whether the asker may open a listing (see uyeIlanGorebilir). */
export function ilanGorebilir(call: PageCall, row: IlanRow): Promise<boolean> {
  return uyeIlanGorebilir(call.ctx, call.now, call.uye?.id ?? null, row);
}

function limit(call: PageCall) {
  return call.ctx.settings.listLimit;
}

async function vitrinIlanlar(call: PageCall) {
  return basarili(
    await ilanListesi(call, `WHERE ${GORUNUR} AND i.vitrin_bitis > @now ORDER BY i.vitrin_bitis DESC, i.id DESC LIMIT 20`, {}),
  );
}

async function kategoriIlanlari(call: PageCall) {
  const kategori = call.q.id('kategori');
  siralamaOku(call);
  if (!(await anaKategori(call.ctx, kategori))) return red('Kategori bulunamadı.', []);
  return basarili(await ilanlarJson(call, await kategoriIdleri(call, 'kategori_id', kategori, limit(call))));
}

async function altkategoriIlanlari(call: PageCall) {
  // The subcategory's id travels under the key "kategori" here too.
  const alt = call.q.id('kategori');
  siralamaOku(call);
  if (!(await call.ctx.st('SELECT 1 FROM kategoriler WHERE id = ? AND ust_id IS NOT NULL').get(alt))) {
    return red('Kategori bulunamadı.', []);
  }
  return basarili(await ilanlarJson(call, await kategoriIdleri(call, 'alt_kategori_id', alt, limit(call))));
}

async function ilanAra(call: PageCall) {
  const aranacak = call.q.text('aranacak', 200);
  siralamaOku(call);
  const kelimeler = aramaKelimeleri(aranacak);
  if (kelimeler.length === 0) return basarili([]);
  // The words go through the full-text index; only its matches are read from ilanlar.
  return basarili(await ilanlarJson(call, await aramaIdleri(call, call.ctx.engine.aramaSorgusu(kelimeler), limit(call))));
}

async function ilanDetaylari(call: PageCall) {
  const row = await ilanSatiri(call, call.q.id('ilan'));
  if (!row || !(await ilanGorebilir(call, row))) return red(MESAJ.ilanBulunamadi);
  return basarili((await ilanKayitlari(call, [row], true))[0]);
}

async function ilanHitArttir(call: PageCall) {
  const row = await ilanSatiri(call, call.q.id('ilanId'));
  if (!row || !(await ilanGorebilir(call, row))) return red(MESAJ.ilanBulunamadi);
  // The owner's own visits are not counted; anyone else's once per period.
  if (call.uye?.id !== row.uye_id) {
    await call.ctx.tx(async () => {
      if (await ziyaretSayilir(call, 'ilan', row.id)) await call.ctx.st('UPDATE ilanlar SET hit = hit + 1 WHERE id = ?').run(row.id);
    });
  }
  return basarili();
}

async function favoriEkle(call: PageCall) {
  const uye = uyeGerekli(call);
  const row = await ilanSatiri(call, call.q.id('ilan'));
  if (!row || !(await ilanGorebilir(call, row))) return red(MESAJ.ilanBulunamadi);
  await call.ctx.st('INSERT INTO favoriler (uye_id, ilan_id, tarih) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(uye.id, row.id, call.now);
  return basarili(null, 'İlan favorilerinize eklendi.');
}

async function favoriCikar(call: PageCall) {
  const uye = uyeGerekli(call);
  const ilan = call.q.id('ilan');
  await call.ctx.st('DELETE FROM favoriler WHERE uye_id = ? AND ilan_id = ?').run(uye.id, ilan);
  return basarili(null, 'İlan favorilerinizden çıkarıldı.');
}

async function favoriIlanlar(call: PageCall) {
  const uye = uyeGerekli(call);
  return basarili(
    await ilanListesi(call, `JOIN favoriler f ON f.ilan_id = i.id AND f.uye_id = @u WHERE ${GORUNUR} ORDER BY f.tarih DESC, i.id DESC`, {
      u: uye.id,
    }),
  );
}

export const FILTRELER = ['all', 'aktif', 'pasif', 'onaysiz', 'surebitmis'] as const;

const FILTRE_SQL: Record<(typeof FILTRELER)[number], string> = {
  all: '',
  aktif: `AND ${GORUNUR}`,
  pasif: 'AND (i.onay NOT IN (0, 1, 2) OR i.bitis <= @now)',
  onaysiz: 'AND i.onay = 0 AND i.bitis > @now',
  surebitmis: 'AND i.bitis <= @now',
};

/** The member's own listings in every state, filtered as the listing management screen asks. */
async function kullaniciIlanlari(call: PageCall) {
  const uye = uyeGerekli(call);
  const filtre = call.q.oneOf('filtre', FILTRELER);
  const order = siralamaSql(call, false);
  return basarili(
    await ilanListesi(call, `WHERE i.uye_id = @u ${FILTRE_SQL[filtre]} ORDER BY ${order} LIMIT 1000`, { u: uye.id }),
  );
}

/** Another member's public profile: only their live listings, whatever the filter says. */
async function kullaniciIlanlar(call: PageCall) {
  const kullanici = call.q.id('kullanici');
  call.q.oneOf('filtre', FILTRELER);
  const order = siralamaSql(call, false);
  if (!(await call.ctx.st('SELECT 1 FROM uyeler WHERE id = ?').get(kullanici))) return red('Üye bulunamadı.', []);
  return basarili(
    await ilanListesi(call, `WHERE i.uye_id = @u AND ${GORUNUR} ORDER BY ${order} LIMIT @limit`, {
      u: kullanici,
      limit: limit(call),
    }),
  );
}

export const listingPages: PageTable = {
  'vitrin-ilanlar': { method: 'GET', handler: vitrinIlanlar, list: true },
  'kategori-ilanlari': { method: 'GET', handler: kategoriIlanlari, list: true },
  'altkategori-ilanlari': { method: 'GET', handler: altkategoriIlanlari, list: true },
  'ilan-ara': { method: 'GET', handler: ilanAra, list: true },
  'ilan-detaylari': { method: 'GET', handler: ilanDetaylari },
  'ilan-hit-arttir': { method: 'GET', handler: ilanHitArttir },
  'favori-ekle': { method: 'GET', handler: favoriEkle },
  'favori-cikar': { method: 'GET', handler: favoriCikar },
  'favori-ilanlar': { method: 'GET', handler: favoriIlanlar, list: true },
  'kullanici-ilanlari': { method: 'GET', handler: kullaniciIlanlari, list: true },
  'kullanici-ilanlar': { method: 'GET', handler: kullaniciIlanlar, list: true },
};
