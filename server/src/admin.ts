/**
 * Moderation from the command line, for operators, instead of writing to the database by hand:
 *
 *   npm run admin -w server -- pending                   listings waiting for approval
 *   npm run admin -w server -- approve <listing id>      puts a waiting listing live
 *   npm run admin -w server -- reject <listing id>       makes a waiting listing passive
 *   npm run admin -w server -- deactivate-member <id> ["reason"]  ends the member's sessions, stops
 *                                                        their sign-in and makes their listings passive
 *   npm run admin -w server -- takedown <id> "reason"    takes a listing down, the reason recorded
 *   npm run admin -w server -- restore <id> ["reason"]   puts a taken-down listing back as it was
 *   npm run admin -w server -- confirm-phone <id>        marks the member's current phone number as
 *                                                        confirmed (shown on their profile)
 *   npm run admin -w server -- reports                   open reports by listing and member, with notes
 *   npm run admin -w server -- dismiss listing|member <id> "reason"
 *                                                        closes a target's open reports, nothing done
 *                                                        (a listing hidden by reports goes back)
 *   npm run admin -w server -- chains                    a swap day: the largest set of swap chains
 *                                                        sharing no listing over the whole market
 *
 * A decision on a target with open reports needs its reason: it is kept with the decision, the
 * reports point to it, and each reporter is told the outcome in one notification.
 *
 * It works on DATA_DIR's database while the service runs: each command is one short
 * transaction, and it waits (up to 10 s) for a write of the service rather than failing.
 */
import { takasGunu } from './chains/market';
import { Ctx } from './context';
import { kontrolKarakteriVar } from './http';
import { openEngine } from './db/engine/open';
import { ilaniHemenEslestir, kuyrugaEkle } from './aramaEslestir';
import { bildir } from './notify';
import { firebasePush, noPush, type PushSender } from './push';
import { acikSikayetSayisi, kararYaz, SIKAYET_NEDENLERI, sikayetleriKapat, type HedefTuru } from './guven';
import { settingsFromEnv } from './settings';
import { tarihYaz } from './text';

const USAGE = `Usage: npm run admin -w server -- <command>
  pending                    list listings waiting for approval
  approve <listing id>       put a waiting listing live
  reject <listing id>        make a waiting listing passive
  deactivate-member <id> ["reason"]
                             end a member's sessions, stop their sign-in, make their listings passive
  takedown <id> "reason"     take a listing down at once (lists, search, its page, favourites, conversations)
  restore <listing id> ["reason"]
                             put a taken-down (or hidden by reports) listing back in the state it had
  confirm-phone <member id>  mark the member's current phone number as confirmed (a new number is not)
  reports                    open reports grouped by listing and member, with their reasons and notes
  dismiss listing|member <id> "reason"
                             close the open reports of a listing or member with nothing done
                             (a listing hidden by reports goes back)
  The reason is required wherever the listing or member has open reports; the reporters are told.

  chains                     the largest set of swap chains sharing no listing over the whole market`;

class UsageError extends Error {}

function idArg(args: string[]): number {
  const v = args[0];
  if (v === undefined || !/^[1-9]\d{0,11}$/.test(v)) throw new UsageError(`expected an id, got ${v === undefined ? 'nothing' : `"${v}"`}`);
  return Number(v);
}

/** The reason given after the id: plain text; required when `gerekli`. */
function nedenArg(args: string[], gerekli: boolean, ornek: string): string {
  const neden = args.join(' ').trim();
  if (neden === '' && gerekli) throw new UsageError(`give the reason, e.g. ${ornek}`);
  if ([...neden].length > 1000 || kontrolKarakteriVar(neden)) throw new UsageError('the reason must be plain text of at most 1000 characters');
  return neden;
}

interface Waiting {
  id: number;
  baslik: string;
  tarih: number;
  email: string;
}

export async function run(ctx: Ctx, argv: string[], out: (line: string) => void): Promise<number> {
  const [command, ...args] = argv;
  const now = Date.now();
  switch (command) {
    case 'pending': {
      const rows = (await ctx
        .st('SELECT i.id, i.baslik, i.tarih, u.email FROM ilanlar i JOIN uyeler u ON u.id = i.uye_id WHERE i.onay = 0 AND i.bitis > ? ORDER BY i.id')
        .all(now)) as Waiting[];
      if (rows.length === 0) out('No listing is waiting for approval.');
      for (const r of rows) out(`${r.id}\t${tarihYaz(r.tarih)}\t${r.email}\t${r.baslik}`);
      return 0;
    }
    case 'approve':
    case 'reject': {
      const id = idArg(args);
      const approve = command === 'approve';
      const done = await ctx.tx(async () => {
        const row = (await ctx.st(`SELECT uye_id, baslik FROM ilanlar WHERE id = ? AND onay = 0${ctx.engine.forUpdate}`).get(id)) as { uye_id: number; baslik: string } | undefined;
        if (!row) return false;
        await ctx.st('UPDATE ilanlar SET onay = ? WHERE id = ?').run(approve ? 1 : 3, id);
        // Queued for the saved searches with the approval itself, then matched below; should this
        // command stop before that, a running service's matcher takes it.
        if (approve) await kuyrugaEkle(ctx, id, now);
        await bildir(
          ctx,
          row.uye_id,
          'bilgi',
          approve ? 'İlanınız Yayında' : 'İlanınız Onaylanmadı',
          approve ? `"${row.baslik}" ilanınız onaylandı ve yayına alındı.` : `"${row.baslik}" ilanınız onaylanmadı ve pasife alındı.`,
          id,
          now,
        );
        return true;
      });
      if (!done) {
        out(`Listing ${id} is not waiting for approval.`);
        return 1;
      }
      if (approve) await ilaniHemenEslestir(ctx, id);
      out(`Listing ${id} ${approve ? 'approved' : 'rejected'}.`);
      return 0;
    }
    case 'deactivate-member': {
      const id = idArg(args);
      const acik =
        (await acikSikayetSayisi(ctx, 'uye', id)) +
        Number((await ctx.st("SELECT count(*) AS n FROM sikayetler s JOIN ilanlar i ON i.id = s.hedef_id WHERE s.hedef_tur = 'ilan' AND s.karar_id IS NULL AND i.uye_id = ?").get<{ n: number }>(id))?.n ?? 0);
      const neden = nedenArg(args.slice(1), acik > 0, `deactivate-member ${id} "fraud" (there are open reports)`);
      const r = await ctx.tx(async () => {
        const uye = await ctx.st('SELECT ad, soyad FROM uyeler WHERE id = ?').get<{ ad: string; soyad: string }>(id);
        if (!uye) return null;
        await ctx.st('UPDATE uyeler SET pasif = 1 WHERE id = ?').run(id);
        const sessions = (await ctx.st('DELETE FROM oturumlar WHERE uye_id = ?').run(id)).changes;
        const listings = (await ctx.st('UPDATE ilanlar SET onay = 3 WHERE uye_id = ? AND onay IN (0, 1, 2)').run(id)).changes;
        // A listing held for its reports is now down for the member's closing: putting it back must not bring it live.
        await ctx.st('UPDATE ilan_kaldirmalar SET sikayet = 0, neden = ? WHERE uye_id = ? AND sikayet = 1 AND geri_alma IS NULL').run(neden || 'Üyelik kapatıldı.', id);
        const karar = await kararYaz(ctx, 'uye', id, 'uye-kapatildi', neden, now);
        let reports = await sikayetleriKapat(ctx, 'uye', id, `${uye.ad} ${uye.soyad}`, 'uye-kapatildi', karar, now);
        const raporlu = await ctx
          .st("SELECT DISTINCT i.id, i.baslik FROM sikayetler s JOIN ilanlar i ON i.id = s.hedef_id WHERE s.hedef_tur = 'ilan' AND s.karar_id IS NULL AND i.uye_id = ?")
          .all<{ id: number; baslik: string }>(id);
        for (const l of raporlu) reports += await sikayetleriKapat(ctx, 'ilan', Number(l.id), l.baslik, 'uye-kapatildi', karar, now);
        return { sessions, listings, reports };
      });
      if (!r) {
        out(`No member ${id}.`);
        return 1;
      }
      out(
        `Member ${id} deactivated: ${r.sessions} session(s) ended, ${r.listings} listing(s) made passive.` +
          (r.reports > 0 ? ` ${r.reports} report(s) closed, their reporters told.` : ''),
      );
      return 0;
    }
    case 'confirm-phone': {
      const id = idArg(args);
      // The mark belongs to the number as it is now: "profil-guncelle" with another one clears it.
      const r = await ctx.tx(async () => {
        const uye = await ctx.st('SELECT telefon FROM uyeler WHERE id = ?').get<{ telefon: string | null }>(id);
        if (!uye) return `No member ${id}.`;
        if (uye.telefon === null) return `Member ${id} has no phone number.`;
        await ctx.st('UPDATE uyeler SET telefon_onayli = 1 WHERE id = ?').run(id);
        return null;
      });
      if (r !== null) {
        out(r);
        return 1;
      }
      out(`Member ${id}: phone number confirmed.`);
      return 0;
    }
    case 'chains': {
      const r = await takasGunu(ctx, now);
      const adlar = new Map(
        (await ctx.st(`SELECT id, ad, soyad FROM uyeler WHERE id IN (${ctx.engine.idListesi})`).all<{ id: number; ad: string; soyad: string }>(
          JSON.stringify([...new Set(r.zincirler.flat().map((l) => l.sahip))]),
        )).map((u) => [Number(u.id), `${u.ad} ${u.soyad}`]),
      );
      r.zincirler.forEach((z, i) => {
        const adimlar = z.map((l, k) => `${l.sahip} ${adlar.get(l.sahip) ?? ''} gives listing ${l.id} to ${z[(k + 1) % z.length]!.sahip}`);
        out(`chain ${i + 1} (${z.length}): ${adimlar.join('; ')}`);
      });
      out(
        `${r.zincirler.length} chain(s) sharing no listing: ${r.ilanSayisi} listing(s) change hands, ${r.uyeSayisi} member(s) receive something` +
          ` (${r.adaySayisi} candidate chains${r.hepsiBulundu ? '' : ', not every chain looked at within the time limit'};` +
          ` ${r.kesin ? 'the best possible among them' : `the best found within the time limit, not proven best: at most ${r.ustSinir} listing(s) could change hands among them`}; ${(r.sureMs / 1000).toFixed(1)} s).`,
      );
      return 0;
    }
    case 'takedown': {
      const id = idArg(args);
      const neden = args.slice(1).join(' ').trim();
      if (neden === '') throw new UsageError('give the reason, e.g. takedown 42 "counterfeit goods"');
      if ([...neden].length > 1000 || kontrolKarakteriVar(neden)) throw new UsageError('the reason must be plain text of at most 1000 characters');
      // The state change moves the list counter in the same transaction, so every process of
      // every machine drops the listing from what it shows with its next request.
      const r = await ctx.tx(async () => {
        const row = (await ctx.st(`SELECT uye_id, baslik, onay FROM ilanlar WHERE id = ?${ctx.engine.forUpdate}`).get(id)) as
          | { uye_id: number; baslik: string; onay: number }
          | undefined;
        if (!row) return 'yok';
        const acik = await ctx.st('SELECT id, sikayet FROM ilan_kaldirmalar WHERE ilan_id = ? AND geri_alma IS NULL').get<{ id: number; sikayet: number }>(id);
        // Hidden for its reports, the listing stays down, now for the operator's reason.
        if (acik && Number(acik.sikayet) !== 1) return 'zaten';
        if (acik) await ctx.st('UPDATE ilan_kaldirmalar SET sikayet = 0, neden = ? WHERE id = ?').run(neden, acik.id);
        else {
          await ctx
            .st('INSERT INTO ilan_kaldirmalar (ilan_id, uye_id, baslik, neden, onceki_onay, tarih) VALUES (?, ?, ?, ?, ?, ?)')
            .run(id, row.uye_id, row.baslik, neden, row.onay, now);
          await ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(id);
        }
        await bildir(ctx, row.uye_id, 'bilgi', 'İlanınız Yayından Kaldırıldı', `"${row.baslik}" ilanınız yayından kaldırıldı. Neden: ${neden}`, id, now);
        const karar = await kararYaz(ctx, 'ilan', id, 'kaldirildi', neden, now);
        return { kapanan: await sikayetleriKapat(ctx, 'ilan', id, row.baslik, 'kaldirildi', karar, now) };
      });
      if (r === 'yok') {
        out(`No listing ${id}.`);
        return 1;
      }
      if (r === 'zaten') {
        out(`Listing ${id} is already taken down.`);
        return 1;
      }
      out(`Listing ${id} taken down: ${neden}${r.kapanan > 0 ? ` (${r.kapanan} report(s) closed, their reporters told)` : ''}`);
      return 0;
    }
    case 'restore': {
      const id = idArg(args);
      const neden = nedenArg(args.slice(1), (await acikSikayetSayisi(ctx, 'ilan', id)) > 0, `restore ${id} "no fault found" (it has open reports)`);
      const r = await geriAl(ctx, id, 'geri-alindi', neden, now);
      if (!r) {
        out(`Listing ${id} is not taken down.`);
        return 1;
      }
      out(`Listing ${id} restored.${r.kapanan > 0 ? ` ${r.kapanan} report(s) closed, their reporters told.` : ''}`);
      return 0;
    }
    case 'reports': {
      await sikayetleriYaz(ctx, out);
      return 0;
    }
    case 'dismiss': {
      const tur = args[0];
      if (tur !== 'listing' && tur !== 'member') throw new UsageError('say what is dismissed: dismiss listing <id> "reason" or dismiss member <id> "reason"');
      const id = idArg(args.slice(1));
      const neden = nedenArg(args.slice(2), true, `dismiss ${tur} ${id} "no fault found"`);
      const hedef: HedefTuru = tur === 'listing' ? 'ilan' : 'uye';
      if ((await acikSikayetSayisi(ctx, hedef, id)) === 0) {
        out(`No open report on ${tur} ${id}.`);
        return 1;
      }
      let kapanan = 0;
      if (hedef === 'ilan') {
        // A listing hidden for its reports goes back; one an operator took down stays down.
        const tutulan = await ctx.st('SELECT 1 FROM ilan_kaldirmalar WHERE ilan_id = ? AND geri_alma IS NULL AND sikayet = 1').get(id);
        if (tutulan) kapanan = (await geriAl(ctx, id, 'reddedildi', neden, now))?.kapanan ?? 0;
      }
      if (kapanan === 0) {
        kapanan = await ctx.tx(async () => {
          const karar = await kararYaz(ctx, hedef, id, 'reddedildi', neden, now);
          return sikayetleriKapat(ctx, hedef, id, await hedefAdi(ctx, hedef, id), 'reddedildi', karar, now);
        });
      }
      out(`${kapanan} report(s) on ${tur} ${id} dismissed, their reporters told: ${neden}`);
      return 0;
    }
    default:
      throw new UsageError(command === undefined ? 'no command given' : `unknown command "${command}"`);
  }
}

/** What reports and notifications call the target: a listing's title, a member's name. */
async function hedefAdi(ctx: Ctx, hedef: HedefTuru, id: number): Promise<string> {
  if (hedef === 'ilan') return (await ctx.st('SELECT baslik FROM ilanlar WHERE id = ?').get<{ baslik: string }>(id))?.baslik ?? `#${id}`;
  const u = await ctx.st('SELECT ad, soyad FROM uyeler WHERE id = ?').get<{ ad: string; soyad: string }>(id);
  return u ? `${u.ad} ${u.soyad}` : `#${id}`;
}

/**
 * Puts a taken-down (or held for its reports) listing back in the state it had, keeps the
 * decision and closes the listing's open reports with it. Null when it was not down.
 */
async function geriAl(ctx: Ctx, id: number, karar: 'geri-alindi' | 'reddedildi', neden: string, now: number): Promise<{ kapanan: number } | null> {
  return ctx.tx(async () => {
    const k = (await ctx
      .st(`SELECT k.id, k.onceki_onay, i.uye_id, i.baslik FROM ilan_kaldirmalar k JOIN ilanlar i ON i.id = k.ilan_id
           WHERE k.ilan_id = ? AND k.geri_alma IS NULL ORDER BY k.id DESC LIMIT 1${ctx.engine.forUpdate}`)
      .get(id)) as { id: number; onceki_onay: number; uye_id: number; baslik: string } | undefined;
    if (!k) return null;
    await ctx.st('UPDATE ilan_kaldirmalar SET geri_alma = ? WHERE id = ?').run(now, k.id);
    // Only a state the take-down set is undone (the owner's account may have been closed since).
    await ctx.st('UPDATE ilanlar SET onay = ? WHERE id = ? AND onay = 3').run(k.onceki_onay, id);
    const canli = k.onceki_onay === 1 || k.onceki_onay === 2;
    await bildir(
      ctx,
      k.uye_id,
      'bilgi',
      canli ? 'İlanınız Yeniden Yayında' : 'İlanınız Geri Alındı',
      canli ? `"${k.baslik}" ilanınız yeniden yayına alındı.` : `"${k.baslik}" ilanınızın yayından kaldırılması geri alındı.`,
      id,
      now,
    );
    const kararId = await kararYaz(ctx, 'ilan', id, karar, neden, now);
    return { kapanan: await sikayetleriKapat(ctx, 'ilan', id, k.baslik, karar, kararId, now) };
  });
}

interface AcikSikayet {
  hedef_tur: HedefTuru;
  hedef_id: number;
  neden: keyof typeof SIKAYET_NEDENLERI;
  aciklama: string | null;
  tarih: number;
  sikayet_eden_id: number | null;
  email: string | null;
}

/** The open reports, grouped by target: the most reported first, then the oldest. */
async function sikayetleriYaz(ctx: Ctx, out: (line: string) => void): Promise<void> {
  const rows = await ctx
    .st(
      `SELECT s.hedef_tur, s.hedef_id, s.neden, s.aciklama, s.tarih, s.sikayet_eden_id, u.email
       FROM sikayetler s LEFT JOIN uyeler u ON u.id = s.sikayet_eden_id WHERE s.karar_id IS NULL ORDER BY s.id`,
    )
    .all<AcikSikayet>();
  if (rows.length === 0) {
    out('No open report.');
    return;
  }
  const gruplar = new Map<string, AcikSikayet[]>();
  for (const r of rows) {
    const k = `${r.hedef_tur}:${Number(r.hedef_id)}`;
    let g = gruplar.get(k);
    if (!g) gruplar.set(k, (g = []));
    g.push(r);
  }
  const sirali = [...gruplar.values()].sort((a, b) => b.length - a.length || Number(a[0]!.tarih) - Number(b[0]!.tarih));
  for (const g of sirali) {
    const { hedef_tur: tur, hedef_id } = g[0]!;
    const id = Number(hedef_id);
    let baslik: string;
    if (tur === 'ilan') {
      const l = await ctx
        .st('SELECT i.baslik, u.email, k.sikayet FROM ilanlar i JOIN uyeler u ON u.id = i.uye_id LEFT JOIN ilan_kaldirmalar k ON k.ilan_id = i.id AND k.geri_alma IS NULL WHERE i.id = ?')
        .get<{ baslik: string; email: string; sikayet: number | null }>(id);
      const durum = !l ? ' (deleted)' : l.sikayet === null ? '' : Number(l.sikayet) === 1 ? ' (hidden by reports)' : ' (taken down)';
      baslik = `listing ${id}${l ? ` "${l.baslik}" of ${l.email}` : ''}${durum}`;
    } else {
      const u = await ctx.st('SELECT ad, soyad, email, pasif FROM uyeler WHERE id = ?').get<{ ad: string; soyad: string; email: string; pasif: number }>(id);
      baslik = `member ${id}${u ? ` ${u.ad} ${u.soyad} <${u.email}>${Number(u.pasif) === 1 ? ' (deactivated)' : ''}` : ' (deleted)'}`;
    }
    out(`${baslik}: ${g.length} open report(s)`);
    for (const r of g) {
      const kim = r.sikayet_eden_id === null ? 'a deleted member' : `member ${Number(r.sikayet_eden_id)} ${r.email ?? ''}`.trim();
      out(`  ${tarihYaz(Number(r.tarih))}\t${kim}\t${SIKAYET_NEDENLERI[r.neden] ?? r.neden}${r.aciklama ? `\t"${r.aciklama}"` : ''}`);
    }
  }
  out(`${rows.length} open report(s) on ${gruplar.size} target(s).`);
}

/**
 * The push sender of the command, when the service's push is set up; its sends are waited for
 * before the command ends, so the reporters' and owners' devices hear of the decision too.
 */
function bekleyenPush(settings: ReturnType<typeof settingsFromEnv>): { push: PushSender; bitir(): Promise<void> } {
  if (!settings.firebaseServiceAccount) return { push: noPush, bitir: async () => {} };
  const log = { warn: (o: unknown, m?: string) => console.error(m ?? '', o), error: (o: unknown, m?: string) => console.error(m ?? '', o) };
  const gercek = firebasePush(settings.firebaseServiceAccount, log);
  const bekleyen: Promise<unknown>[] = [];
  return {
    push: {
      enabled: true,
      send(tokens, message) {
        const p = gercek.send(tokens, message);
        bekleyen.push(p);
        return p;
      },
    },
    bitir: async () => {
      await Promise.allSettled(bekleyen);
    },
  };
}

async function main() {
  const settings = settingsFromEnv();
  const engine = openEngine(settings, undefined, 10_000);
  try {
    await engine.migrate();
    const { push, bitir } = bekleyenPush(settings);
    process.exitCode = await run(new Ctx(engine, settings, push), process.argv.slice(2), (line) => console.log(line));
    await bitir();
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`${err.message}\n${USAGE}`);
      process.exitCode = 2;
    } else {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    }
  } finally {
    await engine.close();
  }
}

void main();
