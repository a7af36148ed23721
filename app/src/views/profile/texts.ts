/**
 * Texts of the profile and account screens. The quoted product texts stand
 * as they are; the ones marked as ours fill gaps (names of icon-only
 * controls, failures the product leaves open).
 */
import { tutar } from '../../ui/ilanMetinleri';

// The profile hub
export const ILAN_YONETIMI = 'İlan Yönetimi';
export const PROFILI_DUZENLE = 'Profili Düzenle';
export const ODEMELER = 'Ödemeler';
export const FAVORILER = 'Favoriler';
export const MESAJ_YONETIMI = 'Mesaj Yönetimi';
export const CIKIS_YAP = 'Çıkış Yap';
export const HESABIMI_SIL = 'Hesabımı Sil';

export const ILANLARIM = 'İlanlarım';
export const GELEN_TAKAS_ISTEKLERI = 'Gelen Takas İstekleri';
export const GONDERDIGIM_TAKAS_ISTEKLERI = 'Gönderdiğim Takas İstekleri';
export const ILAN_HAKKI_SATIN_AL = 'İlan Hakkı Satın Al';
export const MESAJ_HAKKI_SATIN_AL = 'Mesaj Hakkı Satın Al';
export const FAVORI_ILANLAR = 'Favori İlanlar';
export const FAVORI_UYELER = 'Favori Üyeler';

export const HESAP_BAKIYESI = 'Hesap Bakiyesi';
export const AKTIF_ILANLARIM = 'Aktif İlanlarım';
export const MEVCUT_ILAN_HAKKI = 'Mevcut İlan Hakkı';
export const MEVCUT_MESAJ_HAKKI = 'Mevcut Mesaj Hakkı';

export const CIKIS_SORUSU = 'Çıkış Yapmak İstediğinize Emin Misiniz ?';
export const HESAP_SILME_BASLIGI = 'Hesabınızı Silmek İstediğinize Emin Misiniz ?';
export const HESAP_SILME_METNI = 'Bu işlem geri alınamaz';
export const EVET = 'Evet';
export const HAYIR = 'Hayır';
export const IPTAL = 'İptal';

/** A number the member record lacks reads as a dash rather than an invented value. */
const sayi = (v: string | number | null | undefined) => (v === null || v === undefined || v === '' ? '-' : String(v));
/** The balance reads like every price of the app: the amount, then the lira sign. */
export const bakiyeMetni = (bakiye: string | null | undefined) => tutar(sayi(bakiye)) + ' ₺';
export const adetMetni = (n: string | number | null | undefined) => sayi(n) + ' Adet';
/** Both rights texts end with a blank after the last "Adet". */
export const hakMetni = (toplam: number | null | undefined, kalan: number | null | undefined) =>
  'Toplam ' + sayi(toplam) + ' Adet / Kalan ' + sayi(kalan) + ' Adet ';
export const tamAdParantezli = (ad: string | null | undefined, soyad: string | null | undefined) =>
  '(' + (ad ?? '') + ' ' + (soyad ?? '') + ')';

// Profile editing
export const TELEFON_NUMARASI = 'Telefon Numarası';
export const TC_KIMLIK_NUMARASI = 'TC Kimlik Numarası';
export const IBAN_NUMARASI = 'IBAN Numarası';
export const ADRES = 'Adres';
export const HAKKINDA = 'Hakkında';
export const KAYDET = 'Kaydet';
export const IBAN_UZUNLUK = 'IBAN Numarası 24 Karakter Olmalıdır !';
export const TELEFON_UZUNLUK = 'Telefon Numarası 10 Yada 11 Karakterden Oluşmalıdır !';
export const KIMLIK_UZUNLUK = 'Kimlik Numarası 11 Karakterden Oluşmalıdır !';

// Listing management
export const ilanSayisi = (n: number) => n + ' ilan';
export const SIRALA = 'Sırala';
export const FILTRELE = 'Filtrele';
export const TUM_ILANLAR = 'Tüm İlanlar';
export const AKTIF_ILANLAR = 'Aktif İlanlar';
export const PASIF_ILANLAR = 'Pasif İlanlar';
export const ONAY_BEKLEYEN_ILANLAR = 'Onay Bekleyen İlanlar';
export const SURESI_DOLAN_ILANLAR = 'Süresi Dolan İlanlar';
export const ILAN_BULUNAMADI = 'İlan Bulunamadı';
export const ONAY_BEKLIYOR = 'Onay Bekliyor';
export const ONAYLANDI = 'Onaylandı';
export const AKTIF = 'Aktif';
export const PASIF = 'Pasif';
export const ILANI_SIL = 'İlanı Sil';
export const DOPING = 'Doping';
export const SILME_ONAYI = 'Silme Onayı';
export const SILME_SORUSU = 'İlanı Silmek İstediğinize Emin Misiniz ?';

// Member profile and favourite members
export const ILAN_VERMEMIS = 'Kullanıcı Hiç İlan Vermemiş.';
export const FAVORI_UYE_YOK = 'Henüz Hiç Kimseyi Favoriye Eklememişsiniz.';
export const adSoyad = (ad: string | null | undefined, soyad: string | null | undefined) => (ad ?? '') + ' ' + (soyad ?? '');

// Ours: names of icon-only controls and images, and failures the product leaves open.
export const PROFIL_RESMI = 'Profil resmi';
export const uyeResmi = (ad: string) => (ad.trim() === '' ? PROFIL_RESMI : `${ad.trim()} profil resmi`);
export const ilanAyarlari = (baslik: string) => `${baslik} ayarları`;
export const ILAN = 'İlan';
export const FILTRE_SECIMI = 'Filtre seçimi';
export const FAVORIDE = 'Favorilerde';
export const ILANLAR_YUKLENEMEDI = 'İlanlar yüklenemedi.';
export const TEKRAR_DENE = 'Tekrar Dene';
export const ISLEM_BASARISIZ = 'İşlem tamamlanamadı, lütfen tekrar deneyiniz.';
export const SECENEKLER = 'Seçenekler';

// Ours: editing a listing and marking it swapped.
export const DUZENLE = 'Düzenle';
export const TAKASLANDI = 'Takaslandı';
export const TAKASLANDI_SORUSU = 'İlanı takaslandı olarak işaretlemek istediğinize emin misiniz ? İlan yayından kalkar ve bekleyen takas istekleri reddedilir.';
export const TAKASLANDI_ISARETLENDI = 'İlanınız takaslandı olarak işaretlendi.';

// Ours: saved searches.
export const KAYITLI_ARAMALARIM = 'Kayıtlı Aramalarım';
export const KAYITLI_ARAMA_YOK = 'Henüz kayıtlı aramanız yok. Arama sonuçlarında "Aramayı Kaydet" ile ekleyebilirsiniz.';
export const ARAMALAR_YUKLENEMEDI = 'Kayıtlı aramalar yüklenemedi.';
export const yeniIlan = (n: number) => (n > 99 ? '99+ yeni ilan' : `${n} yeni ilan`);
export const YENIDEN_ADLANDIR = 'Yeniden Adlandır';
export const ARAMAYI_SIL = 'Aramayı Sil';
export const ARAMA_SILME_SORUSU = 'Kayıtlı Aramayı Silmek İstediğinize Emin Misiniz ?';
export const ARAMA_ADI = 'Arama adı';
export const AD_BOS = 'Bir ad yazınız.';
export const aramaSecenekleri = (ad: string) => `${ad} seçenekleri`;
export const ARAMA_YUKLENEMEDI = 'Kayıtlı arama yüklenemedi.';

// Ours: the member's own place.
export const IL = 'İl';
export const ILCE = 'İlçe';
export const SECILMEDI = 'Seçilmedi';
export const KONUMUM = 'Konumum';
export const KONUMU_DEGISTIR = 'Değiştir';
export const IL_LISTESI_YUKLENEMEDI = 'İl listesi yüklenemedi.';

// What others may know of a member before a swap (ours).
export const DEGERLENDIRMELERIM = 'Değerlendirmelerim';
export const GUVEN_BILGILERI = 'Üye bilgileri';
export const GUVEN_YUKLENEMEDI = 'Üye bilgileri yüklenemedi.';
/** The average with a decimal comma, as Turkish writes it: "4,5". */
export const ortalamaMetni = (ortalama: string) => ortalama.replace('.', ',');
export const puanOzeti = (ortalama: string, sayi: number) => `${ortalamaMetni(ortalama)} / 5 · ${sayi} değerlendirme`;
export const HENUZ_PUAN_YOK = 'Henüz değerlendirilmedi';
export const tamamlananTakas = (n: number) => `${n} tamamlanan takas`;
export const uyelikTarihi = (tarih: string) => `Üyelik tarihi: ${tarih}`;
export const TELEFON_ONAYLI = 'Telefon onaylı';
export const TELEFON_ONAYSIZ = 'Telefon onaylanmadı';
export const DEGERLENDIRMELER = 'Değerlendirmeler';
export const DEGERLENDIRME_YOK = 'Henüz değerlendirme yok.';
export const DEGERLENDIRMELER_YUKLENEMEDI = 'Değerlendirmeler yüklenemedi.';
export const DAHA_FAZLA_GOSTER = 'Daha Fazla Göster';
export const puanEtiketi = (puan: number) => `5 üzerinden ${puan} puan`;
export const ISIMSIZ_UYE = 'Üye';
