/*
 * Sends requests to a running service as the wrong caller and checks that each gets the exact
 * refusal text while a snapshot taken before equals the one taken after. The service, the
 * catalogue, three members and the ids of their records are made once and shared, so the tests
 * rely on running in the order written: the refusals come first, and the last test of the first
 * group approves, completes, rates and deletes those same records. The block group then sets up
 * its own two members on the same service. Tables hold deferred calls, so the loop picks the token
 * and takes its snapshot before anything is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  catalogue,
  get,
  IMAGES,
  listing,
  listingForm,
  member,
  ok,
  photoForm,
  post,
  sayfa,
  snapshot,
  startService,
  type Answer,
  type Catalogue,
  type Member,
  type Svc,
} from './helpers';

/**
 * Every page that acts for a member, called with no token and with a forged one, and every
 * page that acts on a record (a listing, a swap request, a conversation, a notification)
 * called by a member who may not touch it: each is refused and changes nothing.
 */

let svc: Svc;
let c: Catalogue;
let a: Member; // owns listing la, receives swap request t, is in conversation m
let b: Member; // owns listing lb, sent t, wrote m
let stranger: Member;
let la: string;
let lb: string;
let t: string;
let m: string;
/**
 * The notification at the top of a's list. Its subject does not matter, only that it belongs to a.
 */
let n: string;

// Each step needs the ids of the steps before it: listings before the swap request, and the
// request and message before the lists they are read back from. Every setup call goes through ok,
// so a failing step stops here and not in a later test.
beforeAll(async () => {
  svc = await startService();
  c = await catalogue(svc);
  a = await member(svc, 'Ayla Sahip');
  b = await member(svc, 'Bora Teklif');
  stranger = await member(svc, 'Cenk Yabancı');
  la = await listing(svc, a, c, { baslik: 'Ayla’nın İlanı' });
  lb = await listing(svc, b, c, { baslik: 'Bora’nın İlanı' });
  ok(await post(svc, sayfa('ilan-resim', [['ilan', la]]), photoForm(IMAGES.jpg), a.token), true);
  ok(await get(svc, sayfa('favori-ekle', [['ilan', lb]]), a.token), true);
  // aliciIlanId is the listing asked for and saticiIlanId the one offered, so b offers lb for la
  // and a becomes the receiver who may answer.
  ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', lb]]), b.token), true);
  // The id is read back from the receiver's list. Index 0 is enough because this is the only
  // request made so far.
  t = ok(await get(svc, 'takas-istekleri', a.token), true).data[0].id;
  // A null mesajlasma opens a new conversation; later messages pass its id instead.
  ok(await get(svc, sayfa('yeni-mesaj', [['alici', a.id], ['gonderen', b.id], ['mesaj', 'Merhaba'], ['ilan', la], ['mesajlasma', null]]), b.token), true);
  m = ok(await get(svc, 'mesajlasma', a.token), true).data[0].id;
  n = ok(await get(svc, 'bildirimler', a.token), true).data[0].id;
});
afterAll(() => svc.close());

/**
 * A request with everything fixed except the token, so one table row can be sent with no token, a
 * forged one or that of a chosen member.
 */
type Call = (token: string | null) => Promise<Answer>;
/**
 * The parameter values are read when g is called, not when the request goes out. A table that uses
 * ids from beforeAll must therefore be built inside a test or a function.
 */
const g = (page: string, params: [string, string | null][] = []): Call => (token) => get(svc, sayfa(page, params), token);

/**
 * This is a function because its rows read la, t, m, n and the members while being built, and
 * those are undefined until beforeAll has run. The boolean says whether the page answers with a
 * list, in which case its refusal must carry an empty array as data. A new member page needs a row
 * here to be covered by the token test.
 */
const memberPages = (): [string, Call, boolean][] => [
  ['mesajlasma-kontrol', g('mesajlasma-kontrol'), false],
  ['firebase-token-guncelle', g('firebase-token-guncelle', [['token', 'cihaz-1']]), false],
  ['bearer-kullanici', (tk) => get(svc, 'bearer-kullanici', tk, '/api?page='), false],
  ['hesap-sil', g('hesap-sil'), false],
  ['favori-ekle', g('favori-ekle', [['ilan', lb]]), false],
  ['favori-cikar', g('favori-cikar', [['ilan', lb]]), false],
  ['favori-ilanlar', g('favori-ilanlar'), true],
  ['ilan-olustur', (tk) => post(svc, 'ilan-olustur', listingForm(c), tk), false],
  ['ilan-resim', (tk) => post(svc, sayfa('ilan-resim', [['ilan', la]]), photoForm(IMAGES.png), tk), false],
  ['kullanici-ilanlari', g('kullanici-ilanlari', [['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), true],
  ['takas-istegi-gonder', g('takas-istegi-gonder', [['aliciIlanId', lb], ['saticiIlanId', la]]), false],
  ['takas-istekleri', g('takas-istekleri'), true],
  ['takas-istegi-yanitla', g('takas-istegi-yanitla', [['id', t], ['yanit', '1']]), false],
  ['gonderilen-takas-istekleri', g('gonderilen-takas-istekleri'), true],
  ['takas-istegi-iptal', g('takas-istegi-iptal', [['takasId', t]]), false],
  ['profil-guncelle', g('profil-guncelle', [['telefon', '5339998877'], ['adres', 'Yeni'], ['tc', ''], ['hakkinda', ''], ['iban', '']]), false],
  ['ilan-sil', g('ilan-sil', [['id', la]]), false],
  ['mesajlasma', g('mesajlasma'), true],
  ['mesajlasma-sil', g('mesajlasma-sil', [['mesajlasma', m], ['tip', 'alici']]), false],
  ['mesajlasma-detaylari', g('mesajlasma-detaylari', [['alici', a.id], ['gonderici', b.id], ['ilkIstek', 'true']]), true],
  ['yeni-mesaj', g('yeni-mesaj', [['alici', b.id], ['gonderen', a.id], ['mesaj', 'Selam'], ['ilan', la], ['mesajlasma', m]]), false],
  ['bildirimler', g('bildirimler'), true],
  ['bildirim-okundu', g('bildirim-okundu', [['id', n]]), false],
  ['takas-tamamla', g('takas-tamamla', [['takasId', t]]), false],
  ['takas-puanla', g('takas-puanla', [['takasId', t], ['puan', '5'], ['yorum', 'İyi']]), false],
  ['ilan-sikayet-et', g('ilan-sikayet-et', [['ilan', lb], ['neden', 'dolandiricilik'], ['aciklama', '']]), false],
  ['uye-sikayet-et', g('uye-sikayet-et', [['kullanici', b.id], ['neden', 'hakaret'], ['aciklama', '']]), false],
  ['uye-engelle', g('uye-engelle', [['kullanici', b.id]]), false],
  ['uye-engel-kaldir', g('uye-engel-kaldir', [['kullanici', b.id]]), false],
  ['engellediklerim', g('engellediklerim'), true],
  ['engel-durumu', g('engel-durumu', [['kullanici', b.id]]), false],
];

/** What every member page answers to a request without a valid session; the restore says the session is gone. */
const SIGN_IN = 'Bu işlem için giriş yapmalısınız.';
/**
 * Expected from bearer-kullanici alone, both for a bad token and for a's own token once that
 * account is deleted.
 */
const SESSION_GONE = 'Oturum bulunamadı, lütfen tekrar giriş yapınız.';

/**
 * A refusal arrives as HTTP 200 with status false, so the status code alone tells nothing. The
 * message must match word for word. With list false, data is not looked at. The name, and for the
 * first check the raw answer too, is passed along so that a failure inside a loop says which row
 * it came from.
 */
function refused(res: Answer, list: boolean, name: string, mesaj: string) {
  expect(res.http, `${name}: ${res.text}`).toBe(200);
  expect(res.body.status, name).toBe(false);
  expect(res.body.mesaj, name).toBe(mesaj);
  if (list) expect(res.body.data, name).toEqual([]);
}

describe('access checks', () => {
  it('refuses every member page without a valid token and changes nothing', async () => {
    // Three kinds of invalid caller: no token at all, 64 hexadecimal characters that belong to no
    // session, and a short plain word.
    for (const token of [null, 'f'.repeat(64), 'not-a-token']) {
      for (const [name, call, list] of memberPages()) {
        // Taken again for every row, so that a page which changes something fails under its own
        // name and not under that of a later row.
        const before = await snapshot(svc);
        refused(await call(token), list, `${name} with ${token}`, name === 'bearer-kullanici' ? SESSION_GONE : SIGN_IN);
        expect(await snapshot(svc), name).toBe(before);
      }
    }
  });

  // These rows use valid tokens, so it is the tie between member and record that refuses them.
  // Some depend on t still waiting for an answer: b may complete t in principle and reads that it
  // is not approved yet, and a reads that rating needs a completed swap. Approving t before this
  // test would change both answers.
  it('refuses acting on a record to a member who may not touch it and changes nothing', async () => {
    // [case, who asks, the refusal they read, the call]
    const cases: [string, Member, string, Call][] = [
      ['ilan-sil of another member’s listing', stranger, 'İlan bulunamadı.', g('ilan-sil', [['id', la]])],
      ['ilan-resim on another member’s listing', stranger, 'İlan bulunamadı.', (tk) => post(svc, sayfa('ilan-resim', [['ilan', la]]), photoForm(IMAGES.png), tk)],
      ['takas-istegi-yanitla by a stranger', stranger, 'Takas isteği bulunamadı.', g('takas-istegi-yanitla', [['id', t], ['yanit', '1']])],
      ['takas-istegi-yanitla by its sender', b, 'Takas isteği bulunamadı.', g('takas-istegi-yanitla', [['id', t], ['yanit', '1']])],
      ['takas-istegi-iptal by a stranger', stranger, 'Takas isteği bulunamadı.', g('takas-istegi-iptal', [['takasId', t]])],
      ['takas-istegi-iptal by its receiver', a, 'Takas isteği bulunamadı.', g('takas-istegi-iptal', [['takasId', t]])],
      ['takas-istegi-gonder offering another member’s listing', stranger, 'Teklif ettiğiniz ilan size ait aktif bir ilan olmalıdır.', g('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', lb]])],
      ['takas-istegi-gonder for one’s own listing', a, 'Kendi İlanınıza Takas İsteği Gönderemezsiniz !', g('takas-istegi-gonder', [['aliciIlanId', la], ['saticiIlanId', la]])],
      ['mesajlasma-sil of others', stranger, 'Mesajlaşma bulunamadı.', g('mesajlasma-sil', [['mesajlasma', m], ['tip', 'alici']])],
      ['mesajlasma-detaylari of others', stranger, 'Bu işlem için yetkiniz yok.', g('mesajlasma-detaylari', [['alici', a.id], ['gonderici', b.id], ['ilkIstek', 'true']])],
      ['yeni-mesaj into others’ conversation', stranger, 'Mesajlaşma bulunamadı.', g('yeni-mesaj', [['alici', a.id], ['gonderen', b.id], ['mesaj', 'Ben de buradayım'], ['ilan', la], ['mesajlasma', m]])],
      ['bildirim-okundu of another member', stranger, 'Bildirim bulunamadı.', g('bildirim-okundu', [['id', n]])],
      ['takas-tamamla by a stranger', stranger, 'Takas isteği bulunamadı.', g('takas-tamamla', [['takasId', t]])],
      ['takas-tamamla of a request not approved', b, 'Yalnızca onaylanmış bir takas isteği tamamlanabilir.', g('takas-tamamla', [['takasId', t]])],
      ['takas-puanla without a completed swap', a, 'Puan verebilmek için takasın tamamlanmış olması gerekir.', g('takas-puanla', [['takasId', t], ['puan', '5']])],
      ['takas-puanla by a stranger', stranger, 'Takas isteği bulunamadı.', g('takas-puanla', [['takasId', t], ['puan', '1']])],
      ['ilan-detaylari of another member’s passive listing', stranger, 'İlan bulunamadı.', async (tk) => {
        // The listing is made passive directly in the database for the length of this one request,
        // because la has to be active for the other rows.
        await svc.ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(la);
        try {
          // The await matters: returning the bare promise would run the finally block at once and
          // make the listing active again before the page had answered.
          return await get(svc, sayfa('ilan-detaylari', [['ilan', la]]), tk);
        } finally {
          // Restored even when the request throws. Otherwise the snapshot after this row would
          // differ from the one before it, and later tests would meet a passive la.
          await svc.ctx.st('UPDATE ilanlar SET onay = 2 WHERE id = ?').run(la);
        }
      }],
    ];
    // List is passed as false for every row, even for mesajlasma-detaylari, whose empty list is
    // checked by the token test above.
    for (const [name, who, mesaj, call] of cases) {
      const before = await snapshot(svc);
      refused(await call(who.token), false, name, mesaj);
      expect(await snapshot(svc), name).toBe(before);
    }
  });

  // This page is called without a token and takes the member from the kullanici parameter. Here
  // that is the stranger, while la belongs to a.
  it('opens no payment session to boost a listing that is not the "kullanici" member’s', async () => {
    const before = await snapshot(svc);
    // Any boost on offer would do, since only its id goes into the address.
    const boost = ok(await get(svc, 'one-cikarmalar'), true).data[0];
    const res = await fetch(`${svc.base}/api?page=odeme&odeme=${boost.id}&kullanici=${stranger.id}&ilan=${la}`);
    const html = await res.text();
    // The refusal is recognised by what the HTML lacks, a field named anahtar. The wording of the
    // page is left open.
    expect(html).not.toContain('name="anahtar"');
    expect(await snapshot(svc)).toBe(before);
  });

  // Has to stay last in this group, because it uses up the shared records. The order inside is
  // fixed too: t must be approved before it can be completed, and completed before it can be
  // rated.
  it('still lets the rightful members act (the table above is not refusing everything)', async () => {
    ok(await get(svc, sayfa('mesajlasma-detaylari', [['alici', a.id], ['gonderici', b.id], ['ilkIstek', 'true']]), a.token), true);
    ok(await get(svc, sayfa('bildirim-okundu', [['id', n]]), a.token), true);
    // The same call was refused to the stranger and to b above; a is the receiver and may approve.
    ok(await get(svc, sayfa('takas-istegi-yanitla', [['id', t], ['yanit', '1']]), a.token), true);
    // b sent this very request in the refusal table and was told it was not approved. Only the
    // approval one step earlier makes the difference.
    ok(await get(svc, sayfa('takas-tamamla', [['takasId', t]]), b.token), true);
    // Once completed, a stranger still may not rate it.
    refused(await get(svc, sayfa('takas-puanla', [['takasId', t], ['puan', '1']]), stranger.token), false, 'takas-puanla by a stranger after completion', 'Takas isteği bulunamadı.');
    ok(await get(svc, sayfa('takas-puanla', [['takasId', t], ['puan', '5']]), a.token), true);
    ok(await get(svc, sayfa('ilan-sil', [['id', lb]]), b.token), true);
    // Run after everything else that needs a's token, since the account and its session end here.
    ok(await get(svc, 'hesap-sil', a.token), true);
    // Two listings existed: b deleted lb, and la went with a's account, which leaves 0. The
    // listings of the block group are not there yet, as its setup runs after this test.
    expect(await svc.ctx.st('SELECT count(*) AS n FROM ilanlar').get()).toEqual({ n: 0 });
    // The conversation goes with a's account even though b, its other side, is still a member.
    expect(await svc.ctx.st('SELECT count(*) AS n FROM mesajlasmalar').get()).toEqual({ n: 0 });
    refused(await get(svc, 'bearer-kullanici', a.token), false, 'deleted member', SESSION_GONE);
  });
});

/**
 * A block between two members, x (who blocked) and y (blocked): every page that would cross it
 * refuses, changes nothing, and tells y no more than that it cannot be done now.
 */
describe('block rules', () => {
  let x: Member;
  let y: Member;
  let lx: string;
  let ly: string;
  let toX: string; // y's request for x's listing
  let toY: string; // x's request for y's listing
  let conv: string;
  // Runs after the tests above, when a is already deleted; only the service, the catalogue and the
  // stranger are used again. The favourites, requests and message must come before the block,
  // because the tests below show the service refusing such calls once it is there.
  beforeAll(async () => {
    x = await member(svc, 'Engelleyen Üye');
    y = await member(svc, 'Engellenen Üye');
    lx = await listing(svc, x, c, { baslik: 'Engelleyenin İlanı' });
    ly = await listing(svc, y, c, { baslik: 'Engellenenin İlanı' });
    // Each wants the other's listing, so a swap chain of the two exists.
    ok(await get(svc, sayfa('favori-ekle', [['ilan', ly]]), x.token), true);
    ok(await get(svc, sayfa('favori-ekle', [['ilan', lx]]), y.token), true);
    // y offers ly for lx here, and x offers lx for ly in the next step. Each member thus has one
    // request received and one sent, the counts expected once the block is lifted.
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', lx], ['saticiIlanId', ly]]), y.token), true);
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', ly], ['saticiIlanId', lx]]), x.token), true);
    toX = ok(await get(svc, 'takas-istekleri', x.token), true).data[0].id;
    toY = ok(await get(svc, 'takas-istekleri', y.token), true).data[0].id;
    ok(await get(svc, sayfa('yeni-mesaj', [['alici', x.id], ['gonderen', y.id], ['mesaj', 'Merhaba'], ['ilan', lx], ['mesajlasma', null]]), y.token), true);
    conv = ok(await get(svc, 'mesajlasma', x.token), true).data[0].id;
    // In the showcase too.
    await svc.ctx.st('UPDATE ilanlar SET vitrin_bitis = ? WHERE id = ?').run(Date.now() + 86_400_000, Number(ly));
    // The block has one direction: x is the blocker and y the blocked, and the two read different
    // answers below.
    ok(await get(svc, sayfa('uye-engelle', [['kullanici', y.id]]), x.token), true);
    // The block turned both requests down. A request sent while the block was being written can
    // still be waiting after it (its send looked before the block was there): the two are put back
    // as such a race leaves them, for the answers below to meet.
    const answered = await svc.ctx.st(`SELECT cevap FROM takas_istekleri WHERE id IN (?, ?)`).all(Number(toX), Number(toY));
    // Checked before the reset, so that the two rows are known to have been turned down (cevap 2)
    // by the block and not left waiting.
    expect(answered).toEqual([{ cevap: 2 }, { cevap: 2 }]);
    await svc.ctx.st('UPDATE takas_istekleri SET cevap = 0, cevap_tarihi = NULL WHERE id IN (?, ?)').run(Number(toX), Number(toY));
  });

  it('refuses every page that would cross it and changes nothing', async () => {
    const NOT_NOW = 'Bu üyeye şu anda mesaj gönderilemiyor.';
    // The blocker is told plainly and shown the way out, while the blocked member only reads the
    // neutral text above.
    const YOU_BLOCKED = 'Bu üyeyi engellediniz. Önce engeli kaldırmalısınız.';
    const cases: [string, Member, string, Call][] = [
      ['yeni-mesaj from the blocked member, new', y, NOT_NOW, g('yeni-mesaj', [['alici', x.id], ['gonderen', y.id], ['mesaj', 'Yine ben'], ['ilan', null], ['mesajlasma', null]])],
      ['yeni-mesaj from the blocked member, in the conversation', y, NOT_NOW, g('yeni-mesaj', [['alici', x.id], ['gonderen', y.id], ['mesaj', 'Yine ben'], ['ilan', lx], ['mesajlasma', conv]])],
      ['yeni-mesaj from the blocker', x, YOU_BLOCKED, g('yeni-mesaj', [['alici', y.id], ['gonderen', x.id], ['mesaj', 'Selam'], ['ilan', null], ['mesajlasma', conv]])],
      ['takas-istegi-gonder from the blocked member', y, 'Bu ilan için şu anda takas isteği gönderilemiyor.', async (tk) => {
        // Another listing of y's, so that no waiting request of the pair answers first.
        const other = await listing(svc, y, c, { baslik: 'Engellenenin İkinci İlanı' });
        // Creating the second listing is itself a change, so this row takes its own snapshots
        // around the request alone. That is why the loop below leaves rows starting with
        // takas-istegi-gonder out of its comparison.
        const before = await snapshot(svc);
        const res = await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', lx], ['saticiIlanId', other]]), tk);
        expect(await snapshot(svc)).toBe(before);
        return res;
      }],
      ['takas-istegi-yanitla: the blocked member approving the blocker’s request', y, 'Bu takas isteği artık onaylanamaz.', g('takas-istegi-yanitla', [['id', toY], ['yanit', '1']])],
      ['takas-istegi-yanitla: the blocker approving the blocked member’s request', x, 'Takas isteği bulunamadı.', g('takas-istegi-yanitla', [['id', toX], ['yanit', '1']])],
      ['ilan-detaylari of the blocked member’s listing by the blocker', x, 'İlan bulunamadı.', g('ilan-detaylari', [['ilan', ly]])],
      ['ilan-hit-arttir of it by the blocker', x, 'İlan bulunamadı.', g('ilan-hit-arttir', [['ilanId', ly]])],
      ['favori-ekle of it by the blocker', x, 'İlan bulunamadı.', g('favori-ekle', [['ilan', ly]])],
      ['ilan-sikayet-et of it by the blocker', x, 'İlan bulunamadı.', g('ilan-sikayet-et', [['ilan', ly], ['neden', 'mukerrer']])],
      ['mesajlasma-detaylari with the blocked member, by the blocker', x, YOU_BLOCKED, g('mesajlasma-detaylari', [['alici', x.id], ['gonderici', y.id], ['ilkIstek', 'true']])],
      ['takas-zinciri-oner of the two, by the blocked member', y, 'Zincirdeki bir üye artık takas yapamıyor.', g('takas-zinciri-oner', [['ilanlar', `${ly}-${lx}`]])],
      ['takas-zinciri-oner of the two, by the blocker', x, 'Zincirdeki bir üye artık takas yapamıyor.', g('takas-zinciri-oner', [['ilanlar', `${lx}-${ly}`]])],
      ['uye-engelle again', x, 'Bu üyeyi zaten engellediniz.', g('uye-engelle', [['kullanici', y.id]])],
      ['uye-engel-kaldir by the blocked member', y, 'Bu üye engellediğiniz üyeler arasında değil.', g('uye-engel-kaldir', [['kullanici', x.id]])],
      ['uye-engelle of oneself', x, 'Kendinizi engelleyemezsiniz.', g('uye-engelle', [['kullanici', x.id]])],
    ];
    // For y's rows the message may not contain "engel" in upper or lower case. Rows starting with
    // uye-engel are exempt, as their answer speaks of y's own blocks. The message has already been
    // matched with the row by then, so this guards the wording written in the table.
    for (const [name, who, mesaj, call] of cases) {
      const before = await snapshot(svc);
      const res = await call(who.token);
      refused(res, false, name, mesaj);
      // The blocked member's refusals never name the block.
      if (who === y && !name.startsWith('uye-engel')) expect(res.body.mesaj, name).not.toMatch(/engel/i);
      if (!name.startsWith('takas-istegi-gonder')) expect(await snapshot(svc), name).toBe(before);
    }
  });

  it('hides what the blocker would see of the blocked member, and brings it back when lifted', async () => {
    const ids = (data: { ilan_id: string }[]) => data.map((l) => l.ilan_id);
    // Collects in one object what the holder of a token sees of y, so that the blocked and the
    // lifted state can each be compared in one step. It asks whether ly is included and not for
    // equal lists, because other listings can be there too, such as the second one y made in the
    // test before.
    const seen = async (tk: string) => ({
      category: ids(ok(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), tk), true).data).includes(ly),
      search: ids(ok(await get(svc, sayfa('ilan-ara', [['aranacak', 'Engellenenin'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), tk), true).data).includes(ly),
      profile: ids(ok(await get(svc, sayfa('kullanici-ilanlar', [['kullanici', y.id], ['filtre', 'all'], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), tk), true).data).includes(ly),
      favourites: ids(ok(await get(svc, 'favori-ilanlar', tk), true).data).includes(ly),
      conversations: ok(await get(svc, 'mesajlasma', tk), true).data.length,
      received: ok(await get(svc, 'takas-istekleri', tk), true).data.length,
      sent: ok(await get(svc, 'gonderilen-takas-istekleri', tk), true).data.length,
      unread: ok(await get(svc, 'mesajlasma-kontrol', tk), true).data,
      showcase: ids(ok(await get(svc, 'vitrin-ilanlar', tk), true).data).includes(ly),
    });
    // The records still exist, as the counts after lifting show; the block only hides them from x.
    // The unread count is text, hence '0'.
    expect(await seen(x.token)).toEqual({ category: false, search: false, profile: false, favourites: false, conversations: 0, received: 0, sent: 0, unread: '0', showcase: false });
    // Nobody else's view changes; the blocked member still sees the blocker's side as before.
    expect((await seen(stranger.token)).category).toBe(true);
    // The same category page without a token still shows ly, so the hiding depends on who asks.
    expect(ids(ok(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data)).toContain(ly);
    expect(ok(await get(svc, 'mesajlasma', y.token), true).data).toHaveLength(1);
    expect(ok(await get(svc, sayfa('engel-durumu', [['kullanici', y.id]]), x.token), true).data).toBe('1');
    // y asking about x gets '0': the answer covers only blocks set by the asker, so y does not
    // learn of x's block here.
    expect(ok(await get(svc, sayfa('engel-durumu', [['kullanici', x.id]]), y.token), true).data).toBe('0');
    expect(ok(await get(svc, 'engellediklerim', x.token), true).data.map((u: { uye_id: string }) => u.uye_id)).toEqual([y.id]);

    ok(await get(svc, sayfa('uye-engel-kaldir', [['kullanici', y.id]]), x.token), true);
    // Everything comes back without being made again. The one conversation and the unread '1' stem
    // from y's first Merhaba, since the later messages were refused.
    expect(await seen(x.token)).toEqual({ category: true, search: true, profile: true, favourites: true, conversations: 1, received: 1, sent: 1, unread: '1', showcase: true });
    expect(ok(await get(svc, 'engellediklerim', x.token), true).data).toEqual([]);
    // Puts the block back, so the group ends with the pair blocked as its setup left them.
    ok(await get(svc, sayfa('uye-engelle', [['kullanici', y.id]]), x.token), true);
  });
});
