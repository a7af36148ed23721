/**
 * Texts of the paid services. The quoted product texts stand as they are;
 * the ones marked as ours fill gaps (failures, names of controls).
 */
export const SECIM_YAPINIZ = 'Seçim Yapınız';
export const ODEMEYE_GEC = 'Ödemeye Geç';

export const ILAN_HAKKI_BASLIK = 'İlan Yayınlama Hakkı Satın Alma';
export const ILAN_HAKKI_ETIKET = 'İlan Hakkı Hakkı';
export const ILAN_HAKKI_SECINIZ = 'Almak İstediğiniz İlan Hakkını Seçiniz';

export const MESAJ_HAKKI_BASLIK = 'Mesaj Hakkı Satın Alma';
export const MESAJ_HAKKI_ETIKET = 'Mesaj Hakkı';
export const MESAJ_HAKKI_SECINIZ = 'Almak İstediğiniz Mesaj Hakkını Seçiniz';

export const TURBO = 'Turbo';
export const VITRINE_CIKAR = 'Vitrine Çıkar';
export const ONE_CIKAR = 'Öne Çıkar';
export const ONE_CIKARMA_SURESINI_SECINIZ = 'Öne Çıkarma Süresini Seçiniz';

/** A package of rights: the quantity, " Adet - ", the price and " ₺". */
export const paketMetni = (gun: string, ucret: string) => gun + ' Adet - ' + ucret + ' ₺';
/** A boost: the days, " Gün - ", the price and " ₺". */
export const oneCikarmaMetni = (gun: string, ucret: string) => gun + ' Gün - ' + ucret + ' ₺';

export const ODEME_EKRANI = 'Ödeme Ekranı';
export const ODEME_BASARILI = 'Ödeme Başarıyla Tamamlandı ve İlanınız Öne Çıkarıldı !';
export const ODEME_BASARISIZ = 'Ödeme Esnasında Bir Sorun Oluştu, Lütfen Daha Sonra Tekrar Deneyiniz';

// Ours.
export const SECENEKLER_YUKLENEMEDI = 'Seçenekler yüklenemedi.';
export const ODEME_SAYFASI_ACILAMADI = 'Ödeme sayfası açılamadı.';
export const TEKRAR_DENE = 'Tekrar Dene';
/** Name of a selector's field: its label and what it shows now. */
export const seciciEtiketi = (etiket: string, secili: string) => `${etiket}: ${secili}`;
export const ODEME_SAYFASI = 'Ödeme sayfası';
