/**
 * Moderation from the command line, for operators, instead of writing to the database by hand:
 *
 *   npm run admin -w server -- pending                   listings waiting for approval
 *   npm run admin -w server -- approve <listing id>      puts a waiting listing live
 *   npm run admin -w server -- reject <listing id>       makes a waiting listing passive
 *   npm run admin -w server -- deactivate-member <id>    ends the member's sessions, stops their
 *                                                        sign-in and makes their listings passive
 *   npm run admin -w server -- takedown <id> "reason"    takes a listing down, the reason recorded
 *   npm run admin -w server -- restore <id>              puts a taken-down listing back as it was
 *   npm run admin -w server -- confirm-phone <id>        marks the member's current phone number as
 *                                                        confirmed (shown on their profile)
 *   npm run admin -w server -- chains                    a swap day: the largest set of swap chains
 *                                                        sharing no listing over the whole market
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
import { noPush } from './push';
import { settingsFromEnv } from './settings';
import { tarihYaz } from './text';

const USAGE = `Usage: npm run admin -w server -- <command>
  pending                    list listings waiting for approval
  approve <listing id>       put a waiting listing live
  reject <listing id>        make a waiting listing passive
  deactivate-member <id>     end a member's sessions, stop their sign-in, make their listings passive
  takedown <id> "reason"     take a listing down at once (lists, search, its page, favourites, conversations)
  restore <listing id>       put a taken-down listing back in the state it had
  confirm-phone <member id>  mark the member's current phone number as confirmed (a new number is not)

  chains                     the largest set of swap chains sharing no listing over the whole market`;

class UsageError extends Error {}

function idArg(args: string[]): number {
  const v = args[0];
  if (v === undefined || !/^[1-9]\d{0,11}$/.test(v)) throw new UsageError(`expected an id, got ${v === undefined ? 'nothing' : `"${v}"`}`);
  return Number(v);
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
      const r = await ctx.tx(async () => {
        if (!(await ctx.st('SELECT 1 FROM uyeler WHERE id = ?').get(id))) return null;
        await ctx.st('UPDATE uyeler SET pasif = 1 WHERE id = ?').run(id);
        const sessions = (await ctx.st('DELETE FROM oturumlar WHERE uye_id = ?').run(id)).changes;
        const listings = (await ctx.st('UPDATE ilanlar SET onay = 3 WHERE uye_id = ? AND onay IN (0, 1, 2)').run(id)).changes;
        return { sessions, listings };
      });
      if (!r) {
        out(`No member ${id}.`);
        return 1;
      }
      out(`Member ${id} deactivated: ${r.sessions} session(s) ended, ${r.listings} listing(s) made passive.`);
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
        if (await ctx.st('SELECT 1 FROM ilan_kaldirmalar WHERE ilan_id = ? AND geri_alma IS NULL').get(id)) return 'zaten';
        await ctx
          .st('INSERT INTO ilan_kaldirmalar (ilan_id, uye_id, baslik, neden, onceki_onay, tarih) VALUES (?, ?, ?, ?, ?, ?)')
          .run(id, row.uye_id, row.baslik, neden, row.onay, now);
        await ctx.st('UPDATE ilanlar SET onay = 3 WHERE id = ?').run(id);
        await bildir(ctx, row.uye_id, 'bilgi', 'İlanınız Yayından Kaldırıldı', `"${row.baslik}" ilanınız yayından kaldırıldı. Neden: ${neden}`, id, now);
        return 'oldu';
      });
      if (r === 'yok') {
        out(`No listing ${id}.`);
        return 1;
      }
      if (r === 'zaten') {
        out(`Listing ${id} is already taken down.`);
        return 1;
      }
      out(`Listing ${id} taken down: ${neden}`);
      return 0;
    }
    case 'restore': {
      const id = idArg(args);
      const r = await ctx.tx(async () => {
        const k = (await ctx
          .st(`SELECT k.id, k.onceki_onay, i.uye_id, i.baslik FROM ilan_kaldirmalar k JOIN ilanlar i ON i.id = k.ilan_id
               WHERE k.ilan_id = ? AND k.geri_alma IS NULL ORDER BY k.id DESC LIMIT 1${ctx.engine.forUpdate}`)
          .get(id)) as { id: number; onceki_onay: number; uye_id: number; baslik: string } | undefined;
        if (!k) return false;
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
        return true;
      });
      if (!r) {
        out(`Listing ${id} is not taken down.`);
        return 1;
      }
      out(`Listing ${id} restored.`);
      return 0;
    }
    default:
      throw new UsageError(command === undefined ? 'no command given' : `unknown command "${command}"`);
  }
}

async function main() {
  const settings = settingsFromEnv();
  const engine = openEngine(settings, undefined, 10_000);
  try {
    await engine.migrate();
    process.exitCode = await run(new Ctx(engine, settings, noPush), process.argv.slice(2), (line) => console.log(line));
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
