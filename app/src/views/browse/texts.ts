/**
 * Texts of the browsing screens. The quoted product texts stand as they are;
 * the ones marked as ours fill gaps (names of icon-only controls, errors).
 */
export const ALT_KATEGORI_SEC = 'Alt Kategori Seç';
export const tumIlanlari = (kategoriAdi: string | null | undefined) => 'Tüm ' + (kategoriAdi ?? '') + ' ilanlarını görüntüle';
/** A subcategory's count as its row shows it after the name: "(5)". */
export const altKategoriSayisi = (sayi: string | null | undefined) => '(' + (sayi ?? '0') + ')';

export const ilanSayisi = (n: number) => n + ' ilan';
export const SIRALA = 'Sırala';
export const TUMU = 'Tümü';
export const YOL_AYRACI = ' >> ';
export const ARAMA_BOS = 'Aramanıza Göre Bir İlan Bulunamadı. Farklı Bir Arama Yapmaya Ne Dersin ?';

export const FIYATA_GORE_ARTAN = 'Fiyata Göre Artan';
export const FIYATA_GORE_AZALAN = 'Fiyata Göre Azalan';
export const TARIHE_GORE_ARTAN = 'Tarihe Göre Artan';
export const TARIHE_GORE_AZALAN = 'Tarihe Göre Azalan';

export const URUN_DETAYI = 'Ürün Detayı';
export const TAB_DETAYLAR = 'Detaylar';
export const TAB_HARITA = 'Harita';
export const TAB_OZELLIKLER = 'Özellikler';
export const TAB_YORUM = 'Yorum';
export const TAB_DEGERLENDIRME = 'Değerlendirme';
export const TARIH = 'Tarih :';
export const ILAN_NO = 'İlan No :';
export const ACIKLAMA = 'Açıklama';
export const KONUM_YOK = 'İlanın Konumu Belli Değil';
export const OZELLIK_YOK = 'İlana Özellik Eklenmemiş.';
export const YORUM_YOK = 'Henüz onaylanmış bir yorum yok.';
export const ILK_YORUM = 'İlk yorumu siz yazarak düşüncelerinizi diğer kullanıcılarla paylaşabilirsiniz.';
export const MESAJ_GONDER = 'Mesaj Gönder';

export const DUYURU = 'Duyuru';
export const DUYURU_METNI =
  'Satıcıyla yüz yüze görüşmeden ve alacağınız ürünü görmeden herhangi bir ödeme yapmayın, oluşabilecek mağduriyetlerde Zembrok sorumlu değildir.';
export const FAVORIDEN_CIKAR = 'Favoriden Çıkar';
export const FAVORIYE_EKLE = 'Favoriye Ekle';
export const TAKAS_ISTEGI_GONDER = 'Takas İsteği Gönder ';
export const KENDI_ILANINIZA_TAKAS = 'Kendi İlanınıza Takas İsteği Gönderemezsiniz !';
export const PROFILI_GOSTER = 'Profili Göster';

export const FAVORI_BOS = 'Henüz Hiçbir İlanı Favoriye Eklememişsiniz.';

// Ours: names of icon-only controls and messages the product leaves open.
export const FAVORILERE_EKLE = 'Favorilere Ekle';
export const FAVORILERDEN_CIKAR = 'Favorilerden Çıkar';
export const ILAN = 'İlan';
export const ILAN_FOTOGRAFI = 'İlan fotoğrafı';
export const SATICI_RESMI = 'Satıcının resmi';
export const FOTOGRAF_YOK = 'Bu ilanda fotoğraf yok.';
export const ILAN_YUKLENEMEDI = 'İlan yüklenemedi.';
export const ILAN_ARTIK_YOK = 'Bu ilan artık yayında değil.';
export const ILAN_ARTIK_YOK_ACIKLAMA = 'Sahibi kaldırmış ya da süresi dolmuş olabilir. Benzer ilanlar için anasayfaya göz atabilirsiniz.';
export const ANASAYFAYA_DON = 'Anasayfaya Dön';
export const TEKRAR_DENE = 'Tekrar Dene';
export const ARAMA_LINKI_ACILAMADI = 'Arama başlatılamadı.';
export const WHATSAPP_ACILAMADI = 'WhatsApp açılamadı.';
export const SATICI_BILGISI_YOK = 'Satıcı bilgisi yok.';
export const fotografEtiketi = (baslik: string, sira: number, toplam: number) =>
  baslik !== '' ? `${baslik}, Fotoğraf ${sira} / ${toplam}` : `Fotoğraf ${sira} / ${toplam}`;
export const FAVORI_ILANLAR = 'Favori İlanlar';

// Ours: where the listing is, in the details card.
export const KONUM = 'Konum :';

// Filters of the listing lists ("Filtrele" is the product's word; the rest ours).
export const FILTRELE = 'Filtrele';
export const filtreleDugmesi = (n: number) => (n > 0 ? `Filtrele (${n})` : 'Filtrele');
export const IL = 'İl';
export const ILCE = 'İlçe';
export const IL_ARA = 'İl ara';
export const ILCE_ARA = 'İlçe ara';
export const secimiKaldir = (ne: string) => `${ne} seçimini kaldır`;
export const YERLER_YUKLENEMEDI = 'Liste yüklenemedi.';
export const YER_BULUNAMADI = 'Eşleşen yer bulunamadı.';
export const FIYAT_ARALIGI = 'Fiyat Aralığı';
export const EN_AZ_FIYAT = 'En Az Fiyat';
export const EN_COK_FIYAT = 'En Çok Fiyat';
export const FIYAT_GECERSIZ = 'Geçerli bir fiyat giriniz.';
export const FIYAT_ARALIGI_HATALI = 'En az fiyat en çok fiyattan büyük olamaz.';
export const YALNIZCA_FOTOGRAFLI = 'Yalnızca fotoğraflı ilanlar';
export const TEMIZLE = 'Temizle';
export const UYGULA = 'Uygula';
export const FILTRE_BOS = 'Filtrelerinize uyan bir ilan bulunamadı.';
/** The option of a category that tells the item's condition; the filters offer it. */
export const URUN_DURUMU = 'Ürün Durumu';
export const ARAMAYI_KAYDET = 'Aramayı Kaydet';
// Ours: a saved search's list opened, its listings new since the last opening marked.
export const YENI = 'Yeni';
export const sonBakistanBeri = (n: number) => (n === 0 ? 'Son bakışınızdan beri yeni ilan yok' : `Son bakışınızdan beri ${n} yeni ilan`);
export const ARAMA_KAYDEDILDI = 'Aramanız kaydedildi.';
export const ISLEM_TAMAMLANAMADI = 'İşlem tamamlanamadı, lütfen tekrar deneyiniz.';
