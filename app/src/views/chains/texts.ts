/**
 * Texts of the swap-chain screens and of "Takasta Aradıklarım". The two
 * screen names and the two answer buttons are the product's; the rest are
 * ours, Turkish like every screen text.
 */
export const TAKAS_ZINCIRLERI = 'Takas Zincirleri';
export const TAKASTA_ARADIKLARIM = 'Takasta Aradıklarım';
export const ONAYLA = 'Onayla';
export const REDDET = 'Reddet';
export const ZINCIRI_ONER = 'Zinciri Öner';

// Ours: sections, states and the words of a chain.
export const ONERILEN_ZINCIRLER = 'Önerilen Zincirlerim';
export const BULUNAN_ZINCIRLER = 'Sizin İçin Bulunan Zincirler';
export const ZINCIRLER_ACIKLAMA =
  'Takas zinciri, herkesin istediği bir ilanı aldığı ve bir ilanını verdiği bir halkadır: siz bir üyeye verirsiniz, o bir başkasına, sonuncusu da size.';
export const ONERILEN_YOK = 'Henüz önerilen bir takas zinciriniz yok.';
/**
 * The other page's title is typed out in this sentence, not taken from TAKASTA_ARADIKLARIM, so a
 * new title has to be written in both places.
 */
export const BULUNAN_YOK =
  'Şimdilik sizin için bir takas zinciri bulunamadı. Beğendiğiniz ilanları favorilerinize ekleyin ya da "Takasta Aradıklarım" sayfasında ne aradığınızı yazın.';
/**
 * A failed load has its own sentence for each of the two lists. ONERILEN_YOK and BULUNAN_YOK say
 * that a list is empty, which nobody knows until an answer has arrived.
 */
export const ZINCIRLER_YUKLENEMEDI = 'Takas zincirleri yüklenemedi.';
export const ONERILENLER_YUKLENEMEDI = 'Önerilen zincirleriniz yüklenemedi.';
/**
 * The noun stays singular after a number in Turkish, so one form serves every count: 3 gives "3
 * kişilik takas zinciri".
 */
export const kisilikZincir = (n: number) => `${n} kişilik takas zinciri`;
export const SIZ = 'siz';
export const ISIMSIZ_UYE = 'Üye';
/** One member's name in a chain, marking the signed-in member. */
export const uyeAdi = (ad: string | null, ben: boolean) => {
  // A name of blanks counts as no name, and a real one loses its outer spaces. So (' Ayşe ',
  // false) gives "Ayşe", and (null, true) gives "Üye (siz)": the mark is added even when the name
  // is unknown.
  const isim = ad !== null && ad.trim() !== '' ? ad.trim() : ISIMSIZ_UYE;
  return ben ? `${isim} (${SIZ})` : isim;
};
export const VERIR = 'verir';
/** What a step says in words, for the eye and for TalkBack alike. */
export const adimMetni = (veren: string, alan: string) => `${veren} ${VERIR} → ${alan}`;
export const ZINCIR_BASA_DONER = 'Zincir başa döner: son ilanı zinciri başlatan üye alır.';

export const ONER_SORUSU = 'Bu takas zincirini zincirdeki üyelere önermek istediğinize emin misiniz ?';
/**
 * The second sentence warns of what the button alone does not tell: one member's refusal ends the
 * chain for the whole loop.
 */
export const REDDET_SORUSU = 'Bu takas zincirini reddetmek istediğinize emin misiniz ? Zincir herkes için geçersiz olur.';
export const ONERILDI = 'Takas zinciri önerildi.';
export const ONERILEMEDI = 'Takas zinciri önerilemedi.';
export const YANITLANDI = 'Yanıtınız kaydedildi.';
export const YANITLANAMADI = 'Yanıtınız kaydedilemedi.';

export const DURUM_BEKLIYOR = 'Üyelerin onayı bekleniyor';
export const DURUM_ANLASILDI = 'Zincir anlaşıldı';
export const DURUM_GECERSIZ = 'Zincir geçersiz oldu';
export const GECERSIZ_NEDENI_YOK = 'Bu zincir artık geçerli değil.';
/** Who proposed the chain, and when (when the service says). */
export const onerenSatiri = (ad: string, tarih: string) => (tarih !== '' ? `Öneren: ${ad} · ${tarih}` : `Öneren: ${ad}`);
export const ONAYLADI = 'Onayladı';
export const ONAY_BEKLENIYOR = 'Onay bekleniyor';
export const SIZIN_ONAYINIZ_BEKLENIYOR = 'Sizin onayınız bekleniyor.';
export const SIZ_ONAYLADINIZ = 'Siz onayladınız; diğer üyelerin onayı bekleniyor.';
/**
 * The name goes in as given, so a caller that wants the "(siz)" mark passes the result of uyeAdi:
 * ('Ayşe (siz)', false) gives "Ayşe (siz): Onay bekleniyor".
 */
export const adimOnayEtiketi = (ad: string, onayladi: boolean) => `${ad}: ${onayladi ? ONAYLADI : ONAY_BEKLENIYOR}`;

export const TESLIMAT_BASLIGI = 'Takas anlaşıldı. Yapmanız gerekenler:';
export const VERECEGINIZ = 'Vereceğiniz ilan';
export const ALACAGINIZ = 'Alacağınız ilan';
/**
 * This names the receiver of the member's own listing, and teslimVeren the giver of the one they
 * get. In a loop of three or more these are two different people, so the names must not be
 * swapped.
 */
export const teslimAlici = (ad: string) => `Teslim edeceğiniz üye: ${ad}`;
export const teslimVeren = (ad: string) => `Size verecek üye: ${ad}`;
export const MESAJLAR_ACILDI = 'Her ilan için veren ile alan arasında bir mesajlaşma açıldı.';
export const MESAJLARA_GIT = 'Mesajlara Git';

// "Takasta Aradıklarım"
export const ARADIKLARIM_ACIKLAMA =
  'Takasta ne almak istediğinizi birkaç kelimeyle yazın ya da alt kategorileri seçin; bunlara uyan ilanlarla sizin için takas zincirleri ararız.';
export const KELIMELER = 'Aradığınız kelimeler';
export const KELIMELER_IPUCU = 'Örn. bisiklet kask';
export const ALT_KATEGORILER = 'Aradığınız alt kategoriler';
/**
 * Zero gives an empty text, so nothing is announced before a first choice; 3 gives "3 seçili".
 */
export const seciliSayisi = (n: number) => (n === 0 ? '' : `${n} seçili`);
export const KAYDET = 'Kaydet';
export const KAYDEDILDI = 'Aradıklarınız kaydedildi.';
export const KAYDEDILEMEDI = 'Aradıklarınız kaydedilemedi.';
export const ARADIKLARIM_YUKLENEMEDI = 'Aradıklarınız yüklenemedi.';
export const KATEGORI_YOK = 'Seçilebilecek bir kategori yok.';
export const ALT_KATEGORILERI_GOSTER = 'Alt kategorileri gösterir ya da gizler.';
