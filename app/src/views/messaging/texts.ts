/**
 * Texts of the conversation list, the conversation screen and the
 * notification list. The quoted product texts stand as they are; the ones
 * marked as ours fill gaps (names of icon-only controls, failures).
 */
export const KONUSMA_YOK = 'Henüz Hiç Kimseyle Konuşmamışsınız.';
export const MESAJLARI_SIL = 'Mesajları Sil';
export const SILME_SORUSU = 'Bu Mesajlaşmayı Silmek İstediğinize Emin Misiniz ?';
export const BILDIRIM_YOK = 'Hiç Bildirim Yok';

// Ours.
export const MESAJLASMALAR_YUKLENEMEDI = 'Mesajlaşmalar yüklenemedi.';
export const MESAJLAR_YUKLENEMEDI = 'Mesajlar yüklenemedi.';
export const BILDIRIMLER_YUKLENEMEDI = 'Bildirimler yüklenemedi.';
export const TEKRAR_DENE = 'Tekrar Dene';
export const MESAJ_YAZ = 'Mesajınızı yazın';
export const GONDER = 'Gönder';
export const MESAJ_GONDERILEMEDI = 'Mesaj gönderilemedi.';
export const SILINDI = 'Mesajlaşma silindi.';
export const SILINEMEDI = 'Mesajlaşma silinemedi.';
export const MESAJLASMA_SECENEKLERI = 'Mesajlaşma seçenekleri';
export const MESAJLAR_BASLIGI = 'Mesajlar';
export const BILDIRIMLER_BASLIGI = 'Bildirimler';
export const ILAN = 'İlan';
export const uyeResmi = (ad: string) => (ad !== '' ? `${ad} resmi` : 'Üye resmi');
export const profiliGoster = (ad: string) => (ad !== '' ? `${ad} profilini göster` : 'Üye profilini göster');
export const okunmamis = (sayi: string) => `${sayi} okunmamış mesaj`;
/** A conversation row's name: its last message, then the unread count its badge shows. */
export const konusmaSatiri = (mesaj: string, okunmamisSayi: string | null) =>
  okunmamisSayi === null ? mesaj : `${mesaj}, ${okunmamis(okunmamisSayi)}`;
export const OKUNDU = 'Okundu';
export const OKUNMADI = 'Okunmadı';
export const BENIM_MESAJIM = 'Siz';
export const KARSI_MESAJ = 'Karşı taraf';
