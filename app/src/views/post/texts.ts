/**
 * Texts of the posting screens. The quoted product texts stand as they are;
 * the ones marked as ours fill gaps (names of icon-only controls, errors).
 */
export const ILAN_VER = 'İlan Ver';
export const KATEGORI_SECINIZ = 'Lütfen bir kategori seçiniz';
export const ALT_KATEGORI_SEC = 'Alt Kategori Seç';
export const ALT_KATEGORI_SECINIZ = 'Lütfen bir alt kategori seçiniz';

export const TEMEL_BILGILER = 'Temel Bilgileri Giriniz';
/**
 * Carries its own spaces, so the two names are joined without adding any: "Elektronik" and "Cep
 * Telefonu" give "Elektronik >> Cep Telefonu".
 */
export const YOL_AYRACI = ' >> ';
/**
 * This text and the two below it are also the accessibility labels by which the tests find the
 * input fields.
 */
export const ILAN_BASLIGI = 'İlan Başlığı';
export const ILAN_ACIKLAMASI = 'İlan Açıklaması';
export const ILAN_FIYATI = 'İlan Fiyatı';
export const ILAN_SURESI = 'İlan Yayınlama Süresi';
/**
 * Shown as the value of the duration field, which cannot be edited.
 */
export const OTUZ_GUN = '30 gün';
export const ILETISIM_GOSTER = 'İlanda İletişim Bilgilerini Göster';
export const TELEFON = 'Telefon';
export const WHATSAPP = 'Whatsapp';
export const IL = 'İl';
export const ILCE = 'İlçe';
export const MAHALLE = 'Mahalle';
/**
 * Besides standing for "nothing chosen", the placeholder is a row in the open selector. Picking it
 * counts as no choice and loads no districts.
 */
export const IL_PLACEHOLDER = 'Lütfen Bir İl Seçiniz';
export const ILCE_PLACEHOLDER = 'Lütfen Bir İlçe Seçiniz';
export const MAHALLE_PLACEHOLDER = 'Lütfen Bir Mahalle Seçiniz';
/**
 * "Devam Et" shows these three one at a time, from the province down: with no district chosen, the
 * neighbourhood message does not appear yet.
 */
export const IL_SECINIZ = 'İl Seçiniz !';
export const ILCE_SECINIZ = 'İlçe Seçiniz !';
export const MAHALLE_SECINIZ = 'Mahalle Seçiniz !';
export const DEVAM_ET = 'Devam Et';

export const SECENEKLER = 'Seçenekler';
/**
 * Heading of the step that follows the options; the tests wait for it to know that the options
 * were accepted.
 */
export const OZELLIKLER = 'Özellikler';

export const FOTOGRAF_VE_KONUM = 'İlan Fotoğraf ve Konumu';
export const RESIM_SEC = 'Resim Seç';
export const ILAN_KONUMU = 'İlan Konumu';
export const ILAN_KONUMUNU_SEC = 'İlan Konumunu Seç';
export const ILANI_YAYINLA = 'İlanı Yayınla';
export const YENI_RESIM_CEK = 'Yeni Resim Çek';
export const DOSYADAN_SEC = 'Dosyadan Seç';
export const DAHA_SONRA_DENEYIN = 'Lütfen daha sonra tekrar deneyiniz.';
export const KAMERA_IZNI_YOK = 'Kamera izni verilmediği için fotoğraf çekilemedi. İzni uygulama ayarlarından verebilirsiniz.';
export const DOSYA_IZNI_GEREKLI =
  'Resim Seçebilmek İçin Dosya İzni Vermeniz Gerekmektedir. İzni Reddettiğiniz İçin Uygulama Ayarlarından İzin Vererek Tekrar Deneyebilirsiniz.';
export const EN_AZ_1_RESIM = 'En Az 1 Tane Resim Seçmeniz Gerekmektedir !';
export const KONUM_GEREKLI = 'İlan Konumunu Seçmeniz Gerekmektedir !';
/**
 * The 3 is part of the sentence and not filled in from a constant, so a changed limit means
 * editing this text as well.
 */
export const EN_FAZLA_3_RESIM = 'En Fazla 3 Tane Resim Seçebilirsiniz !';

export const YAKINDAKI_YERLER = 'Yakınlardaki Yerler';
export const KONUM_ARA = 'Konum Ara';
export const SONUC_YOK = 'Sonuç Yok';
export const BILINMEYEN_KONUM = 'Bilinmeyen Konum';
export const BU_KONUMU_SEC = 'Bu Konumu Seç';

// Ours: names of icon-only controls, the picker's browser form, and messages the product leaves open.
export const KAPAT = 'Kapat';
export const RESMI_SIL = 'Resmi sil';
/**
 * Prints the number exactly as given: 2 becomes "İlan fotoğrafı 2", and a zero-based index would
 * be read out as photo 0.
 */
export const fotografEtiketi = (sira: number) => `İlan fotoğrafı ${sira}`;
export const RESIM_KAYNAGI = 'Resim kaynağı';
/**
 * One form serves any count, since a Turkish noun stays singular after a number: 2 gives "2
 * fotoğraf eklenemedi."
 */
export const fotografEklenemedi = (n: number) => `${n} fotoğraf eklenemedi.`;
export const ISLEM_TAMAMLANAMADI = 'İşlem tamamlanamadı, lütfen tekrar deneyiniz.';
export const YUKLENEMEDI = 'Liste yüklenemedi.';
export const KATEGORILER_YUKLENEMEDI = 'Kategoriler yüklenemedi.';
export const ILAN_VERMEK_ICIN_GIRIS = 'İlan vermek için üye girişi yapmalısınız.';
export const SIHIRBAZ_YENILENDI = 'Sayfa yenilendiği için girdiğiniz ilan bilgileri korunamadı, lütfen ilana baştan başlayınız.';
/** "Devam Et" pressed while the step's list could not be loaded: the listing would lose its answers. */
export const ONCE_LISTEYI_YUKLEYIN = 'Liste yüklenemedi, lütfen önce tekrar deneyiniz.';
/**
 * Name of the button offered after a failed load; pressing it sends the same request again.
 */
export const TEKRAR_DENE = 'Tekrar Dene';
export const ENLEM = 'Enlem';
export const BOYLAM = 'Boylam';
export const KONUM_GECERSIZ = 'Geçerli bir enlem ve boylam giriniz.';
export const KONUM_SECIMI = 'Konum Seçimi';
export const KONUM_ARANIYOR = 'Konum aranıyor';
export const ILAN_YAYINLANDI = 'İlanınız yayınlandı.';

// Ours: editing a listing through the same screens.
export const DEGISIKLIKLERI_KAYDET = 'Değişiklikleri Kaydet';
export const ILAN_GUNCELLENDI = 'İlanınız güncellendi.';
export const DEGISIKLIK_YOK = 'İlanınızda bir değişiklik yapılmadı.';
/**
 * The number keeps the names apart when several photos each have such a button, for screen readers
 * as well as for lookups by name.
 */
export const oneAlEtiketi = (sira: number) => `Fotoğraf ${sira} öne al`;
