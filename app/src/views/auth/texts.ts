/** Texts of the account screens. */
export const MAIL = 'Mail';
export const EMAIL = 'Email';
export const SIFRE = 'Şifre';

export const YENIDEN_HOSGELDIN = 'Yeniden Hoşgeldin !';
/**
 * Spelled differently from the page title PAROLAMI_UNUTTUM_BASLIK. The tests look up both as
 * literals, so changing either one here breaks them.
 */
export const PAROLAMI_UNUTTUM_BUTONU = 'Parolomı Unuttum';
export const GIRIS_YAP = 'Giriş Yap';
export const HESABIN_YOK_MU = 'Bir hesabın yok mu ?  ';
/**
 * Names the button of the sign-up page and also the link to it on the sign-in page; GIRIS_YAP is
 * shared in the same way, the other way round.
 */
export const KAYIT_OL = 'Kayıt Ol';

export const ARAMIZA_HOSGELDIN = 'Aramıza Hoşgeldin';
export const BILGILERI_DOLDUR = 'Bilgileri Doldurarak Kayıt Olabilirsin';
export const ISIM = 'İsim';
/**
 * The hint is also the label by which the tests find the field, so the hints of one form must
 * differ from each other.
 */
export const ISIM_IPUCU = 'İsminizi Giriniz';
export const MAIL_IPUCU = 'Mailinizi Giriniz';
export const TELEFON = 'Telefon Numarası';
export const TELEFON_IPUCU = 'Telefon Numaranızı Başında Sıfır Olmadan Giriniz';
export const SIFRE_IPUCU = 'Şifrenizi Giriniz';
export const SIFRE_TEKRARI = 'Şifre Tekrarı';
export const SIFRE_TEKRARI_IPUCU = 'Şifrenizi Tekrar Giriniz';
export const HESABIN_VAR_MI = 'Hesabın var mı ?  ';
export const SIFRELER_AYNI_OLMALI = 'Şifreler Aynı Olmak Zorundadır !';
export const ISMINIZI_KONTROL = 'İsminizi Kontrol Ediniz !';

export const PAROLAMI_UNUTTUM_BASLIK = 'Parolamı Unuttum';
export const MERAK_ETME = 'Merak etme ! Olur. Lütfen hesabınızla ilişkili adres giriniz.';
export const GONDER = 'Gönder';

// Ours: shown when the service refuses without saying why.
export const ISLEM_BASARISIZ = 'İşlem tamamlanamadı, lütfen tekrar deneyiniz.';
// Ours: the logo's name for screen readers.
export { LOGO } from '../../ui/texts';
