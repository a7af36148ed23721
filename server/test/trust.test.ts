/*
 * Drives reports and blocks through the pages and checks them in the answers, the members'
 * notifications and the tables. A report goes into sikayetler; enough of them add a row to
 * ilan_kaldirmalar and take the listing off the lists. An operator's command then closes them with
 * a row in sikayet_kararlari and notifies the reporters. A block is checked for what it stops
 * later and for the waiting requests and chains it ends. Tests in one group share a service, and
 * some build on rows left by the tests before them, so their order matters.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { run } from '../src/admin';
import { buildApp } from '../src/app';
import type { PushSender } from '../src/push';
import { BildirimModel } from '../../app/src/models/BildirimModel';
import { KullaniciModel } from '../../app/src/models/KullaniciModel';
import { adminKomutu, catalogue, get, listing, malformed, member, ok, sameData, sayfa, startService, type Catalogue, type Member, type Svc } from './helpers';

/*
 * Reports, the hide after enough of them, the operator's queue, and blocks, on both engines.
 * The operator's commands run as another process beside the service, as in production.
 */

const RECEIVED = 'Şikayetiniz alındı. İncelendikten sonra size bilgi verilecek.';
/**
 * Keeps the order of the answer, so an exact comparison checks the sorting as well as the members
 * of the list.
 */
const ids = (data: { ilan_id: string }[]) => data.map((l) => l.ilan_id);

/**
 * Hands back the raw answer instead of checking it, so callers can expect acceptance or refusal
 * and can send many at once. The default reason is one that is accepted without a text.
 */
function reportsOf(svc: Svc, m: Member, ilan: string, neden = 'dolandiricilik', aciklama = '') {
  return get(svc, sayfa('ilan-sikayet-et', [['ilan', ilan], ['neden', neden], ['aciklama', aciklama]]), m.token);
}

/**
 * Keeps the page's order, newest first, which later tests rely on when they take the first entry
 * or cut off the older ones.
 */
async function notes(svc: Svc, m: Member): Promise<BildirimModel[]> {
  return (ok(await get(svc, 'bildirimler', m.token), true).data as unknown[]).map((j) => BildirimModel.fromJson(j));
}

describe('reports and the hide after enough of them', () => {
  let svc: Svc;
  let c: Catalogue;
  let owner: Member;
  let reporters: Member[];
  let second: Awaited<ReturnType<typeof buildApp>>;
  let secondBase: string;
  beforeAll(async () => {
    // With a threshold of 3, the third distinct member is the one whose report hides a listing.
    svc = await startService({ reportsToHide: 3 });
    c = await catalogue(svc);
    owner = await member(svc, 'Şikayet Edilen Satıcı');
    reporters = [];
    // The roles are split by index: 0 to 2 reach the threshold, 0 to 5 report at once in the
    // second test, 6 tries the refused reports, and 7 is a plain viewer until the repeated report.
    for (let i = 0; i < 8; i++) reporters.push(await member(svc, `Şikayetçi ${i + 1}`));
    // Another process of the same service, on the same data: it keeps lists of its own.
    second = buildApp({ dataDir: svc.dir, settings: { appDist: path.join(svc.dir, 'no-web-build'), ...sameData(svc) } });
    // Port 0 takes any free port, so both apps can listen side by side.
    secondBase = await second.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The second app works on the data of svc, so it closes before the service that set those data
    // up.
    await second.close();
    await svc.close();
  });

  // Joins the category's ids and the search's ids into one array: a listing found by both gives
  // [id, id], a hidden one gives []. The category half is not narrowed by the word, so the exact
  // comparison needs a category with no other live listing.
  const lists = async (base: string, word: string, token?: string) => {
    // Replaces only the address, so the same tokens and helpers reach the other process.
    const s = { ...svc, base };
    return [
      ...ids(ok(await get(s, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), token), true).data),
      ...ids(ok(await get(s, sayfa('ilan-ara', [['aranacak', word], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']]), token), true).data),
    ];
  };

  it('hides a listing from every list of every process once distinct members reach the threshold, and tells nobody who reported', async () => {
    const id = await listing(svc, owner, c, { baslik: 'Şüpheli Saat Kutusu' });
    // Asked once in each process, so that a kept list would still show it.
    expect(await lists(svc.base, 'şüpheli')).toEqual([id, id]);
    // This viewer is signed in while the call above is anonymous; both kinds of list are asked
    // again after the hide.
    expect(await lists(secondBase, 'şüpheli', reporters[7]!.token)).toEqual([id, id]);

    expect(ok(await reportsOf(svc, reporters[0]!, id, 'diger', 'Sahte olduğunu düşünüyorum'), true).mesaj).toBe(RECEIVED);
    // One report per member: the same member again counts for nothing.
    expect(ok(await reportsOf(svc, reporters[0]!, id, 'mukerrer'), false).mesaj).toBe('Bu ilanı daha önce şikayet ettiniz.');
    // The second distinct member. The refused repeat did not count, so the total is 2 of 3 and the
    // listing must still be shown.
    expect(ok(await reportsOf(svc, reporters[1]!, id, 'yasakli-urun'), true).mesaj).toBe(RECEIVED);
    expect(await lists(secondBase, 'şüpheli')).toEqual([id, id]);

    // The fourth report sent but the third accepted, which reaches the threshold.
    expect(ok(await reportsOf(svc, reporters[2]!, id), true).mesaj).toBe(RECEIVED);
    // There is no wait between the third report's answer and these reads: the hide has to be in
    // force in both processes by the time that answer is given.
    expect(await lists(svc.base, 'şüpheli')).toEqual([]);
    expect(await lists(secondBase, 'şüpheli')).toEqual([]);
    expect(await lists(secondBase, 'şüpheli', reporters[7]!.token)).toEqual([]);
    // The text is the one given for a listing that does not exist, so a viewer cannot tell a
    // hidden listing from a missing one.
    expect(ok(await get({ ...svc, base: secondBase }, sayfa('ilan-detaylari', [['ilan', id]]), reporters[7]!.token), false).mesaj).toBe('İlan bulunamadı.');

    // Its owner still sees it, passive, and is told it is being looked at, without who asked.
    expect(ok(await get(svc, sayfa('ilan-detaylari', [['ilan', id]]), owner.token), true).data.ilan_onay).toBe(3);
    const told = await notes(svc, owner);
    // Compares the owner's whole notification list, so three reports must have produced exactly
    // one entry.
    expect(told.map((n) => [n.baslik, n.bildirim])).toEqual([['İlanınız İnceleniyor', '"Şüpheli Saat Kutusu" ilanınız hakkında gelen şikayetler incelenene kadar yayından kaldırıldı.']]);
    // Searches the serialised notifications, so a reporter's name would be found in whichever
    // field it appeared.
    for (const r of reporters.slice(0, 3)) expect(JSON.stringify(told)).not.toContain(r.record.ad!);
    // onceki_onay holds the state the listing had before the hide, 2 for a live one. sikayet is 1
    // because reports caused it; an operator's takedown has 0 there.
    expect(await svc.ctx.st('SELECT neden, onceki_onay, sikayet FROM ilan_kaldirmalar WHERE ilan_id = ?').all(Number(id))).toEqual([
      { neden: 'Şikayetler inceleniyor.', onceki_onay: 2, sikayet: 1 },
    ]);
  });

  it('counts reports arriving at once one by one: one hide, one report per member', async () => {
    const id = await listing(svc, owner, c, { baslik: 'Aynı Anda Şikayet' });
    // Eight requests from six members, since the first two are sent twice. This mixes the race for
    // the threshold with the race of one member against themselves.
    const answers = await Promise.all([...reporters.slice(0, 6), reporters[0]!, reporters[1]!].map((r) => reportsOf(svc, r, id)));
    const accepted = answers.filter((a) => a.body.status === true).length;
    // Once hidden it is no longer there to report; a second report of one member is refused.
    expect(accepted).toBeGreaterThanOrEqual(3);
    // Either refusal is right for a repeated report, depending on whether the hide came before it,
    // so the test accepts both texts and no other.
    for (const a of answers.filter((x) => x.body.status !== true)) expect(['Bu ilanı daha önce şikayet ettiniz.', 'İlan bulunamadı.']).toContain(a.body.mesaj);
    // Equal totals and distinct members mean that nobody was counted twice; both equalling
    // accepted means each accepted answer stored one row and no refused one did.
    expect(await svc.ctx.st("SELECT count(*) AS n, count(DISTINCT sikayet_eden_id) AS d FROM sikayetler WHERE hedef_tur = 'ilan' AND hedef_id = ?").get(Number(id))).toEqual({
      n: accepted,
      d: accepted,
    });
    // Several requests may find the threshold reached together, yet only one may write the hide
    // and, below, notify the owner.
    expect(await svc.ctx.st('SELECT count(*) AS n FROM ilan_kaldirmalar WHERE ilan_id = ?').get(Number(id))).toEqual({ n: 1 });
    // Filtered by title, because this owner already has a notification from the test before.
    expect((await notes(svc, owner)).filter((n) => n.bildirim?.includes('Aynı Anda Şikayet'))).toHaveLength(1);

    // One member sending the same report many times at once files it once.
    const other = await listing(svc, await member(svc, 'Başka Satıcı'), c, { baslik: 'Tekrar Tekrar Şikayet' });
    // This reporter has filed nothing so far, and one report is far below the threshold. The
    // listing therefore stays visible and the five losers must meet the repeat refusal, not a
    // missing listing.
    const again = await Promise.all(Array.from({ length: 6 }, () => reportsOf(svc, reporters[7]!, other)));
    // Which of the six wins is not fixed, so both sides are sorted before they are compared.
    expect(again.map((a) => a.body.mesaj).sort()).toEqual([RECEIVED, ...Array(5).fill('Bu ilanı daha önce şikayet ettiniz.')].sort());
  });

  it('refuses reports it cannot take, with reasons the member can act on', async () => {
    const seller = await member(svc, 'Kurallı Satıcı');
    const id = await listing(svc, seller, c, { baslik: 'Kurallara Uygun İlan' });
    const r = reporters[6]!;
    // Each case holds a label, the sender, the parameters, the page and the expected text. The
    // "other" note is three blanks, which must count as no text, and the long note is 501
    // characters, one past the limit.
    const cases: [string, Member, [string, string][], string, string][] = [
      ['one’s own listing', seller, [['ilan', id], ['neden', 'mukerrer']], 'ilan-sikayet-et', 'Kendi ilanınızı şikayet edemezsiniz.'],
      ['"other" without a text', r, [['ilan', id], ['neden', 'diger'], ['aciklama', '   ']], 'ilan-sikayet-et', 'Lütfen şikayetinizi kısaca yazınız.'],
      ['a note too long', r, [['ilan', id], ['neden', 'hakaret'], ['aciklama', 'ç'.repeat(501)]], 'ilan-sikayet-et', 'Açıklama en fazla 500 karakter olabilir.'],
      ['a listing that does not exist', r, [['ilan', '999999'], ['neden', 'hakaret']], 'ilan-sikayet-et', 'İlan bulunamadı.'],
      ['oneself', r, [['kullanici', r.id], ['neden', 'hakaret']], 'uye-sikayet-et', 'Kendinizi şikayet edemezsiniz.'],
      ['a member who does not exist', r, [['kullanici', '999999'], ['neden', 'hakaret']], 'uye-sikayet-et', 'Üye bulunamadı.'],
    ];
    for (const [name, who, params, page, mesaj] of cases) {
      // The label goes to expect as its message, so a failure inside the loop names its case.
      expect(ok(await get(svc, sayfa(page, params), who.token), false).mesaj, name).toBe(mesaj);
    }
    // A reason a member report cannot give, or none of the list, is a malformed request.
    malformed(await get(svc, sayfa('uye-sikayet-et', [['kullanici', owner.id], ['neden', 'yanlis-kategori']]), r.token));
    malformed(await get(svc, sayfa('ilan-sikayet-et', [['ilan', id], ['neden', 'canim-istedi']]), r.token));
    // Counts rows for the one listing that exists among these cases: the owner's report, the blank
    // note, the overlong note and the unknown reason must all have left nothing behind.
    expect(await svc.ctx.st("SELECT count(*) AS n FROM sikayetler WHERE hedef_tur = 'ilan' AND hedef_id = ?").get(Number(id))).toEqual({ n: 0 });
    expect(ok(await get(svc, sayfa('uye-sikayet-et', [['kullanici', owner.id], ['neden', 'dolandiricilik'], ['aciklama', 'Kapora istedi']]), r.token), true).mesaj).toBe(RECEIVED);
    // A different reason does not make it a new report: one member has one report per target.
    expect(ok(await get(svc, sayfa('uye-sikayet-et', [['kullanici', owner.id], ['neden', 'hakaret']]), r.token), false).mesaj).toBe('Bu üyeyi daha önce şikayet ettiniz.');
  });

  it('stops a member past the day’s reports', async () => {
    // Needs a service of its own because the limits are set at start. The threshold of 10 keeps
    // hiding out of the way of the daily limit of 2.
    const small = await startService({ reportsPerDay: 2, reportsToHide: 10 });
    try {
      const cc = await catalogue(small);
      const o = await member(small, 'Satıcı Üye');
      const r = await member(small, 'Çok Şikayet Eden');
      const l = [];
      // Three separate listings, so the third report can only be stopped by the daily limit and
      // not as a repeat.
      for (let i = 0; i < 3; i++) l.push(await listing(small, o, cc, { baslik: `İlan ${i}` }));
      ok(await reportsOf(small, r, l[0]!), true);
      ok(await reportsOf(small, r, l[1]!), true);
      expect(ok(await reportsOf(small, r, l[2]!), false).mesaj).toBe('Bugün için şikayet sınırına ulaştınız, lütfen daha sonra tekrar deneyiniz.');
    } finally {
      await small.close();
    }
  });
});

describe('the moderation queue', () => {
  let svc: Svc;
  let c: Catalogue;
  let owner: Member;
  let rs: Member[];
  beforeAll(async () => {
    // With a threshold of 2, the first two reporters hide a listing together, while a single
    // report leaves it live.
    svc = await startService({ reportsToHide: 2 });
    c = await catalogue(svc);
    owner = await member(svc, 'Kuyruk Satıcısı');
    rs = [await member(svc, 'Birinci Şikayetçi'), await member(svc, 'İkinci Şikayetçi'), await member(svc, 'Üçüncü Şikayetçi')];
  });
  afterAll(() => svc.close());
  const admin = (...args: string[]) => adminKomutu(svc, ...args);
  // Picks the outcome texts alone, so other notifications cannot disturb the counts and an empty
  // array means this member was told of no decision.
  const outcome = async (m: Member) => (await notes(svc, m)).filter((n) => n.baslik === 'Şikayetiniz Sonuçlandı').map((n) => n.bildirim);
  const category = async () => ids(ok(await get(svc, sayfa('kategori-ilanlari', [['kategori', c.anaId], ['siralama', 'ilan_id'], ['siralamaTuru', 'desc']])), true).data);

  // Each command is a process of its own: a dozen of them on a loaded machine take their time.
  it('lists open reports by target with counts and notes, and each decision tells the reporters once', async () => {
    expect(admin('reports')).toMatchObject({ code: 0, out: 'No open report.\n' });
    // Sets up one target of each kind: a listing with two reports, which hides it, a listing with
    // one, which stays live, and the member who owns both with one.
    const hidden = await listing(svc, owner, c, { baslik: 'Gizlenen Bisiklet' });
    const kept = await listing(svc, owner, c, { baslik: 'Kalan Kitap' });
    ok(await reportsOf(svc, rs[0]!, hidden, 'diger', 'Fotoğraflar başka ilandan'), true);
    ok(await reportsOf(svc, rs[1]!, hidden, 'dolandiricilik'), true);
    ok(await reportsOf(svc, rs[2]!, kept, 'yanlis-kategori'), true);
    ok(await get(svc, sayfa('uye-sikayet-et', [['kullanici', owner.id], ['neden', 'hakaret'], ['aciklama', 'Kaba konuştu']]), rs[0]!.token), true);

    const list = admin('reports');
    expect(list.code).toBe(0);
    const lines = list.out.trimEnd().split('\n');
    // The first three lines are fixed by position, a target's heading and then its reports in
    // order of arrival. The other targets are only looked for, so their order is left open.
    expect(lines[0]).toBe(`listing ${hidden} "Gizlenen Bisiklet" of ${owner.email} (hidden by reports): 2 open report(s)`);
    // The time is matched by its form alone. The quoted note ends the line; the report in the next
    // line has none, so its pattern ends at the reason.
    expect(lines[1]).toMatch(new RegExp(`^  \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\tmember ${rs[0]!.id} ${rs[0]!.email}\\tDiğer\\t"Fotoğraflar başka ilandan"$`));
    expect(lines[2]).toMatch(new RegExp(`\\tmember ${rs[1]!.id} ${rs[1]!.email}\\tDolandırıcılık$`));
    expect(lines).toContain(`listing ${kept} "Kalan Kitap" of ${owner.email}: 1 open report(s)`);
    expect(lines).toContain(`member ${owner.id} Kuyruk Satıcısı <${owner.email}>: 1 open report(s)`);
    // Two, one and one reports make 4 on 3 targets.
    expect(lines.at(-1)).toBe('4 open report(s) on 3 target(s).');

    // A decision on reported targets wants its reason.
    expect(admin('dismiss', 'listing', hidden)).toMatchObject({ code: 2, err: expect.stringContaining('give the reason') });
    // Restoring normally works without a reason, as takedown.test.ts shows; here the open reports
    // make it required. Such a refusal exits with 2 and writes to the error output.
    expect(admin('restore', hidden)).toMatchObject({ code: 2, err: expect.stringContaining('open reports') });
    expect(admin('deactivate-member', owner.id)).toMatchObject({ code: 2, err: expect.stringContaining('open reports') });
    // The command is well formed but finds nothing to act on, so it exits with 1 and writes to the
    // ordinary output, unlike the refusals above.
    expect(admin('dismiss', 'listing', '999999', 'yok')).toMatchObject({ code: 1, out: 'No open report on listing 999999.\n' });

    // Dismissed: the hidden listing is back at once, and each reporter hears of it once.
    expect(admin('dismiss', 'listing', hidden, 'Kurallara aykırı bir durum yok')).toMatchObject({
      code: 0,
      out: `2 report(s) on listing ${hidden} dismissed, their reporters told: Kurallara aykırı bir durum yok\n`,
    });
    expect(await category()).toContain(hidden);
    const dismissed = '"Gizlenen Bisiklet" ilanı hakkındaki şikayetiniz incelendi; kurallarımıza aykırı bir durum bulunmadı.';
    // The third reporter reported only the other listing and so hears nothing yet. Members read a
    // fixed sentence; the operator's own reason stays in the decision record.
    expect([await outcome(rs[0]!), await outcome(rs[1]!), await outcome(rs[2]!)]).toEqual([[dismissed], [dismissed], []]);

    // Taken down: the other reporter is told; the reason is the record's.
    expect(admin('takedown', kept, 'Yanlış kategoride yasaklı ürün')).toMatchObject({
      code: 0,
      out: `Listing ${kept} taken down: Yanlış kategoride yasaklı ürün (1 report(s) closed, their reporters told)\n`,
    });
    // One report had not hidden this listing, so it is the takedown that removes it from the
    // category.
    expect(await category()).not.toContain(kept);
    expect(await outcome(rs[2]!)).toEqual(['"Kalan Kitap" ilanı hakkındaki şikayetiniz incelendi: ilan yayından kaldırıldı. Teşekkür ederiz.']);

    // The member closed: the member's reporter is told, with the reason kept.
    expect(admin('deactivate-member', owner.id, 'Tekrarlayan hakaret')).toMatchObject({
      code: 0,
      out: expect.stringContaining('1 report(s) closed, their reporters told.'),
    });
    // This reporter now has two outcomes, the dismissed listing and the closed member. The newest
    // comes first, so index 0 is the one just made.
    expect((await outcome(rs[0]!))[0]).toBe('Kuyruk Satıcısı adlı üye hakkındaki şikayetiniz incelendi: üyenin hesabı kapatıldı. Teşekkür ederiz.');
    expect(admin('reports')).toMatchObject({ code: 0, out: 'No open report.\n' });
    // One row stands for one decision, not for one report: the dismissal closed two reports and
    // has a single row. Ordering by id gives the order in which the commands ran.
    expect(
      await svc.ctx.st('SELECT hedef_tur, hedef_id, karar, neden FROM sikayet_kararlari ORDER BY id').all(),
    ).toEqual([
      { hedef_tur: 'ilan', hedef_id: Number(hidden), karar: 'reddedildi', neden: 'Kurallara aykırı bir durum yok' },
      { hedef_tur: 'ilan', hedef_id: Number(kept), karar: 'kaldirildi', neden: 'Yanlış kategoride yasaklı ürün' },
      { hedef_tur: 'uye', hedef_id: Number(owner.id), karar: 'uye-kapatildi', neden: 'Tekrarlayan hakaret' },
    ]);
    // karar_id ties a report to the decision that closed it, and null means still open, so the
    // empty queue is confirmed in the table too.
    expect(await svc.ctx.st('SELECT count(*) AS n FROM sikayetler WHERE karar_id IS NULL').get()).toEqual({ n: 0 });
  }, 180_000);

  it('takes down a listing hidden by reports for the operator’s reason, and restores one', async () => {
    // A new seller is needed because the test before closed the account of the shared owner.
    const o = await member(svc, 'İkinci Satıcı');
    const a = await listing(svc, o, c, { baslik: 'Kaldırılacak Telefon' });
    const b = await listing(svc, o, c, { baslik: 'Geri Gelecek Lamba' });
    // Two reports on each listing reach the threshold of 2, so both are hidden before the operator
    // acts.
    for (const id of [a, b]) for (const r of rs.slice(0, 2)) ok(await reportsOf(svc, r, id), true);
    expect(await category()).not.toContain(a);
    // A hide by reports does not count as already taken down: the command must go through and
    // close the two reports with it.
    expect(admin('takedown', a, 'Çalıntı ürün')).toMatchObject({ code: 0, out: `Listing ${a} taken down: Çalıntı ürün (2 report(s) closed, their reporters told)\n` });
    // geri_alma IS NULL selects the takedown in force. There must be just one, with the operator's
    // reason and sikayet 0, so the hide by reports no longer stands beside it.
    expect(await svc.ctx.st('SELECT neden, sikayet FROM ilan_kaldirmalar WHERE ilan_id = ? AND geri_alma IS NULL').all(Number(a))).toEqual([{ neden: 'Çalıntı ürün', sikayet: 0 }]);
    // Now the takedown is the operator's own, so a second one is refused and its reason is not
    // taken.
    expect(admin('takedown', a, 'again')).toMatchObject({ code: 1, out: `Listing ${a} is already taken down.\n` });
    // Restoring a listing hidden by reports settles them as well, so they cannot stay open against
    // a listing that is live again.
    expect(admin('restore', b, 'Satıcı belgeledi')).toMatchObject({ code: 0, out: `Listing ${b} restored. 2 report(s) closed, their reporters told.\n` });
    expect(await category()).toContain(b);
    expect(await category()).not.toContain(a);
    const s = await svc.ctx.st("SELECT count(*) AS n FROM bildirimler WHERE baslik = 'Şikayetiniz Sonuçlandı' AND uye_id = ?").get<{ n: number }>(Number(rs[0]!.id));
    // Two outcomes before, one for each listing now.
    expect(Number(s!.n)).toBe(4);
  }, 120_000);
});

describe('blocks', () => {
  let svc: Svc;
  let c: Catalogue;
  let x: Member;
  let y: Member;
  let z: Member;
  // The three members are shared, so each test lifts the blocks it made before it ends; one left
  // over would change what the next test sees.
  beforeAll(async () => {
    svc = await startService();
    c = await catalogue(svc);
    x = await member(svc, 'Xenon Engelleyen');
    y = await member(svc, 'Yasin Engellenen');
    z = await member(svc, 'Zeki Üçüncü');
  });
  afterAll(() => svc.close());

  it('keeps one block however often it is sent at once, and both when two block each other at once', async () => {
    // Five identical blocks from x race each other and one from y in the opposite direction.
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, () => get(svc, sayfa('uye-engelle', [['kullanici', y.id]]), x.token)),
      get(svc, sayfa('uye-engelle', [['kullanici', x.id]]), y.token),
    ]);
    // One of x's five and the one from y succeed, which makes 2; the other four of x are told that
    // the block exists.
    expect(answers.filter((a) => a.body.status === true)).toHaveLength(2);
    expect(answers.filter((a) => a.body.mesaj === 'Bu üyeyi zaten engellediniz.')).toHaveLength(4);
    // A block has a direction, so two members blocking each other make two rows, and neither
    // replaces the other.
    expect(await svc.ctx.st('SELECT engelleyen_id, engellenen_id FROM engellemeler ORDER BY engelleyen_id').all()).toEqual([
      { engelleyen_id: Number(x.id), engellenen_id: Number(y.id) },
      { engelleyen_id: Number(y.id), engellenen_id: Number(x.id) },
    ]);
    const blocked = (ok(await get(svc, 'engellediklerim', x.token), true).data as unknown[]).map((j) => KullaniciModel.fromJson(j));
    expect(blocked.map((u) => [u.id, u.ad, u.soyad])).toEqual([[y.id, 'Yasin', 'Engellenen']]);
    // Lifted at once from both sides; a lift of nothing is refused.
    const lifts = await Promise.all([
      get(svc, sayfa('uye-engel-kaldir', [['kullanici', y.id]]), x.token),
      get(svc, sayfa('uye-engel-kaldir', [['kullanici', y.id]]), x.token),
      get(svc, sayfa('uye-engel-kaldir', [['kullanici', x.id]]), y.token),
    ]);
    // The two lifts by x compete for one row, so one of them fails. sort compares the booleans as
    // text, which puts false first.
    expect(lifts.map((a) => a.body.status).sort()).toEqual([false, true, true]);
    expect(await svc.ctx.st('SELECT count(*) AS n FROM engellemeler').get()).toEqual({ n: 0 });
  });

  it('tells the blocker of no new listing of the blocked member that matches a saved search', async () => {
    // Picks only the saved-search alerts, so other notifications of x do not count.
    const alerts = async () => (await notes(svc, x)).filter((n) => n.baslik === 'Aramanıza Uyan Yeni İlan').map((n) => n.bildirim);
    ok(await get(svc, sayfa('arama-kaydet', [['aranacak', 'gramofon']]), x.token), true);
    ok(await get(svc, sayfa('uye-engelle', [['kullanici', y.id]]), x.token), true);
    // The blocked member's listing first: were it matched, it would take the search's alert of the day.
    await listing(svc, y, c, { baslik: 'Eski Gramofon' });
    await listing(svc, z, c, { baslik: 'Taşınabilir Gramofon' });
    // The alert may arrive after the listing's own request is answered, so it is polled for up to
    // three seconds.
    await vi.waitFor(async () => expect(await alerts()).toHaveLength(1), { timeout: 3000, interval: 50 });
    // The title shows whose listing raised the alert; a count of one alone would also fit the
    // blocked member's.
    expect(await alerts()).toEqual(['"gramofon" aramanıza uyan yeni bir ilan var: "Taşınabilir Gramofon".']);
    // The saved search's counter must leave the blocked member's listing out too, so it reads 1
    // and not 2.
    expect(ok(await get(svc, 'kayitli-aramalar', x.token), true).data[0].yeniIlanSayisi).toBe(1);
    ok(await get(svc, sayfa('uye-engel-kaldir', [['kullanici', y.id]]), x.token), true);
  });

  it('leaves a blocked member out of the blocker’s swap chains, and voids a waiting one across a new block', async () => {
    const lx = await listing(svc, x, c, { baslik: 'Zincir X' });
    const ly = await listing(svc, y, c, { baslik: 'Zincir Y' });
    const lz = await listing(svc, z, c, { baslik: 'Zincir Z' });
    // x wants y's, y wants z's, z wants x's: one chain of three; and x and y want each other's too.
    for (const [m, l] of [[x, ly], [y, lz], [z, lx], [y, lx]] as const) ok(await get(svc, sayfa('favori-ekle', [['ilan', l]]), m.token), true);
    // Counts the chains the page offers this member; each test step compares only how many there
    // are.
    const found = async (m: Member) => (ok(await get(svc, 'takas-zincirleri', m.token), true).data as { anahtar: string }[]).length;
    // x is in the chain of three and in the pair with y. z wants only x's listing and is wanted
    // only by y, so z is in the chain of three alone.
    expect(await found(x)).toBe(2);
    expect(await found(z)).toBe(1);
    // The listings stand in the order they change hands: each goes to the owner of the next, so lx
    // goes to z, lz to y and ly back to x, as the favourites ask.
    const proposed = ok(await get(svc, sayfa('takas-zinciri-oner', [['ilanlar', `${lx}-${lz}-${ly}`]]), x.token), true).data;

    ok(await get(svc, sayfa('uye-engelle', [['kullanici', x.id]]), y.token), true);
    // Neither offered to anyone in them any more, whoever blocked whom.
    expect(await found(x)).toBe(0);
    // Here y made the block and x is the one blocked, yet both lose both chains: the pair
    // directly, the chain of three because it holds them both.
    expect(await found(y)).toBe(0);
    // The waiting chain cannot be agreed: approving it voids it, without saying who blocked whom.
    const answer = ok(await get(svc, sayfa('takas-zinciri-yanitla', [['zincirId', proposed.zincir_id], ['cevap', '1']]), z.token), false);
    expect(answer.mesaj).toBe('Bu takas zinciri bozuldu: Zincirdeki bir üye artık takas yapamıyor.');
    ok(await get(svc, sayfa('uye-engel-kaldir', [['kullanici', x.id]]), y.token), true);
    // Once the block is lifted, the same three listings are found as a chain again; the voided
    // proposal does not keep them from being offered.
    expect(await found(z)).toBe(1);
  });
});

describe('what a block ends between the two', () => {
  let svc: Svc;
  let c: Catalogue;
  beforeAll(async () => {
    svc = await startService();
    c = await catalogue(svc);
  });
  afterAll(() => svc.close());

  // Takes the title of the listing that was asked for, not of the one offered in return.
  const REJECTED = (baslik: string) => `"${baslik}" ilanı için gönderdiğiniz takas isteği reddedildi.`;
  const VOIDED = 'İçinde olduğunuz takas zinciri bozuldu: Zincirdeki bir üye artık takas yapamıyor.';
  // The sender wants the first listing and offers the second. The new id is read as the highest in
  // the table, so requests must be made one after another and not in parallel.
  const request = async (from: Member, wanted: string, offered: string) => {
    ok(await get(svc, sayfa('takas-istegi-gonder', [['aliciIlanId', wanted], ['saticiIlanId', offered]]), from.token), true);
    return String((await svc.ctx.st('SELECT max(id) AS id FROM takas_istekleri').get<{ id: number }>())!.id);
  };
  // Maps each request's id to its state, so a test can name just the ones it follows. In these
  // tests 0 is waiting, 1 is agreed and 2 is turned down.
  const answers = async () =>
    Object.fromEntries(
      (await svc.ctx.st('SELECT id, cevap FROM takas_istekleri ORDER BY id').all<{ id: number; cevap: number }>()).map((r) => [String(r.id), Number(r.cevap)]),
    );
  // durum is 0 while a chain waits and 2 once it is void; neden stays null until there is a reason
  // to give.
  const chainState = (id: string) => svc.ctx.st('SELECT durum, neden FROM takas_zincirleri WHERE id = ?').get<{ durum: number; neden: string | null }>(Number(id));

  it('turns down the waiting requests either way and voids the waiting chains holding both, at once, saying nothing of the block', async () => {
    const x = await member(svc, 'Kerem Engelleyen');
    const y = await member(svc, 'Leyla Engellenen');
    const z = await member(svc, 'Mert Üçüncü');
    const l = {
      x: await listing(svc, x, c, { baslik: 'Kerem Bisiklet' }),
      x2: await listing(svc, x, c, { baslik: 'Kerem Kask' }),
      y: await listing(svc, y, c, { baslik: 'Leyla Kamera' }),
      y2: await listing(svc, y, c, { baslik: 'Leyla Tripod' }),
      y3: await listing(svc, y, c, { baslik: 'Leyla Lens' }),
      z: await listing(svc, z, c, { baslik: 'Mert Gitar' }),
      z2: await listing(svc, z, c, { baslik: 'Mert Amfi' }),
    };
    // Waiting: y asks x, x asks y, z asks x; agreed earlier: y's other request to x.
    const yToX = await request(y, l.x, l.y2);
    const xToY = await request(x, l.y, l.x2);
    const zToX = await request(z, l.x, l.z2);
    // Uses listings that the waiting request from y does not, so the agreed request stands apart
    // from it and can be seen to survive the block.
    const agreed = await request(y, l.x2, l.y3);
    ok(await get(svc, sayfa('takas-istegi-yanitla', [['id', agreed], ['yanit', '1']]), x.token), true);
    // A waiting chain of the three, and one of x and z alone.
    for (const [m, id] of [[x, l.y], [y, l.z], [z, l.x], [x, l.z2]] as const) ok(await get(svc, sayfa('favori-ekle', [['ilan', id]]), m.token), true);
    const three = ok(await get(svc, sayfa('takas-zinciri-oner', [['ilanlar', `${l.x}-${l.z}-${l.y}`]]), z.token), true).data.zincir_id as string;
    // This chain holds x but not y, so it must outlive the block; voiding every chain of the
    // blocker would fail here.
    const two = ok(await get(svc, sayfa('takas-zinciri-oner', [['ilanlar', `${l.x}-${l.z2}`]]), z.token), true).data.zincir_id as string;
    // Taken after the whole setup and just before the block, so what is added beyond these counts
    // comes from the block.
    const before = { x: (await notes(svc, x)).length, y: (await notes(svc, y)).length, z: (await notes(svc, z)).length };

    ok(await get(svc, sayfa('uye-engelle', [['kullanici', y.id]]), x.token), true);

    // Both requests between x and y are turned down, whichever of them sent it. The one from z and
    // the one already agreed keep their state.
    expect(await answers()).toMatchObject({ [yToX]: 2, [xToY]: 2, [zToX]: 0, [agreed]: 1 });
    expect(await chainState(three)).toEqual({ durum: 2, neden: 'Zincirdeki bir üye artık takas yapamıyor.' });
    expect(await chainState(two)).toEqual({ durum: 0, neden: null });
    // What the block told each of them, newest first: every sender the usual rejection, every
    // member of the voided chain the usual void; nobody a word of the block.
    const fresh = async (m: Member, n: number) => {
      const all = await notes(svc, m);
      // The older entries are at the end of the list, so keeping all.length - n from the front
      // leaves the new ones: with 5 before and 7 now, the first 2.
      return all.slice(0, all.length - n).map((b) => [b.tip, b.baslik, b.bildirim, b.hedef]);
    };
    // hedef carries the id of the chain or request concerned. y had asked for the bicycle, so that
    // is the title in the rejection.
    expect(await fresh(y, before.y)).toEqual([
      ['zincir', 'Takas Zinciri Bozuldu', VOIDED, three],
      ['takas-sonuc', 'Takas İsteğiniz Reddedildi', REJECTED('Kerem Bisiklet'), yToX],
    ]);
    // x made the block but receives the same two kinds of message as y, and the rejection names
    // the camera x had asked for.
    expect(await fresh(x, before.x)).toEqual([
      ['zincir', 'Takas Zinciri Bozuldu', VOIDED, three],
      ['takas-sonuc', 'Takas İsteğiniz Reddedildi', REJECTED('Leyla Kamera'), xToY],
    ]);
    // The request from z was left alone, so only the void of the shared chain reaches this member.
    expect(await fresh(z, before.z)).toEqual([['zincir', 'Takas Zinciri Bozuldu', VOIDED, three]]);
    // The request x was asked is answered: its notification no longer waits.
    expect((await notes(svc, x)).find((b) => b.tip === 'takas' && b.hedef === yToX)?.okundu).toBe(true);
    // The sender reads it as turned down; the chain's members read it voided.
    const sent = ok(await get(svc, 'gonderilen-takas-istekleri', y.token), true).data as { id: string; aliciCevap: number }[];
    expect(sent.find((t) => t.id === yToX)?.aliciCevap).toBe(2);
    // Read by z, who has no part in the block: the page shows the general reason, without saying
    // which member it concerns.
    const chain = ok(await get(svc, sayfa('takas-zinciri-detay', [['zincirId', three]]), z.token), true).data;
    expect([chain.durum, chain.neden]).toEqual(['2', 'Zincirdeki bir üye artık takas yapamıyor.']);
    // Lifting the block brings nothing back.
    ok(await get(svc, sayfa('uye-engel-kaldir', [['kullanici', y.id]]), x.token), true);
    // Lifting a block removes only the block. What it ended stays ended, so the members would have
    // to ask again.
    expect(await answers()).toMatchObject({ [yToX]: 2, [xToY]: 2 });
    expect((await chainState(three))!.durum).toBe(2);
  });

  it('ends them once when both block each other at once', async () => {
    const a = await member(svc, 'Nazlı Birinci');
    const b = await member(svc, 'Orhan İkinci');
    const la = await listing(svc, a, c, { baslik: 'Nazlı Saat' });
    const lb = await listing(svc, b, c, { baslik: 'Orhan Radyo' });
    const req = await request(a, lb, la);
    const before = (await notes(svc, a)).length;
    // Both blocks find the same waiting request and try to end it at the same moment.
    const both = await Promise.all([get(svc, sayfa('uye-engelle', [['kullanici', b.id]]), a.token), get(svc, sayfa('uye-engelle', [['kullanici', a.id]]), b.token)]);
    // The blocks run in opposite directions, so neither is a repeat of the other and both must
    // succeed.
    expect(both.map((r) => r.body.status)).toEqual([true, true]);
    expect((await answers())[req]).toBe(2);
    const all = await notes(svc, a);
    // Two blocks, one rejection: the request may be turned down by only one of them, or its sender
    // would be told twice.
    expect(all.slice(0, all.length - before).map((n) => n.bildirim)).toEqual([REJECTED('Orhan Radyo')]);
  });
});

describe('a member’s chains past their blocks', () => {
  let svc: Svc;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  it('answers a full page of chains when the best ones found cross a block', async () => {
    const c = await catalogue(svc);
    const u = await member(svc, 'Pelin Aranan');
    const lu = await listing(svc, u, c, { baslik: 'Pelin Daktilo' });
    // Thirty two-member chains: each of the others and the member want each other's listing.
    for (let i = 0; i < 30; i++) {
      const m = await member(svc, `Takasçı ${i + 1}`);
      const l = await listing(svc, m, c, { baslik: `Takasçı Eşya ${i + 1}` });
      // Both favourites are needed: a pair is a chain only when each member wants the other's
      // listing.
      ok(await get(svc, sayfa('favori-ekle', [['ilan', l]]), u.token), true);
      ok(await get(svc, sayfa('favori-ekle', [['ilan', lu]]), m.token), true);
    }
    type Found = { anahtar: string; adimlar: { veren: string }[] };
    const found = async () => ok(await get(svc, 'takas-zincirleri', u.token), true).data as Found[];
    // Each chain here has two givers, one of them u, so the first giver who is not u is the
    // partner. The order of the chains is kept for the comparisons below.
    const partners = (zs: Found[]) => zs.map((z) => z.adimlar.map((a) => a.veren).find((v) => v !== u.id)!);
    const first = await found();
    // Thirty chains exist but a page holds 20, so ten are left off the first answer.
    expect(first).toHaveLength(20);
    // The member blocks the others of the five best chains: a page of twenty is still found among the other twenty-five.
    const blocked = partners(first.slice(0, 5));
    for (const id of blocked) ok(await get(svc, sayfa('uye-engelle', [['kullanici', id]]), u.token), true);
    const after = await found();
    // Blocking five leaves 25 chains, enough for a full page. If the page were cut to twenty
    // before the blocked members were taken out, only 15 would remain.
    expect(after).toHaveLength(20);
    expect(partners(after).filter((p) => blocked.includes(p))).toEqual([]);
    // The fifteen unblocked chains of the first page move up in their old order, and five that
    // were left off before fill the end.
    expect(partners(after).slice(0, 15)).toEqual(partners(first.slice(5)));
  });
});

describe('limits of the report and block pages', () => {
  it('holds one address to its share of reports and blocks, refused before any work', async () => {
    // A service of its own starts with unused limits, so each page can be counted from its first
    // request.
    const svc = await startService();
    try {
      const m = await member(svc, 'Hızlı Parmak');
      // The last value is the number of requests a page lets through. The ids do not exist, so no
      // request changes anything and the same one can be repeated.
      const cases: [string, [string, string][], number][] = [
        ['ilan-sikayet-et', [['ilan', '999999'], ['neden', 'hakaret']], 30],
        ['uye-sikayet-et', [['kullanici', '999999'], ['neden', 'hakaret']], 30],
        ['uye-engelle', [['kullanici', '999999']], 60],
        ['uye-engel-kaldir', [['kullanici', '999999']], 60],
      ];
      for (const [page, params, max] of cases) {
        // A refusal by the page itself still has HTTP status 200, so only the limit can break this
        // loop. Each page gets its full share after others have used theirs up, which shows that
        // they are counted apart.
        for (let i = 0; i < max; i++) expect((await get(svc, sayfa(page, params), m.token)).http, `${page} ${i + 1}`).toBe(200);
        // One request more than the share, so the 31st or the 61st.
        const over = await get(svc, sayfa(page, params), m.token);
        expect(over.http, page).toBe(429);
        // The limit answers in the same shape as the pages do, with status, mesaj and data, so a
        // client can read it like any other refusal.
        expect(over.body, page).toEqual({ status: false, mesaj: 'Çok fazla deneme yaptınız, lütfen biraz sonra tekrar deneyiniz.', data: null });
      }
      // Other pages go on.
      ok(await get(svc, 'engellediklerim', m.token), true);
    } finally {
      await svc.close();
    }
  });
});

describe('the outcome’s notification', () => {
  it('is pushed to each reporter’s devices like every other notification', async () => {
    const sent: { tokens: string[]; title: string; body: string }[] = [];
    // Stands in for the real sender and records each call, so the test can see which tokens were
    // addressed together.
    const push: PushSender = {
      enabled: true,
      send: async (tokens, m) => {
        sent.push({ tokens, title: m.title, body: m.body });
        return [];
      },
    };
    // A threshold of 2 lets the two reporters with devices hide the listing, so the dismissal has
    // both of them to tell.
    const svc = await startService({ reportsToHide: 2 }, push);
    try {
      const c = await catalogue(svc);
      const o = await member(svc, 'İtilen Satıcı');
      const [r1, r2] = [await member(svc, 'Cihazlı Bir'), await member(svc, 'Cihazlı İki')];
      // Each reporter registers a different device token, so a push can be traced to its receiver.
      ok(await get(svc, sayfa('firebase-token-guncelle', [['token', 'cihaz-bir']]), r1!.token), true);
      ok(await get(svc, sayfa('firebase-token-guncelle', [['token', 'cihaz-iki']]), r2!.token), true);
      const id = await listing(svc, o, c, { baslik: 'Tartışmalı Vazo' });
      for (const r of [r1!, r2!]) ok(await reportsOf(svc, r, id), true);
      const lines: string[] = [];
      // The command as the operator runs it, here in the service's process to see what it pushes.
      expect(await run(svc.ctx, ['dismiss', 'listing', id, 'Sorun yok'], (l) => lines.push(l))).toBe(0);
      // Two reports closed by one command give one printed line, however many members are told.
      expect(lines).toEqual([`2 report(s) on listing ${id} dismissed, their reporters told: Sorun yok`]);
      const outcome = '"Tartışmalı Vazo" ilanı hakkındaki şikayetiniz incelendi; kurallarımıza aykırı bir durum bulunmadı.';
      // Each reporter gets a call holding only their own token. Other pushes are filtered out by
      // title, and the sort by token removes any dependence on who is told first.
      expect(sent.filter((s) => s.title === 'Şikayetiniz Sonuçlandı').sort((a, b) => a.tokens[0]!.localeCompare(b.tokens[0]!))).toEqual([
        { tokens: ['cihaz-bir'], title: 'Şikayetiniz Sonuçlandı', body: outcome },
        { tokens: ['cihaz-iki'], title: 'Şikayetiniz Sonuçlandı', body: outcome },
      ]);
    } finally {
      await svc.close();
    }
  });
});
