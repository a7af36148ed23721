/**
 * Texts of the swap screens. The quoted product texts stand as they are; the
 * ones marked as ours fill gaps (names of icon-only controls, errors).
 */
export const ILAN_SECINIZ = 'Takas İsteği Göndermek İstediğiniz İlanı Seçiniz';
export const ILAN_BULUNAMADI = 'İlan Bulunamadı';
export const GONDERME_SORUSU = 'Bu İlanınız İçin Takas İsteği Göndermek İstediğinize Emin Misiniz ?';

export const HIC_TAKAS_ISTEGI_YOK = 'Hiç Takas İsteği Yok';
export const ONAYLA = 'Onayla';
export const REDDET = 'Reddet';
export const BU_TAKAS_ISTEGI = 'Bu Takas İsteği ';
export const ONAYLANDI = 'Onaylandı';
export const REDDEDILDI = 'Reddedildi';
export const YANIT_BEKLENIYOR = 'Yanıt Bekleniyor';

export const ILANI_GOR = 'İlanı Gör';
export const KULLANICIYA_MESAJ_GONDER = 'Kullanıcıya Mesaj Gönder';
export const ISTEGI_IPTAL_ET = 'İsteği İptal Et';
export const IPTAL_SORUSU = 'Takas İsteğini İptal Etmek İstediğinize Emin Misiniz ?';

/** The state of a request as the receiver reads it: 1 approved, anything else answered is rejected. */
export const gelenDurumMetni = (cevap: number) => BU_TAKAS_ISTEGI + (cevap === 1 ? ONAYLANDI : REDDEDILDI);
/** The state of a request as its sender reads it. */
export const gonderilenDurumMetni = (cevap: number) =>
  cevap === 0 ? YANIT_BEKLENIYOR : cevap === 1 ? ONAYLANDI : REDDEDILDI;

// Ours: the entries to the lists, names of pictures and icon-only controls, and messages the product leaves open.
export const GELEN_TAKAS_ISTEKLERI = 'Gelen Takas İstekleri';
export const GONDERILEN_TAKAS_ISTEKLERI = 'Gönderilen Takas İstekleri';
export const TAKAS_SIMGESI = 'Takas';
export const UYE_RESMI = 'Üyenin resmi';
export const ISIMSIZ_UYE = 'Üye';
export const ILAN = 'İlan';
export const ILAN_YOK = 'Bu ilan artık yok.';
export const seceneklerEtiketi = (baslik: string | null | undefined) =>
  (baslik != null && baslik !== '' ? baslik : ILAN) + ' için seçenekler';
export const ISTEK_SECENEKLERI = 'Takas isteğinin seçenekleri';
export const ILANLAR_YUKLENEMEDI = 'İlanlarınız yüklenemedi.';
export const ISTEKLER_YUKLENEMEDI = 'Takas istekleri yüklenemedi.';
export const TEKRAR_DENE = 'Tekrar Dene';
export const GONDERILDI = 'Takas isteğiniz gönderildi.';
export const GONDERILEMEDI = 'Takas isteği gönderilemedi.';
export const YANITLANDI = 'Yanıtınız kaydedildi.';
export const YANITLANAMADI = 'Yanıtınız kaydedilemedi.';
export const IPTAL_EDILDI = 'Takas isteğiniz iptal edildi.';
export const IPTAL_EDILEMEDI = 'Takas isteği iptal edilemedi.';

// A completed swap and the rating after it. "Takas Tamamlandı" is the product's; the rest are ours.
export const TAKAS_TAMAMLANDI = 'Takas Tamamlandı';
export const TAMAMLAMA_SORUSU =
  'Takası tamamlandı olarak işaretlemek istediğinize emin misiniz? İki ilan da yayından kaldırılacak ve bu işlem geri alınamaz.';
export const VAZGEC = 'Vazgeç';
export const TAMAMLANDI = 'Takas tamamlandı.';
export const TAMAMLANAMADI = 'Takas tamamlanamadı.';
export const BU_TAKAS_TAMAMLANDI = 'Bu takas tamamlandı.';
export const PUAN_VER = 'Puan Ver';
export const PUANINIZ_VERILDI = 'Bu takas tamamlandı; puanınızı verdiniz.';
export const puanAciklamasi = (ad: string) => `${ad} ile yaptığınız takası 1 ile 5 arasında bir puanla değerlendirin.`;
export const KARSI_TARAF = 'Karşı taraf';
export const PUANLAR = 'Puan';
export const yildizEtiketi = (n: number) => `${n} puan`;
export const YORUM = 'Yorumunuz (isteğe bağlı)';
export const YORUM_SINIRI = 300;
export const yorumSayaci = (n: number) => `${n}/${YORUM_SINIRI}`;
export const GONDER = 'Gönder';
export const PUAN_SECINIZ = 'Lütfen 1 ile 5 arasında bir puan seçiniz.';
export const PUANLANDI = 'Değerlendirmeniz kaydedildi.';
export const PUANLANAMADI = 'Değerlendirmeniz kaydedilemedi.';
