import crypto from 'node:crypto';
import { EmailValidator } from '../../../app/src/helpers/EmailValidator';
import { sha256, type Ctx, type PageCall, type PageTable, type UyeRow } from '../context';
import { avatarPath } from '../db/art';
import { basarili, red, zarfMetni } from '../http';
import { uyeGerekli, uyeKendiKaydi } from '../records';
import { scrypt } from '../hashing';
import { TELEFON_HATALI, telefonNormallestir } from '../text';
import { ilanDosyalariniSil } from './listings';
import { sifirlamaBaslat } from './reset';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function sifreOzeti(sifre: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(sifre, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function sifreDogrula(sifre: string, ozet: string): Promise<boolean> {
  const parts = ozet.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const got = await scrypt(sifre, Buffer.from(salt, 'base64'), expected.length, { N: +N, r: +r, p: +p });
  return got.length === expected.length && crypto.timingSafeEqual(got, expected);
}

// Compared against when the address is unknown, so a wrong address takes as long as a wrong password.
const BOS_OZET = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(64).toString('base64');

/**
 * The app's own address check, so that an address its form takes (Turkish letters, a quoted
 * local part, an address literal) is taken here too; control characters never, since a quoted
 * local part could otherwise carry a line break into a mail header.
 */
export function emailGecerli(email: string): boolean {
  for (let i = 0; i < email.length; i++) {
    const c = email.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return false;
  }
  return EmailValidator.validate(email);
}

export const MIN_SIFRE = 6;

/** Creates a session and returns its token; only the token's hash is kept. */
export async function oturumAc(ctx: Ctx, uyeId: number, now: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('hex');
  await ctx.st('INSERT INTO oturumlar (token_hash, uye_id, olusturma, son_kullanim) VALUES (?, ?, ?, ?)').run(sha256(token), uyeId, now, now);
  return token;
}

export interface YeniUye {
  ad: string;
  soyad: string;
  email: string;
  sifreOzeti: string;
  telefon: string | null;
}

export async function uyeEkle(ctx: Ctx, u: YeniUye, now: number): Promise<number> {
  const { startListingAllowance: il, startMessageAllowance: ms } = ctx.settings;
  return ctx.tx(async () => {
    const row = await ctx
        .st(
          `INSERT INTO uyeler (ad, soyad, email, sifre, telefon, toplam_ilan_limiti, kalan_ilan_limiti,
             toplam_mesaj_limiti, kalan_mesaj_limiti, kayit_tarihi)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        )
        .get<{ id: number }>(u.ad, u.soyad, u.email, u.sifreOzeti, u.telefon, il, il, ms, ms, now);
    const id = Number(row!.id);
    await ctx.st('UPDATE uyeler SET resim = ? WHERE id = ?').run(avatarPath(id), id);
    return id;
  });
}

async function kayitOl(call: PageCall) {
  const isim = call.q.text('isim', 100).trim().replace(/\s+/g, ' ');
  const email = call.q.text('email', 254).trim().toLowerCase();
  const sifre = call.q.text('sifre', 128);
  const telefon = telefonNormallestir(call.q.text('telefon', 20));

  const parcalar = isim.split(' ').filter(Boolean);
  if (parcalar.length < 2) return red('Lütfen adınızı ve soyadınızı giriniz.');
  if (!emailGecerli(email)) return red('Geçerli bir e-posta adresi giriniz.');
  if ([...sifre].length < MIN_SIFRE) return red(`Şifreniz en az ${MIN_SIFRE} karakter olmalıdır.`);
  if (telefon === null) return red(TELEFON_HATALI);

  if (await call.ctx.st('SELECT 1 FROM uyeler WHERE email = ?').get(email)) {
    return red('Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
  }
  const ozet = await sifreOzeti(sifre);
  try {
    await uyeEkle(
      call.ctx,
      { ad: parcalar.slice(0, -1).join(' '), soyad: parcalar.at(-1)!, email, sifreOzeti: ozet, telefon },
      call.now,
    );
  } catch (err) {
    // Two sign-ups with one address at the same moment: the unique index decides.
    if (call.ctx.engine.tekrar(err)) {
      return red('Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
    }
    throw err;
  }
  return basarili(null, 'Kaydınız oluşturuldu, giriş yapabilirsiniz.');
}

async function girisYap(call: PageCall) {
  const email = call.q.text('email', 254).trim().toLowerCase();
  const sifre = call.q.text('sifre', 128);
  // A member an operator deactivated signs in no more; the answer is the same as for a wrong password.
  const uye = await call.ctx.st('SELECT * FROM uyeler WHERE email = ? AND pasif = 0').get(email) as UyeRow | undefined;
  const dogru = await sifreDogrula(sifre, uye?.sifre ?? BOS_OZET);
  if (!uye || !dogru) return red('E-posta adresi veya şifre hatalı.');
  const token = await oturumAc(call.ctx, uye.id, call.now);
  return basarili(await uyeKendiKaydi(call, uye, token), 'Giriş başarılı, hoş geldiniz.');
}

async function sifreSifirla(call: PageCall) {
  const email = call.q.text('email', 254).trim().toLowerCase();
  if (!emailGecerli(email)) return red('Geçerli bir e-posta adresi giriniz.');
  // The same answer whether or not the address is known, sent before anything is looked up:
  // recording a key takes a little longer than finding nobody, and that must not show.
  call.reply.type('application/json; charset=utf-8').send(zarfMetni(basarili(null, 'Şifre sıfırlama talebiniz alındı.')));
  await call.ctx.arkaPlanda(async () => {
    const uye = await call.ctx.st('SELECT id, ad FROM uyeler WHERE email = ? AND pasif = 0').get(email) as { id: number; ad: string } | undefined;
    if (uye) await sifirlamaBaslat(call, uye, email);
  });
  return undefined;
}

async function bearerKullanici(call: PageCall) {
  if (!call.uye) return red('Oturum bulunamadı, lütfen tekrar giriş yapınız.');
  return basarili(await uyeKendiKaydi(call, call.uye, call.token));
}

async function hesapSil(call: PageCall) {
  const uye = uyeGerekli(call);
  const { ctx } = call;
  const dosyalar = await ctx.tx(async () => {
    const files = (
      await ctx
        .st('SELECT r.dosya, r.kucuk FROM ilan_resimleri r JOIN ilanlar i ON i.id = r.ilan_id WHERE i.uye_id = ?')
        .all(uye.id) as { dosya: string; kucuk: string | null }[]
    ).flatMap((r) => (r.kucuk ? [r.dosya, r.kucuk] : [r.dosya]));
    await ctx.st('DELETE FROM ilan_arama WHERE rowid IN (SELECT id FROM ilanlar WHERE uye_id = ?)').run(uye.id);
    // Listings, sessions, favourites, swap requests, conversations and notifications go with the member.
    await ctx.st('DELETE FROM uyeler WHERE id = ?').run(uye.id);
    return files;
  });
  await ilanDosyalariniSil(ctx, dosyalar);
  return basarili(null, 'Hesabınız silindi.');
}

async function firebaseTokenGuncelle(call: PageCall) {
  uyeGerekli(call);
  const raw = call.q.text('token', 4096).trim();
  const token = raw === '' || raw === 'null' ? null : raw;
  const hash = sha256(call.token!);
  await call.ctx.tx(async () => {
    // A device belongs to whoever signed in on it last.
    if (token) await call.ctx.st('UPDATE oturumlar SET fcm_token = NULL WHERE fcm_token = ? AND token_hash <> ?').run(token, hash);
    await call.ctx.st('UPDATE oturumlar SET fcm_token = ? WHERE token_hash = ?').run(token, hash);
  });
  return basarili(null, 'Cihaz bilgisi güncellendi.');
}

export const accountPages: PageTable = {
  'kayit-ol': { method: 'GET', handler: kayitOl },
  'giris-yap': { method: 'GET', handler: girisYap },
  'sifre-sifirla': { method: 'GET', handler: sifreSifirla },
  'bearer-kullanici': { method: 'GET', handler: bearerKullanici },
  'hesap-sil': { method: 'GET', handler: hesapSil },
  'firebase-token-guncelle': { method: 'GET', handler: firebaseTokenGuncelle },
};
