import type { Ctx } from './context';
import { dosyaAdresi } from './context';
import { GORUNUR } from './records';

/**
 * The web page behind a listing's shareable address (/ilan/<id>): the app's
 * own page, with the listing's title, description and first photo as link
 * preview tags, so that a link pasted into a chat shows what it leads to.
 * Only a live listing is previewed: a link to one that is gone, or not yet
 * approved, gives away nothing about it.
 */

export interface IlanOnizlemesi {
  baslik: string;
  aciklama: string;
  resim: string | null;
  adres: string;
}

const SITE_ADI = 'Takas Pazarı';
const ACIKLAMA_SINIRI = 200;

/** The listing's preview, or null when there is no live listing with that id. */
export async function ilanOnizlemesi(ctx: Ctx, id: number, origin: string, now: number): Promise<IlanOnizlemesi | null> {
  const row = await ctx
    .st(
      `SELECT i.baslik, i.aciklama,
              (SELECT dosya FROM ilan_resimleri WHERE ilan_id = i.id ORDER BY sira, id LIMIT 1) AS resim
       FROM ilanlar i WHERE i.id = @id AND ${GORUNUR}`,
    )
    .get({ id, now }) as { baslik: string; aciklama: string; resim: string | null } | undefined;
  if (!row) return null;
  const aciklama = [...row.aciklama.replace(/\s+/g, ' ').trim()];
  return {
    baslik: row.baslik,
    aciklama: aciklama.length > ACIKLAMA_SINIRI ? `${aciklama.slice(0, ACIKLAMA_SINIRI - 1).join('')}…` : aciklama.join(''),
    resim: dosyaAdresi(origin, row.resim, ctx.settings.photoPublicBase),
    adres: `${origin}/ilan/${id}`,
  };
}

/** Text made safe for HTML content and for a quoted attribute value. */
export function htmlKacis(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function meta(attr: 'property' | 'name', key: string, value: string): string {
  return `<meta ${attr}="${key}" content="${htmlKacis(value)}">`;
}

/** The app's page with the listing's title and preview tags; every value is escaped. */
export function onizlemeliSayfa(html: string, o: IlanOnizlemesi): string {
  const baslik = `${o.baslik} | ${SITE_ADI}`;
  const etiketler = [
    meta('property', 'og:site_name', SITE_ADI),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:title', o.baslik),
    meta('property', 'og:description', o.aciklama),
    meta('property', 'og:url', o.adres),
    ...(o.resim ? [meta('property', 'og:image', o.resim)] : []),
    meta('name', 'twitter:card', o.resim ? 'summary_large_image' : 'summary'),
    meta('name', 'description', o.aciklama),
  ].join('');
  // A function replacement: a "$&" in a title must not be read as a pattern.
  const titled = /<title>[^<]*<\/title>/i.test(html)
    ? html.replace(/<title>[^<]*<\/title>/i, () => `<title>${htmlKacis(baslik)}</title>`)
    : html.replace(/<head>/i, () => `<head><title>${htmlKacis(baslik)}</title>`);
  return titled.replace(/<\/head>/i, () => `${etiketler}</head>`);
}
