/**
 * Texts of the shared interface pieces. The quoted ones are fixed by the
 * product; the rest are ours and stay Turkish like every screen text.
 */
export const BAGLANTI_HATASI = 'Bağlantı kurulamadı, lütfen tekrar deneyiniz.';
export const SUNUCU_HATASI = 'Sunucuda bir sorun oluştu, lütfen tekrar deneyiniz.';

export const BILGILERI_EKSIKSIZ = 'Bilgileri Eksiksiz Doldurunuz';
export const EMAIL_FORMATI_HATALI = 'Email Formatı Hatalı !';

export const EMIN_MISINIZ = 'Emin Misiniz ?';
export const EVET = 'Evet';
export const HAYIR = 'Hayır';

export const UYELIK_EKSIK = 'Üyelik Eksik';
export const ONCE_UYE_GIRISI = 'Öncelikle Üye Girişi Yapmalısınız';
export const UYE_OL = 'Üye Ol';
export const UYE_GIRISI = 'Üye Girişi';

export const TAB_ANASAYFA = 'Anasayfa';
export const TAB_MESAJLAR = 'Mesajlar';
export const TAB_ILANLAR = 'İlanlar';
export const TAB_HESABIM = 'Hesabım';

// Our own texts (names for controls without a visible label, placeholders).
export const MENU = 'Menü';
export const BILDIRIMLER = 'Bildirimler';
export const KAPAT = 'Kapat';
export const GERI = 'Geri';
export const ILAN_VER = 'İlan Ver';
export const ALT_MENU = 'Sayfalar';
export const KATEGORILER_MENUSU = 'Kategoriler';
export const YUKLENIYOR = 'Yükleniyor';
export const LOGO = 'Takas Pazarı';
export const RESIM = 'Resim';
export const ONCEKI_FOTOGRAF = 'Önceki fotoğraf';
export const SONRAKI_FOTOGRAF = 'Sonraki fotoğraf';
export const YAKINLASTIRMAYI_SIFIRLA = 'Yakınlaştırmayı sıfırla';
/** Which photo of how many the viewer shows, as "2/3". */
export const fotoSayaci = (sira: number, toplam: number) => `${sira}/${toplam}`;
export const TEKRAR_DENE = 'Tekrar Dene';
export const LISTE_YUKLENEMEDI = 'Liste yüklenemedi.';
export const PAYLAS = 'Paylaş';
export const BAGLANTI_KOPYALANDI = 'Bağlantı kopyalandı.';
export const PAYLASILAMADI = 'Paylaşılamadı.';
export const ISLEM_YAPILAMADI = 'İşlem gerçekleştirilemedi, lütfen tekrar deneyiniz.';
export const SIRALA = 'Sırala';
/** A screen of the browser build whose code could not be fetched (offline, a dropped link). */
export const SAYFA_YUKLENEMEDI = 'Sayfa yüklenemedi. Bağlantı kurulamadı, lütfen tekrar deneyiniz.';
