/*
 * Checks swap requests, conversations, notifications and push messages between members through the
 * service's HTTP pages. Answers are mostly parsed with the app's own models, so a change of the
 * wire format that the app could not read fails here too. Refused calls are mostly wrapped in two
 * snapshots, which must be equal: a refusal may not leave anything changed. One service and
 * catalogue serve all blocks but the push one, which starts a second service with a recording
 * sender. Within a block the tests build on the rows left by those before, so they must run in
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BildirimModel } from '../../app/src/models/BildirimModel';
import { MesajlasmaDetayModel } from '../../app/src/models/MesajlasmaDetayModel';
import { MesajlasmaModel } from '../../app/src/models/MesajlasmaModel';
import { TakasModel } from '../../app/src/models/TakasModel';
import { catalogue, get, listing, member, ok, sayfa, snapshot, startService, type Catalogue, type Member, type Svc } from './helpers';

let svc: Svc;
let c: Catalogue;
beforeAll(async () => {
  svc = await startService();
  c = await catalogue(svc);
});
afterAll(() => svc.close());

/**
 * In sorted order, because it is compared with sorted keys. The comparison is exact, so any
 * further field of a member that reaches others fails the test.
 */
const PUBLIC_KEYS = ['uye_ad', 'uye_id', 'uye_resim', 'uye_soy', 'uye_tel'];

const notifications = async (m: Member) => ok(await get(svc, 'bildirimler', m.token), true).data.map(BildirimModel.fromJson) as BildirimModel[];

describe('swap requests', () => {
  // The tests below share these members and listings: the first leaves a request for `la` with
  // `lb` open, the second answers it, and the third works with `lb2`.
  let a: Member;
  let b: Member;
  let la: string;
  let lb: string;
  let lb2: string;
  let laPasif: string;
  let lbPasif: string;
  beforeAll(async () => {
    a = await member(svc, 'Alıcı Ayşe');
    b = await member(svc, 'Satıcı Berk');
    la = await listing(svc, a, c, { baslik: 'Ayşe’nin Bisikleti' });
    lb = await listing(svc, b, c, { baslik: 'Berk’in Gitarı' });
    lb2 = await listing(svc, b, c, { baslik: 'Berk’in Kamerası' });
    // A passive listing of each: neither offered nor asked for.
    laPasif = await listing(svc, a, c, { baslik: 'Ayşe’nin Eski Lambası' });
    lbPasif = await listing(svc, b, c, { baslik: 'Berk’in Eski Saati' });
    // Written to the table directly, after both listings were created as live ones.
    await svc.ctx.st('UPDATE ilanlar SET onay = 3 WHERE id IN (?, ?)').run(laPasif, lbPasif);
  });

  it('sends a request for another member’s listing with an own live listing, and notifies the receiver', async () => {
    // `alici` is the listing asked for and `satici` the one offered in return. With B as the
    // default sender, `send(la, lb)` offers B's guitar for A's bicycle.
    const send = (alici: string, satici: string, m = b) => get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', alici], ['saticiIlanId', satici]]), m.token);
    // In turn: asking for the own listing with another's, asking for the own listing with itself,
    // offering a listing of the other member, offering one that does not exist, offering a passive
    // one, and asking for a passive one.
    for (const [alici, satici] of [[lb, la], [lb, lb], [la, la], [la, '999999'], [la, lbPasif], [laPasif, lb]]) {
      const before = await snapshot(svc);
      ok(await send(alici!, satici!), false);
      expect(await snapshot(svc)).toBe(before);
    }
    expect(ok(await send(lb, lb), false).mesaj).toBe('Kendi İlanınıza Takas İsteği Gönderemezsiniz !');
    ok(await send(la, lb), true);
    // The same pair of listings cannot have a second request while the first is open.
    ok(await send(la, lb), false);

    const received = ok(await get(svc, 'takas-istekleri', a.token), true).data;
    const [t] = received.map(TakasModel.fromJson) as TakasModel[];
    expect(t).toMatchObject({ aliciCevap: 0, aliciIlan: { ilan_id: la }, saticiIlan: { ilan_id: lb } });
    expect(t!.saticiIlan!.kullanici!.id).toBe(b.id);
    // Looks at the raw answer, since the parsed model could hide a field that it does not read.
    expect(Object.keys(received[0].saticiIlan.kullanici).sort()).toEqual(PUBLIC_KEYS);
    // Others see the number with its country code, ready to dial with a "+"; the owner's own record keeps it as typed.
    expect(t!.saticiIlan!.kullanici!.telefon).toBe('905320000000');
    const sent = ok(await get(svc, 'gonderilen-takas-istekleri', b.token), true).data.map(TakasModel.fromJson);
    expect(sent.map((s: TakasModel) => s.id)).toEqual([t!.id]);
    // A request shows up as received only for the owner of the listing asked for, not for its
    // sender.
    expect(ok(await get(svc, 'takas-istekleri', b.token), true).data).toEqual([]);
    const n = (await notifications(a)).find((x) => x.tip === 'takas')!;
    expect(n).toMatchObject({ okundu: false, baslik: 'Yeni Takas İsteği' });
    expect(n.bildirim).toContain('Ayşe’nin Bisikleti');
  });

  it('is answered once, only by its receiver, and not cancelled once answered', async () => {
    const [t] = ok(await get(svc, 'takas-istekleri', a.token), true).data.map(TakasModel.fromJson) as TakasModel[];
    // A `yanit` of "1" approves and "2" rejects, as the titles of the sender's notifications show.
    const answer = (m: Member, yanit: string) => get(svc, sayfa('takas-istegi-yanitla', [['id', t!.id], ['yanit', yanit]]), m.token);
    let before = await snapshot(svc);
    // The roles are kept apart: the sender cannot answer, and the receiver cannot cancel.
    ok(await answer(b, '1'), false);
    ok(await get(svc, sayfa('takas-istegi-iptal', [['takasId', t!.id]]), a.token), false);
    expect(await snapshot(svc)).toBe(before);
    ok(await answer(a, '2'), true);
    // The accepted answer changed the data, so a new snapshot is needed before trying to turn the
    // rejection into an approval.
    before = await snapshot(svc);
    ok(await answer(a, '1'), false);
    expect(await snapshot(svc)).toBe(before);
    const sent = ok(await get(svc, 'gonderilen-takas-istekleri', b.token), true).data.map(TakasModel.fromJson);
    expect(sent[0].aliciCevap).toBe(2);
    expect((await notifications(b)).find((x) => x.baslik === 'Takas İsteğiniz Reddedildi')).toMatchObject({ tip: 'takas-sonuc', okundu: false });
    // The receiver's notification of the request is read once it is answered.
    expect((await notifications(a)).filter((x) => x.tip === 'takas').map((x) => x.okundu)).toEqual([true]);
    before = await snapshot(svc);
    // Here the right member asks, so the refusal comes from the answer already given and not from
    // the role.
    expect(ok(await get(svc, sayfa('takas-istegi-iptal', [['takasId', t!.id]]), b.token), false).mesaj).toBe(
      'Yanıtlanmış bir takas isteği iptal edilemez.',
    );
    expect(await snapshot(svc)).toBe(before);
  });

  it('is cancelled by its sender while unanswered, with the receiver’s notification; the pair may then ask again', async () => {
    const send = () => get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', lb2]]), b.token);
    ok(await send(), true);
    const sent = ok(await get(svc, 'gonderilen-takas-istekleri', b.token), true).data.map(TakasModel.fromJson) as TakasModel[];
    // B's sent list still holds the rejected request as well, so this one is picked by its offered
    // listing.
    const t = sent.find((s) => s.saticiIlan?.ilan_id === lb2)!;
    expect(t.aliciCevap).toBe(0);
    // The read flags of A's swap request notifications, one for each. The result is sorted below
    // because their order does not matter there.
    const takasBildirimleri = async () => (await notifications(a)).filter((x) => x.tip === 'takas').map((x) => x.okundu);
    // The answered request's notification (read) and this one's (unread).
    expect((await takasBildirimleri()).sort()).toEqual([false, true]);

    ok(await get(svc, sayfa('takas-istegi-iptal', [['takasId', t.id]]), b.token), true);
    const ids = async (m: Member, page: string) =>
      (ok(await get(svc, page, m.token), true).data.map(TakasModel.fromJson) as TakasModel[]).map((x) => x.id);
    expect(await ids(b, 'gonderilen-takas-istekleri')).not.toContain(t.id);
    expect(await ids(a, 'takas-istekleri')).not.toContain(t.id);
    // Cancelling removed the unread notification along with the request. The read one of the
    // answered request stays.
    expect(await takasBildirimleri()).toEqual([true]);
    // Gone, so neither answered nor cancelled again.
    ok(await get(svc, sayfa('takas-istegi-iptal', [['takasId', t.id]]), b.token), false);
    ok(await get(svc, sayfa('takas-istegi-yanitla', [['id', t.id], ['yanit', '1']]), a.token), false);

    // No request of the pair is open any more: the same offer may be made again, and once approved it stays.
    ok(await send(), true);
    const [again] = (ok(await get(svc, 'takas-istekleri', a.token), true).data.map(TakasModel.fromJson) as TakasModel[]).filter(
      (x) => x.saticiIlan?.ilan_id === lb2,
    );
    ok(await get(svc, sayfa('takas-istegi-yanitla', [['id', again!.id], ['yanit', '1']]), a.token), true);
    // B also has the earlier rejection in the list, so the approval is looked for among the
    // others.
    expect((await notifications(b)).map((x) => [x.tip, x.baslik])).toContainEqual(['takas-sonuc', 'Takas İsteğiniz Onaylandı']);
    const before = await snapshot(svc);
    ok(await get(svc, sayfa('takas-istegi-iptal', [['takasId', again!.id]]), b.token), false);
    expect(await snapshot(svc)).toBe(before);
  });
});

describe('conversations', () => {
  // One conversation between A and B runs through all the tests below. B writes first and so stays
  // its `gonderici`, with A as its `alici`.
  let a: Member;
  let b: Member;
  let stranger: Member;
  let la: string;
  let lb: string;
  beforeAll(async () => {
    a = await member(svc, 'Ali Yazar');
    b = await member(svc, 'Buse Okur');
    stranger = await member(svc, 'Cem Yabancı');
    la = await listing(svc, a, c, { baslik: 'Ali’nin Kamerası' });
    lb = await listing(svc, b, c, { baslik: 'Buse’nin Lambası' });
  });

  // `gonderen` is the sender the request claims, by default the real one. Passing another id lets
  // a test claim to be someone else, while the token still belongs to `from`.
  const send = (from: Member, to: Member, mesaj: string, ilan: string | null, mesajlasma: string | null = null, gonderen = from.id) =>
    get(svc, sayfa('yeni-mesaj', [['alici', to.id], ['gonderen', gonderen], ['mesaj', mesaj], ['ilan', ilan], ['mesajlasma', mesajlasma]]), from.token);
  const list = async (m: Member) => ok(await get(svc, 'mesajlasma', m.token), true).data as Record<string, unknown>[];
  // `m` is the one reading; `alici` and `gonderici` name the two sides of the conversation.
  // Reading also marks messages as read, so calling this changes what `unread` returns.
  const details = async (m: Member, alici: Member, gonderici: Member) =>
    ok(await get(svc, sayfa('mesajlasma-detaylari', [['alici', alici.id], ['gonderici', gonderici.id], ['ilkIstek', 'true']]), m.token), true).data.map(MesajlasmaDetayModel.fromJson) as MesajlasmaDetayModel[];
  const unread = async (m: Member) => ok(await get(svc, 'mesajlasma-kontrol', m.token), true).data;

  it('keeps one conversation per pair, about the listing of its latest message, and the token’s member as sender', async () => {
    // B writes about A's listing, claiming to be A: the sender is B all the same.
    ok(await send(b, a, '  Kamera duruyor mu? & = + #  ', la, null, a.id), true);
    const [raw] = await list(b);
    const conv = MesajlasmaModel.fromJson(raw);
    // The outer blanks are trimmed, and "& = + #" come through the query string unharmed.
    // `gonderen` is B although the request named A.
    expect(conv).toMatchObject({ alici: { id: a.id }, gonderici: { id: b.id }, ilan: { ilan_id: la }, sonMesaj: { mesaj: 'Kamera duruyor mu? & = + #', gonderen: b.id } });
    expect(Object.keys(raw!.alici as object).sort()).toEqual(PUBLIC_KEYS);
    expect(raw).toMatchObject({ aliciSildiMi: '0', gondericiSildiMi: '0' });
    expect(await unread(a)).toBe('1');
    expect((await notifications(a)).find((n) => n.tip === 'mesaj')).toMatchObject({ okundu: false });

    // A answers from the list (conversation id given) and later starts from B's listing (no id): same pair, same conversation.
    ok(await send(a, a, 'Duruyor.', la, conv.id), true);
    ok(await send(a, b, 'Lambanı da alırım.', lb, null), true);
    // The last message carried no conversation id, yet it joined the existing conversation instead
    // of opening a second one.
    expect(await list(a)).toHaveLength(1);
    const again = MesajlasmaModel.fromJson((await list(a))[0]);
    expect(again.id).toBe(conv.id);
    expect(again.ilan!.ilan_id).toBe(lb);
    // B's first message is still unread: neither listing the conversations nor answering marks it
    // as read, only opening the details could.
    expect(again.okunmamisMesajSayisi).toBe('1');

    // Both of A's messages count for B, even the one addressed to A's own id: when a conversation
    // id is given, the message goes to the other side of that conversation.
    expect(await unread(b)).toBe('2');
    const seen = await details(b, a, b);
    // The messages come oldest first.
    expect(seen.map((m) => [m.gonderen, m.mesaj])).toEqual([
      [b.id, 'Kamera duruyor mu? & = + #'],
      [a.id, 'Duruyor.'],
      [a.id, 'Lambanı da alırım.'],
    ]);
    expect(await unread(b)).toBe('0');
    // Opening the conversation also marks the notifications of its messages as read, not only the
    // messages.
    expect((await notifications(b)).filter((n) => n.tip === 'mesaj' && !n.okundu)).toEqual([]);
  });

  it('refuses writing to oneself, to a conversation of others, an empty message and one past the allowance', async () => {
    const [raw] = await list(a);
    const id = String(raw!.id);
    // Functions, so that each request starts only after its own snapshot is taken. The first names
    // A as receiver without a conversation id, which makes it a message to oneself; the same
    // receiver with an id was a valid answer above.
    const cases = [
      () => send(a, a, 'Kendime not', la),
      () => send(stranger, a, 'Araya giriyorum', la, id),
      () => send(a, b, '   ', lb, id),
      () => send(a, b, 'x'.repeat(2001), lb, id),
      () => send(a, b, 'Olmayan ilan', '999999', id),
    ];
    for (const run of cases) {
      const before = await snapshot(svc);
      ok(await run(), false);
      expect(await snapshot(svc)).toBe(before);
    }
    // Someone outside the conversation cannot read it even when naming both of its sides
    // correctly.
    ok(await get(svc, sayfa('mesajlasma-detaylari', [['alici', a.id], ['gonderici', b.id], ['ilkIstek', 'false']]), stranger.token), false);

    // Leaves one message: the next one takes the allowance from 1 to 0, and the one after that is
    // refused.
    await svc.ctx.st('UPDATE uyeler SET kalan_mesaj_limiti = 1 WHERE id = ?').run(a.id);
    ok(await send(a, b, 'Son hakkım', lb, id), true);
    expect(ok(await get(svc, 'bearer-kullanici', a.token), true).data.uye_kalanMesajLimiti).toBe(0);
    const before = await snapshot(svc);
    expect(ok(await send(a, b, 'Bir tane daha', lb, id), false).mesaj).toMatch(/Mesaj hakkınız kalmadı/);
    expect(await snapshot(svc)).toBe(before);
  });

  it('hides a deleted conversation for one side only, until a new message brings it back without the old ones', async () => {
    const [raw] = await list(b);
    const id = String(raw!.id);
    const before = await snapshot(svc);
    // Only the two sides may delete, so the stranger's attempt changes nothing.
    ok(await get(svc, sayfa('mesajlasma-sil', [['mesajlasma', id], ['tip', 'gonderici']]), stranger.token), false);
    expect(await snapshot(svc)).toBe(before);
    // B is the "gonderici" side; a wrong "tip" cannot hide A's copy.
    ok(await get(svc, sayfa('mesajlasma-sil', [['mesajlasma', id], ['tip', 'alici']]), b.token), true);
    // B's own side was hidden although `tip` named the other: the side follows from the token.
    expect(await list(b)).toEqual([]);
    expect(await list(a)).toHaveLength(1);
    // Asking for the details of a deleted conversation succeeds with an empty list and is not
    // refused.
    expect(await details(b, a, b)).toEqual([]);

    // The test before used up A's allowance, and without this the message below would be refused.
    await svc.ctx.st('UPDATE uyeler SET kalan_mesaj_limiti = 5 WHERE id = ?').run(a.id);
    ok(await send(a, b, 'Orada mısın?', null, id), true);
    const back = await list(b);
    expect(back).toHaveLength(1);
    expect(back[0]).toMatchObject({ gondericiSildiMi: '0' });
    // Only the new message is visible to B. Those from before the deletion stay hidden, even
    // though the conversation is listed again.
    expect((await details(b, a, b)).map((m) => m.mesaj)).toEqual(['Orada mısın?']);
    // A message without a listing keeps the conversation's listing.
    expect(MesajlasmaModel.fromJson(back[0]).ilan!.ilan_id).toBe(lb);
  });

  it('marks one notification read, only for its owner', async () => {
    // Needs an unread notification of A left over from the tests above.
    const [n] = (await notifications(a)).filter((x) => !x.okundu);
    const before = await snapshot(svc);
    ok(await get(svc, sayfa('bildirim-okundu', [['id', n!.id]]), b.token), false);
    expect(await snapshot(svc)).toBe(before);
    ok(await get(svc, sayfa('bildirim-okundu', [['id', n!.id]]), a.token), true);
    expect((await notifications(a)).find((x) => x.id === n!.id)!.okundu).toBe(true);
  });
});

describe('push', () => {
  it('is off without a service account, and sends each notification to the member’s devices when on', async () => {
    expect(svc.ctx.push.enabled).toBe(false);
    // Firebase cannot be reached from here: a recorder stands in for it at the push boundary.
    const sent: { tokens: string[]; title: string; body: string }[] = [];
    // Passing a sender switches push on for this service alone; the shared one stays without it.
    const s2 = await startService({}, {
      enabled: true,
      send: async (tokens, m) => {
        sent.push({ tokens, title: m.title, body: m.body });
        // The returned tokens are those the push service no longer knows, so this reports the only
        // registered device as gone.
        return tokens.filter((t) => t === 'eski-cihaz');
      },
    });
    try {
      const c2 = await catalogue(s2);
      const a = await member(s2, 'Push Alıcı');
      const b = await member(s2, 'Push Gönderen');
      const la = await listing(s2, a, c2, { baslik: 'Bildirimli İlan' });
      const lb = await listing(s2, b, c2);
      ok(await get(s2, sayfa('firebase-token-guncelle', [['token', 'eski-cihaz']]), a.token), true);
      ok(await get(s2, sayfa('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', lb]]), b.token), true);
      // The push goes out after the request has been answered, so it gets a moment to arrive.
      await new Promise((r) => setTimeout(r, 20));
      // Exactly one push, to the receiver's device, with the same title as the stored
      // notification.
      expect(sent).toEqual([{ tokens: ['eski-cihaz'], title: 'Yeni Takas İsteği', body: expect.stringContaining('Bildirimli İlan') }]);
      // A token the push service no longer knows is forgotten (after the answer, in the background).
      const kalan = () => s2.ctx.st('SELECT count(*) AS n FROM oturumlar WHERE fcm_token IS NOT NULL').get<{ n: number }>();
      // Waits at most 100 × 20 ms = 2 s. Only A registered a token here, so a count of 0 means
      // that this one was dropped.
      for (let i = 0; i < 100 && (await kalan())?.n !== 0; i++) await new Promise((r) => setTimeout(r, 20));
      expect(await kalan()).toEqual({ n: 0 });
    } finally {
      await s2.close();
    }
  });
});
