/*
 * Answers three member requests: saving profile fields, deleting one's own listing and counting a
 * visit to a profile. The first two start from the member that uyeGerekli returns and write only
 * rows of that member, while the visit count also runs when call.uye is unset. Refusals return
 * through red before anything is written. Deletion also hands the stored files on to
 * ilanDosyalariniSil once the database part is done.
 */
import type { PageCall, PageTable } from '../context';
import { ilanSilKayit } from '../db/store';
import { basarili, MESAJ, red } from '../http';
import { uyeGerekli } from '../records';
import { TELEFON_HATALI, telefonNormallestir } from '../text';
import { IstekHatasi } from '../http';
import { ilBul, ilceBul } from '../locations';
import { ziyaretSayilir } from '../views';
import { ilanDosyalariniSil } from './listings';

function bosIseNull(v: string): string | null {
  return v === '' ? null : v;
}

async function profilGuncelle(call: PageCall) {
  const uye = uyeGerekli(call);
  const { q } = call;
  const telefonMetni = q.text('telefon', 50).trim();
  // Three outcomes: '' clears the number, null means the text could not be read as a phone and is
  // refused below, and anything else is stored in its normalized form.
  const telefon = telefonMetni === '' ? '' : telefonNormallestir(telefonMetni);
  const adres = q.text('adres', 2000).trim();
  const tc = q.text('tc', 50).trim();
  const hakkinda = q.text('hakkinda', 5000).trim();
  const iban = q.text('iban', 100).replace(/\s+/g, '').toUpperCase();

  if (iban !== '' && !/^[A-Z0-9]{24}$/.test(iban)) return red('IBAN Numarası 24 Karakter Olmalıdır !');
  if (telefon === null) return red(TELEFON_HATALI);
  if (tc !== '' && !/^\d{11}$/.test(tc)) return red('Kimlik Numarası 11 Karakterden Oluşmalıdır !');
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, where
  // .length would give 2.
  if ([...adres].length > 500) return red('Adres en fazla 500 karakter olabilir.');
  if ([...hakkinda].length > 1000) return red('Hakkında yazısı en fazla 1000 karakter olabilir.');
  // The place is optional and comes only from clients that offer it: without "il" it stays as it was.
  let yer: { il: string | null; ilce: string | null } | null = null;
  if (q.has('il')) {
    const ilKodu = q.text('il', 10).trim();
    const ilceId = (q.optionalText('ilce', 10) ?? '').trim();
    // An empty value or the literal text "null" clears both columns, and any "ilce" sent along is
    // ignored.
    if (ilKodu === '' || ilKodu === 'null') yer = { il: null, ilce: null };
    else {
      const il = ilBul(ilKodu);
      if (!il) throw new IstekHatasi('"il" parametresi geçerli değil.');
      const ilceVar = ilceId !== '' && ilceId !== 'null';
      const ilce = ilceVar ? ilceBul(ilceId) : null;
      // A district must exist and belong to the chosen province; leaving it out stores the
      // province alone.
      if (ilceVar && (!ilce || ilce.ilKodu !== il.id)) throw new IstekHatasi('"ilce" parametresi geçerli değil.');
      yer = { il: il.id, ilce: ilce?.id ?? null };
    }
  }

  // The CASE compares with the number stored before this update. Clearing the number also resets
  // the confirmation, since a comparison with NULL is never true.
  await call.ctx
    // A confirmation belongs to the number that was confirmed: a new number starts unconfirmed.
    .st(
      'UPDATE uyeler SET telefon_onayli = CASE WHEN telefon = @telefon THEN telefon_onayli ELSE 0 END, telefon = @telefon, adres = @adres, tc = @tc, hakkinda = @hakkinda, iban = @iban WHERE id = @id',
    )
    .run({ telefon: bosIseNull(telefon), adres: bosIseNull(adres), tc: bosIseNull(tc), hakkinda: bosIseNull(hakkinda), iban: bosIseNull(iban), id: uye.id });
  // A cleared place is an object holding two nulls, so it passes this test and is written; only a
  // request without "il" skips it.
  if (yer) await call.ctx.st('UPDATE uyeler SET il_kodu = ?, ilce_id = ? WHERE id = ?').run(yer.il, yer.ilce, uye.id);
  return basarili(null, 'Profil bilgileriniz güncellendi.');
}

async function ilanSil(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const id = call.q.id('id');
  const ilan = await ctx.st('SELECT uye_id FROM ilanlar WHERE id = ?').get(id) as { uye_id: number } | undefined;
  // Another member's listing gets the same answer as one that does not exist.
  if (!ilan || ilan.uye_id !== uye.id) return red(MESAJ.ilanBulunamadi);
  // Files go only after the transaction has committed: a rollback must not leave a listing whose
  // photos are gone.
  const dosyalar = await ctx.tx(async () => ilanSilKayit(ctx, id));
  await ilanDosyalariniSil(ctx, dosyalar);
  return basarili(null, 'İlanınız silindi.');
}

async function kullaniciHitArttir(call: PageCall) {
  const id = call.q.id('kullanici');
  // A member's visits to their own profile are not counted.
  if (call.uye?.id === id) return basarili();
  if (!(await call.ctx.st('SELECT 1 FROM uyeler WHERE id = ?').get(id))) return red('Üye bulunamadı.');
  await call.ctx.tx(async () => {
    if (await ziyaretSayilir(call, 'uye', id)) await call.ctx.st('UPDATE uyeler SET hit = hit + 1 WHERE id = ?').run(id);
  });
  return basarili();
}

export const profilePages: PageTable = {
  'profil-guncelle': { method: 'GET', handler: profilGuncelle },
  'ilan-sil': { method: 'GET', handler: ilanSil },
  'kullanici-hit-arttir': { method: 'GET', handler: kullaniciHitArttir },
};
