import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aramaIcinKatla } from '../src/text';
import { catalogue, get, listing, member, ok, onPostgres, otherConnection, sayfa, startService, type Catalogue, type Member, type Svc } from './helpers';
import type { Ctx } from '../src/context';

/*
 * The search table is kept by the database: an operator's UPDATE of a title or description in
 * an SQL console, another process's write, or a DELETE reach search at once, on both engines.
 */
describe('search kept by the database', () => {
  let svc: Svc;
  let c: Catalogue;
  let m: Member;
  let operator: Ctx;
  beforeAll(async () => {
    svc = await startService({ startListingAllowance: 20 });
    c = await catalogue(svc);
    m = await member(svc, 'Başlığı Değişen');
    // The operator's console is another connection, as another program would have.
    operator = otherConnection(svc);
  });
  afterAll(async () => {
    await operator.engine.close();
    await svc.close();
  });

  const find = async (q: string, siralama = 'ilan_id') =>
    (ok(await get(svc, sayfa('ilan-ara', [['aranacak', q], ['siralama', siralama], ['siralamaTuru', 'desc']])), true).data as { ilan_id: string }[]).map((l) => l.ilan_id);

  it('finds the new words and no longer the old ones after an outside change of the title or the description', async () => {
    const id = await listing(svc, m, c, { baslik: 'Kırmızı Bisiklet', aciklama: 'Az kullanılmış.' });
    expect(await find('bisiklet')).toContain(id);
    // Asked once before the change, so that a list kept between requests would show the old answer.
    expect(await find('scooter')).not.toContain(id);
    await operator.st('UPDATE ilanlar SET baslik = ? WHERE id = ?').run('YEŞİL IŞIKLI Scooter', Number(id));
    for (const q of ['scooter', 'yeşil', 'YESIL', 'ışıklı', 'isik', 'IŞIK']) expect(await find(q), q).toContain(id);
    expect(await find('bisiklet')).not.toContain(id);
    for (const siralama of ['ilan_tarihi', 'ilan_fiyat']) expect(await find('scooter', siralama), siralama).toContain(id);
    await operator.st('UPDATE ilanlar SET aciklama = ? WHERE id = ?').run('Şarjlı, çantalı; e-posta: satici@ornek.test', Number(id));
    for (const q of ['sarjli', 'çantalı', 'ornek', 'satici']) expect(await find(q), q).toContain(id);
    expect(await find('kullanilmis')).not.toContain(id);
  });

  it('keeps a boosted listing\'s search text too, and drops a listing deleted outside the service', async () => {
    const id = await listing(svc, m, c, { baslik: 'Öne Çıkan Gitar', aciklama: 'Akustik.' });
    await operator.st('UPDATE ilanlar SET one_cikarma_bitis = ? WHERE id = ?').run(Date.now() + 86400_000, Number(id));
    expect((await find('gitar'))[0]).toBe(id);
    await operator.st('UPDATE ilanlar SET baslik = ? WHERE id = ?').run('Öne Çıkan Keman', Number(id));
    expect((await find('keman'))[0]).toBe(id);
    expect(await find('gitar')).not.toContain(id);
    await operator.st('DELETE FROM ilanlar WHERE id = ?').run(Number(id));
    expect(await find('keman')).not.toContain(id);
    const rest = (await svc.ctx.st('SELECT count(*) AS n FROM ilan_arama WHERE rowid = ?').get(Number(id))) as { n: number };
    expect(Number(rest.n)).toBe(0);
  });

  // On SQLite the tokenizer does the folding of what is stored; the cases above show it.
  it.runIf(onPostgres)('folds a Turkish text in the database to the same words as the service', async () => {
    for (const text of ['IŞIKLI İstanbul ığdır ÇÖĞÜŞ', 'Şarjlı, çantalı; e-posta: satici@ornek.test', 'Crème brûlée À LA CARTE', 'v1.2 sürüm/yeni_model #3']) {
      const row = (await svc.ctx.st('SELECT ilan_arama_metni(?) AS m').get(text)) as { m: string };
      expect(row.m, text).toBe(svc.ctx.engine.aramaMetni(aramaIcinKatla(text)));
    }
  });
});
