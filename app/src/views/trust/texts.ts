/**
 * Texts of reporting and blocking members and listings. All of them are
 * ours: the names of the actions, the reasons a report gives, and the
 * questions and failures around them.
 */
import type { SikayetNedeni } from '../../api/pages';

export const SIKAYET_ET = 'Şikayet Et';
export const ENGELLE = 'Engelle';
export const ENGELI_KALDIR = 'Engeli Kaldır';
export const ENGELLEDIKLERIM = 'Engellediklerim';

// The report dialog
export const ILANI_SIKAYET_ET = 'İlanı Şikayet Et';
export const UYEYI_SIKAYET_ET = 'Üyeyi Şikayet Et';
export const SIKAYET_NEDENI = 'Şikayet nedeni';
export const NEDEN_SECINIZ = 'Lütfen bir şikayet nedeni seçiniz.';
export const ACIKLAMA_ISTEGE_BAGLI = 'Açıklama (isteğe bağlı)';
export const ACIKLAMA = 'Açıklama';
export const ACIKLAMA_GEREKLI = 'Lütfen şikayetinizi kısaca yazınız.';
export const GONDER = 'Gönder';
export const VAZGEC = 'Vazgeç';
export const SIKAYET_ALINDI = 'Şikayetiniz alındı.';
export const SIKAYET_GIZLILIK = 'Şikayetinizi kimin gönderdiği şikayet edilen üyeye bildirilmez.';
/**
 * The one constant here that is not text.
 */
export const SIKAYET_NOTU_UZUNLUGU = 500;

/**
 * The Record type makes the compiler demand a text for each reason in SikayetNedeni, so a new
 * reason fails the type check until it is named here. The keys are what a report sends as `neden`,
 * for example `neden=dolandiricilik`, while the values are only shown. The listing dialog's test
 * expects its radio buttons in the order of these entries.
 */
export const NEDEN_METNI: Record<SikayetNedeni, string> = {
  'yanlis-kategori': 'Yanlış kategori',
  'yasakli-urun': 'Yasaklı ürün',
  dolandiricilik: 'Dolandırıcılık',
  hakaret: 'Hakaret veya uygunsuz içerik',
  mukerrer: 'Mükerrer ilan',
  diger: 'Diğer',
};

// Blocking
export const engellemeSorusu = (ad: string) =>
  `${ad} adlı üyeyi engellemek istiyor musunuz? Size mesaj ve takas isteği gönderemez, siz de onun ilanlarını ve mesajlarını görmezsiniz.`;
export const engelKaldirmaSorusu = (ad: string) => `${ad} adlı üyenin engelini kaldırmak istiyor musunuz?`;
/**
 * Shown after a block only when the service's own message is missing or blank.
 */
export const UYE_ENGELLENDI = 'Üye engellendi.';
export const ENGELLI_UYENIN_ILANLARI = 'Bu üyeyi engellediniz; ilanlarını görmüyorsunuz.';
export const ENGEL_KALDIRILDI = 'Engel kaldırıldı.';
export const EVET = 'Evet';
export const HAYIR = 'Hayır';
/**
 * The fallback for an answer with a false status and no message of its own.
 */
export const ISLEM_BASARISIZ = 'İşlem tamamlanamadı, lütfen tekrar deneyiniz.';

// The conversation's menu
export const KONUSMA_ISLEMLERI = 'Konuşma işlemleri';

// The list of blocked members
export const ENGELLENEN_YOK = 'Engellediğiniz üye yok.';
export const ENGELLENENLER_YUKLENEMEDI = 'Engellediğiniz üyeler yüklenemedi.';
/**
 * Puts the name first so that the same button on several rows has a distinct label, such as "Burak
 * Demir: Engeli Kaldır".
 */
export const engeliKaldirEtiketi = (ad: string) => `${ad}: ${ENGELI_KALDIR}`;
/**
 * A missing part counts as empty and the trim removes the space it leaves: (null, 'Demir') gives
 * "Demir", and two missing parts give an empty string.
 */
export const adSoyad = (ad: string | null | undefined, soyad: string | null | undefined) => `${ad ?? ''} ${soyad ?? ''}`.trim();
