import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminKomutu, catalogue, get, listing, member, ok, sayfa, startService, type Catalogue, type Member, type Svc } from './helpers';


/*
 * An operator takes a live listing down with the admin command, another process than the
 * service: from the service's next request on it is gone from lists, search, its page,
 * favourites and conversations for everyone but its owner, on both engines; "restore" undoes it.
 */
describe('taking a listing down', () => {
  let svc: Svc;
  let c: Catalogue;
  let owner: Member;
  let viewer: Member;
  beforeAll(async () => {
    svc = await startService();
    c = await catalogue(svc);
    owner = await member(svc, 'Kaldırılan Satıcı');
    viewer = await member(svc, 'İlgilenen Alıcı');
  });
  afterAll(() => svc.close());

  const admin = (...args: string[]) => adminKomutu(svc, ...args);
  const ids = (data: { ilan_id: string }[]) => data.map((l) => l.ilan_id);
  const search = async () => ids(ok(await get(svc, sayfa('ilan-ara', [['aranacak', 'çantaçanta'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data);
  const category = async () => ids(ok(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data);
  const favourites = async () => ids(ok(await get(svc, 'favori-ilanlar', viewer.token), true).data);
  const detail = async (token?: string) => (await get(svc, sayfa('ilan-detaylari', [['ilan', id]]), token)).body;
  const conversationListing = async (m: Member) => (ok(await get(svc, 'mesajlasma', m.token), true).data as { ilan: { ilan_id: string } | null }[])[0]!.ilan?.ilan_id ?? null;
  let id: string;

  it('hides it at once from everyone but its owner, with the reason kept, and puts it back as it was', async () => {
    id = await listing(svc, owner, c, { baslik: 'Çantaçanta Marka Çanta' });
    ok(await get(svc, sayfa('favori-ekle', [['ilan', id]]), viewer.token), true);
    ok(await get(svc, sayfa('yeni-mesaj', [['alici', owner.id], ['gonderen', viewer.id], ['mesaj', 'Hâlâ duruyor mu?'], ['ilan', id], ['mesajlasma', null]]), viewer.token), true);
    // Every list was asked once before, so that a list kept between requests would still show it.
    expect([await search(), (await category()).includes(id), await favourites(), await conversationListing(viewer)]).toEqual([[id], true, [id], id]);

    expect(admin('takedown', id, 'Sahte ürün şikâyeti')).toMatchObject({ code: 0, out: `Listing ${id} taken down: Sahte ürün şikâyeti\n` });
    expect(await search()).toEqual([]);
    expect(await category()).not.toContain(id);
    expect(await favourites()).toEqual([]);
    expect((await detail()).status).toBe(false);
    // Having talked about it no longer opens it, in the conversation list or by naming it again.
    expect((await detail(viewer.token)).status).toBe(false);
    expect(await conversationListing(viewer)).toBeNull();
    const again = ok(await get(svc, sayfa('yeni-mesaj', [['alici', owner.id], ['gonderen', viewer.id], ['mesaj', 'Kaldırılmış mı?'], ['ilan', id], ['mesajlasma', null]]), viewer.token), false);
    expect(again.mesaj).toBe('İlan bulunamadı.');
    // Its owner still sees it, passive, and is told why.
    const own = ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]]), owner.token), true).data;
    expect(own.ilan_onay).toBe(3);
    expect(await conversationListing(owner)).toBe(id);
    const note = (ok(await get(svc, 'bildirimler', owner.token), true).data as { baslik: string; bildirim: string }[])[0]!;
    expect(note).toMatchObject({ baslik: 'İlanınız Yayından Kaldırıldı', bildirim: '"Çantaçanta Marka Çanta" ilanınız yayından kaldırıldı. Neden: Sahte ürün şikâyeti' });
    expect(await svc.ctx.st('SELECT neden, onceki_onay, geri_alma FROM ilan_kaldirmalar WHERE ilan_id = ?').all(Number(id))).toEqual([
      { neden: 'Sahte ürün şikâyeti', onceki_onay: 2, geri_alma: null },
    ]);

    expect(admin('restore', id)).toMatchObject({ code: 0, out: `Listing ${id} restored.\n` });
    expect([await search(), (await category()).includes(id), await favourites(), await conversationListing(viewer)]).toEqual([[id], true, [id], id]);
    expect((await detail()).data.ilan_onay).toBe(2);
    // The record stays, with when it was undone.
    const rec = (await svc.ctx.st('SELECT neden, geri_alma FROM ilan_kaldirmalar WHERE ilan_id = ?').get(Number(id))) as { neden: string; geri_alma: number | null };
    expect(rec.neden).toBe('Sahte ürün şikâyeti');
    expect(rec.geri_alma).toBeGreaterThan(0);
  });

  it('refuses what it cannot do, with a line that says why', async () => {
    expect(admin('takedown', id)).toMatchObject({ code: 2, err: expect.stringContaining('give the reason') });
    expect(admin('takedown', '999999', 'neden')).toMatchObject({ code: 1, out: 'No listing 999999.\n' });
    expect(admin('restore', id)).toMatchObject({ code: 1, out: `Listing ${id} is not taken down.\n` });
    expect(admin('takedown', id, 'ilk')).toMatchObject({ code: 0 });
    expect(admin('takedown', id, 'ikinci')).toMatchObject({ code: 1, out: `Listing ${id} is already taken down.\n` });
  });
});
