/** Demo members and listings for a first run; every text written here. */

export const DEMO_UYELER = [
  { ad: 'Ayşe', soyad: 'Yılmaz', email: 'ayse@takaspazari.test', telefon: '5321112233', hakkinda: 'Kadıköy’de yaşıyorum, kitap ve ev eşyası takaslarım.' },
  { ad: 'Mehmet', soyad: 'Demir', email: 'mehmet@takaspazari.test', telefon: '5332223344', hakkinda: 'Elektronik meraklısıyım.' },
  { ad: 'Zeynep', soyad: 'Kaya', email: 'zeynep@takaspazari.test', telefon: '5343334455', hakkinda: null },
  { ad: 'Emre', soyad: 'Çelik', email: 'emre@takaspazari.test', telefon: '5354445566', hakkinda: 'Bisiklet ve kamp malzemeleri.' },
  { ad: 'Elif', soyad: 'Şahin', email: 'elif@takaspazari.test', telefon: '5365556677', hakkinda: null },
  { ad: 'Can', soyad: 'Öztürk', email: 'can@takaspazari.test', telefon: '5376667788', hakkinda: 'Müzik aletleri ve plak.' },
] as const;

/**
 * One demo listing: everything it shows is written here, so that its photos, its answers and its
 * text tell of one and the same object.
 */
export interface DemoIlan {
  /** Subcategory name in the catalogue. */
  alt: string;
  /**
   * Often states facts that `cevap` states again: 'iPhone 12 128 GB Mavi' goes with Marka 'Apple'
   * and Dahili Hafıza '128 GB', and its colour with `renk`. Nothing compares them, so an edit to
   * one has to be carried over to the others by hand.
   */
  baslik: string;
  /**
   * Free Turkish text whose figures must agree with the answers, though they may be written
   * differently: the Fiat Linea says '168.000 km' here, with the Turkish thousands separator, and
   * '168000' under Kilometre.
   */
  aciklama: string;
  /** Whole lira, digits only. */
  fiyat: string;
  /** The drawing of the object (src/art) and its main colour. */
  resim: string;
  /**
   * A '#rrggbb' string that lets listings sharing one drawing look different: the first three all
   * use 'telefon', in blue, grey and green. It is separate from the 'Renk' answer, which is a word
   * and exists only for 'Ev & Yaşam' listings.
   */
  renk: string;
  /** The answer to every option of the listing's category and subcategory, by option name. */
  cevap: Record<string, string>;
  /** Features ticked, by name. */
  ozellik: string[];
  /** District in the owner's city (DEMO_SEHIRLER, by owner). */
  ilce: string;
}

/**
 * Builds one listing from positional arguments to keep the table below compact. The first seven
 * are all strings, so two swapped ones still compile; note that `ilce` comes before `cevap`,
 * although the interface declares it last. Option and feature names are not checked by the
 * compiler either. The district must fit the city that follows from the listing's place in the
 * list: index 12 gives 12 mod 6 = 0, the first member and city '34', hence 'Kadıköy'. Inserting a
 * call in the middle shifts every later owner and city, so new listings belong at the end.
 */
const ilan = (
  alt: string,
  baslik: string,
  aciklama: string,
  fiyat: string,
  resim: string,
  renk: string,
  ilce: string,
  cevap: Record<string, string>,
  ozellik: string[] = [],
): DemoIlan => ({ alt, baslik, aciklama, fiyat, resim, renk, ilce, cevap, ozellik });

/**
 * The demo listings. The n-th belongs to member n mod 6 and lies in that member's city; other
 * demo records (swaps, conversations, boosts) name listings by their place in this list.
 */
export const DEMO_ILANLAR: DemoIlan[] = [
  ilan('Cep Telefonu', 'iPhone 12 128 GB Mavi', 'Ekranında çizik yok, pil sağlığı %87. Kutusu ve şarj kablosuyla birlikte veriyorum. Android bir telefonla takas olur.', '18500', 'telefon', '#2f6fd6', 'Kadıköy',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'Apple', Garanti: 'Yok', 'Dahili Hafıza': '128 GB' }, ['Orijinal kutusu var', 'Şarj aleti / kablosu var', 'Elden teslim']),
  ilan('Cep Telefonu', 'Samsung Galaxy S21 128 GB Gri', 'Bir yıl kullandım, hep kılıfla korundu. Arka kamerası çok iyi çekiyor. Tablet ile takasa açığım.', '14000', 'telefon', '#6b7078', 'Çankaya',
    { 'Ürün Durumu': 'İkinci El', Marka: 'Samsung', Garanti: 'Yok', 'Dahili Hafıza': '128 GB' }, ['Ekran koruyucu takılı', 'Takas veya satış']),
  ilan('Cep Telefonu', 'Xiaomi Redmi Note 11 64 GB Yeşil', 'Çift hatlı, 64 GB hafıza. Şarj aleti dahil. Kulaklık ya da akıllı saat ile takas düşünürüm.', '6500', 'telefon', '#3f9b6e', 'Karşıyaka',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'Xiaomi', Garanti: 'Yok', 'Dahili Hafıza': '64 GB' }, ['Şarj aleti / kablosu var']),
  ilan('Bilgisayar & Tablet', 'MacBook Air M1 8 GB RAM 256 GB SSD', 'Öğrencilikte kullandım, pil döngüsü 180. Kasasında iz yok. Güçlü bir masaüstü bilgisayarla takas olur.', '27000', 'laptop', '#b9bec6', 'Nilüfer',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'Apple', Garanti: 'Yok', RAM: '8 GB' }, ['Orijinal kutusu var', 'Faturası var']),
  ilan('Bilgisayar & Tablet', 'iPad 9. Nesil 64 GB Uzay Grisi', 'Kalem desteği var, kalemi de hediye ediyorum. Ekran koruyucusu ilk günden takılı. Garantisi mart ayına kadar sürüyor.', '9000', 'tablet', '#55595f', 'Muratpaşa',
    { 'Ürün Durumu': 'Sıfır Ayarında', Marka: 'Apple', Garanti: 'Var', RAM: '4 GB' }, ['Ekran koruyucu takılı', 'Faturası var']),
  ilan('Bilgisayar & Tablet', 'Lenovo ThinkPad T480 i5 16 GB RAM', 'İş bilgisayarı olarak kullanıldı, 512 GB SSD. Klavyesi Türkçe Q. Fotoğraf makinesi ile takas isterim.', '11000', 'laptop', '#2b2d31', 'Tepebaşı',
    { 'Ürün Durumu': 'İkinci El', Marka: 'Lenovo', Garanti: 'Yok', RAM: '16 GB' }, ['Şarj aleti / kablosu var', 'Kargo ile gönderim']),
  ilan('Oyun & Konsol', 'PlayStation 5 Diskli Sürüm', 'İki kol ve üç oyunla birlikte. Kutusu duruyor. Bisiklet ile takas olabilir.', '21000', 'konsol', '#eef0f4', 'Üsküdar',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'Sony', Garanti: 'Yok' }, ['Orijinal kutusu var']),
  ilan('Oyun & Konsol', 'Nintendo Switch OLED Beyaz', 'Çok az oynandı, Zelda oyunu hediye. Ankara içinde elden teslim ederim.', '11500', 'elKonsolu', '#f2f2ef', 'Yenimahalle',
    { 'Ürün Durumu': 'Sıfır Ayarında', Marka: 'Nintendo', Garanti: 'Var' }, ['Orijinal kutusu var', 'Faturası var', 'Elden teslim']),
  ilan('Ses & Kulaklık', 'Sony WH-1000XM4 Kablosuz Kulaklık Siyah', 'Gürültü engellemesi kusursuz çalışıyor, tek şarjla 25 saat gidiyor. Taşıma kutusu var.', '5500', 'kulaklik', '#26282c', 'Bornova',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'Sony', Garanti: 'Yok' }, ['Orijinal kutusu var', 'Şarj aleti / kablosu var']),
  ilan('Ses & Kulaklık', 'JBL Flip 5 Bluetooth Hoparlör Mavi', 'Suya dayanıklı, sesi yüksek ve temiz. Kamp malzemesiyle takas olur.', '2200', 'hoparlor', '#1f5fb0', 'Osmangazi',
    { 'Ürün Durumu': 'İkinci El', Marka: 'JBL', Garanti: 'Yok' }, ['Şarj aleti / kablosu var']),
  ilan('Fotoğraf & Kamera', 'Canon EOS 250D + 18-55 mm Lens', 'Deklanşör sayısı 8 bin. Çanta, hafıza kartı ve yedek batarya dahil.', '16000', 'kamera', '#2a2b2e', 'Konyaaltı',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'Canon', Garanti: 'Yok' }, ['Şarj aleti / kablosu var', 'Faturası var']),
  ilan('Fotoğraf & Kamera', 'Fujifilm Instax Mini 11 Pembe', 'Hediye geldi, yalnızca iki kez kullanıldı. Bir paket film de veriyorum.', '1800', 'anlikKamera', '#e58fb0', 'Odunpazarı',
    { 'Ürün Durumu': 'Sıfır Ayarında', Marka: 'Fujifilm', Garanti: 'Var' }, ['Orijinal kutusu var']),
  ilan('Mobilya', 'Üçlü Kanepe Açık Gri', 'Kumaşı lekesiz, sigara içilmeyen evden. Taşınacağım için takasa açtım.', '7500', 'koltuk', '#b8bcc2', 'Kadıköy',
    { 'Ürün Durumu': 'İkinci El', Renk: 'Açık Gri', Malzeme: 'Kumaş' }, ['Lekesiz', 'Üstüne para verilebilir']),
  ilan('Mobilya', 'Masif Çam Çalışma Masası 120 cm', 'Masif çam, üç çekmeceli. Ayakları sökülüyor, arabaya sığıyor.', '2800', 'masa', '#c89a62', 'Çankaya',
    { 'Ürün Durumu': 'İkinci El', Renk: 'Doğal Ahşap', Malzeme: 'Ahşap' }, ['Demonte taşınabilir']),
  ilan('Mobilya', 'Beş Raflı Işıklı Kitaplık Beyaz', 'Raflarının altında LED aydınlatma var. Sandalye ile takas olur.', '1900', 'kitaplik', '#f1f0ec', 'Buca',
    { 'Ürün Durumu': 'Az Kullanılmış', Renk: 'Beyaz', Malzeme: 'Ahşap' }, ['Çizik yok', 'Demonte taşınabilir']),
  ilan('Aydınlatma', 'Retro Metal Masa Lambası Turuncu', 'Metal gövde, sıcak ışıklı ampulü dahil. Çalışma masası için ideal.', '650', 'lamba', '#e0782f', 'Nilüfer',
    { 'Ürün Durumu': 'Az Kullanılmış', Renk: 'Turuncu' }, ['Çizik yok']),
  ilan('Aydınlatma', 'Ahşap Üç Ayaklı Lambader', 'Kumaş şapkalı, 160 cm boyunda. Hiçbir sorunu yok.', '1200', 'lambader', '#d9b48a', 'Muratpaşa',
    { 'Ürün Durumu': 'İkinci El', Renk: 'Bej' }, ['Demonte taşınabilir']),
  ilan('Mutfak Eşyaları', 'El Yapımı Seramik Kupa Seti (6’lı)', 'Çini desenli, bulaşık makinesinde yıkanabilir. Hiç kullanılmadı.', '900', 'kupa', '#2f7fb8', 'Tepebaşı',
    { 'Ürün Durumu': 'Sıfır', Renk: 'Mavi' }, ['Lekesiz']),
  ilan('Mutfak Eşyaları', 'Arzum Okka Türk Kahvesi Makinesi', 'Tek seferde dört fincan pişiriyor. Kutusunda, az kullanıldı.', '1400', 'kahveMakinesi', '#8a5a3c', 'Ataşehir',
    { 'Ürün Durumu': 'Az Kullanılmış', Renk: 'Bakır' }, ['Çizik yok', 'Kargo ile gönderim']),
  ilan('Bahçe & Bitki', 'Salon Bitkisi Monstera (Büyük Boy)', 'Sağlıklı ve bol yapraklı, toprak saksısıyla birlikte veriyorum.', '750', 'bitki', '#3e8f4f', 'Keçiören',
    { 'Ürün Durumu': 'İkinci El', Renk: 'Yeşil' }, ['Elden teslim']),
  ilan('Bahçe & Bitki', 'Bahçe Sulama Seti 25 m Hortum Makaralı', 'Hortum makarası ve tabanca başlığıyla. Hiç kullanılmadı, kutusunda.', '600', 'hortum', '#d6453d', 'Urla',
    { 'Ürün Durumu': 'Sıfır', Renk: 'Kırmızı' }, ['Lekesiz']),
  ilan('Giyim', 'Kışlık Yün Kaban Lacivert (M)', 'Bir sezon giyildi, kuru temizlemeden yeni geldi. Kruvaze, dört düğmeli.', '1600', 'kaban', '#1f2a5a', 'Mudanya',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'Mavi', Beden: 'M' }, ['Orijinal ürün', 'Yıkanmış ve temiz']),
  ilan('Giyim', 'Vintage Kot Ceket (L)', 'Doksanlardan kalma, orijinal. Deri ceketle takas olur.', '950', 'ceket', '#4f7bb0', 'Kepez',
    { 'Ürün Durumu': 'İkinci El', Marka: 'Levi’s', Beden: 'L' }, ['Orijinal ürün', 'Yıkanmış ve temiz']),
  ilan('Giyim', 'Çocuk Futbol Forması Seti (S)', 'Üç forma, 8-10 yaşa uygun S beden. Temiz ve ütülü.', '400', 'tisort', '#d23a3a', 'Odunpazarı',
    { 'Ürün Durumu': 'İkinci El', Marka: 'Adidas', Beden: 'S' }, ['Yıkanmış ve temiz']),
  ilan('Ayakkabı', 'Nike Air Force 1 Beyaz 42 Numara', 'Üç kez giyildi, kutusu var. 43 numara ile takas isterim.', '2600', 'ayakkabi', '#f4f4f2', 'Beşiktaş',
    { 'Ürün Durumu': 'Sıfır Ayarında', Marka: 'Nike', Numara: '42' }, ['Orijinal ürün']),
  ilan('Ayakkabı', 'Hakiki Deri Bot Kahverengi 40 Numara', 'Hakiki deri, kışa hazır. Tabanı sağlam, bir kez pençe yapıldı.', '1300', 'bot', '#7a4a2a', 'Etimesgut',
    { 'Ürün Durumu': 'İkinci El', Marka: 'Derimod', Numara: '40' }, ['Orijinal ürün']),
  ilan('Çanta', 'Deri Sırt Çantası Taba', 'Laptop bölmeli, el yapımı. Az kullanıldı.', '1700', 'sirtCantasi', '#b5763f', 'Konak',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'El yapımı' }, ['Orijinal ürün']),
  ilan('Çanta', 'Hasır Plaj Çantası', 'Yazlık, içi astarlı. Yeni gibi.', '350', 'canta', '#d9b97a', 'Gemlik',
    { 'Ürün Durumu': 'Sıfır Ayarında', Marka: 'Markasız' }, ['Yıkanmış ve temiz']),
  ilan('Saat & Takı', 'Casio Vintage Dijital Saat Gümüş', 'Çelik kordon, alarmı ve ışığı çalışıyor. Pili yeni değişti.', '800', 'saat', '#a9adb3', 'Alanya',
    { 'Ürün Durumu': 'İkinci El', Marka: 'Casio' }, ['Orijinal ürün']),
  ilan('Saat & Takı', 'Gümüş Damla Kolye (925 Ayar)', 'El işçiliği, zinciri dahil. Hediye kutusunda.', '600', 'kolye', '#9fb8c4', 'Tepebaşı',
    { 'Ürün Durumu': 'Sıfır', Marka: 'El yapımı' }, ['Etiketli', 'Orijinal ürün']),
  ilan('Otomobil', '2014 Fiat Linea 1.3 Multijet', 'Bakımları yetkili serviste yapıldı, 168.000 km. Daha küçük bir araçla takas olur.', '395000', 'araba', '#c9ccd1', 'Maltepe',
    { 'Ürün Durumu': 'İkinci El', 'Marka / Model': 'Fiat Linea', 'Model Yılı': '2014', Kilometre: '168000', Yakıt: 'Dizel' }, ['Klima', 'Muayenesi yeni']),
  ilan('Otomobil', '2011 Renault Clio 1.2 Benzinli', 'İlk sahibinden, boyasız, 142.000 km. Motosiklet ile takas düşünülebilir.', '310000', 'hatchback', '#c23b2e', 'Sincan',
    { 'Ürün Durumu': 'İkinci El', 'Marka / Model': 'Renault Clio', 'Model Yılı': '2011', Kilometre: '142000', Yakıt: 'Benzin' }, ['Klima', 'Hasar kaydı yok']),
  ilan('Bisiklet', 'Dağ Bisikleti 27.5 Jant 21 Vites', 'Disk fren, ön amortisörlü. Yeni lastik takıldı.', '6200', 'bisiklet', '#2a8a5c', 'Bayraklı',
    { 'Ürün Durumu': 'İkinci El', 'Marka / Model': 'Bianchi Magma', 'Jant Boyu': '27.5"' }, ['Vites', 'Disk fren', 'Amortisör']),
  ilan('Bisiklet', 'Katlanır Şehir Bisikleti 20 Jant', 'Toplu taşımada taşıması kolay, katlanınca bagaja sığıyor. Scooter ile takas olur.', '4500', 'bisiklet', '#e0b034', 'Nilüfer',
    { 'Ürün Durumu': 'Az Kullanılmış', 'Marka / Model': 'Dahon Vybe', 'Jant Boyu': '20"' }, ['Vites']),
  ilan('Yedek Parça & Aksesuar', 'Oto Portbagaj Kutusu 420 L', 'Anahtarlı, bağlantı aparatları dahil. Bir yaz kullanıldı.', '5800', 'portbagaj', '#2b2d31', 'Konyaaltı',
    { 'Ürün Durumu': 'Az Kullanılmış', 'Marka / Model': 'Thule Motion' }, ['Kargo ile gönderim']),
  ilan('Yedek Parça & Aksesuar', 'Kış Lastiği Takımı 205/55 R16', 'Dört adet, diş derinliği 6 mm. Jantsız.', '6000', 'lastik', '#30333a', 'Odunpazarı',
    { 'Ürün Durumu': 'İkinci El', 'Marka / Model': 'Michelin Alpin 6' }, ['Elden teslim']),
  ilan('Müzik Aletleri', 'Yamaha C40 Klasik Gitar', 'Başlangıç için ideal, kılıfı ve akort aleti var. Telleri yeni.', '3200', 'gitar', '#c8893a', 'Kadıköy',
    { 'Ürün Durumu': 'Az Kullanılmış', 'Enstrüman Türü': 'Gitar' }, ['Eksiksiz']),
  ilan('Müzik Aletleri', 'Ceviz Tekne Kısa Sap Bağlama', 'Usta işi, sesi çok temiz. Kılıfıyla birlikte.', '4800', 'baglama', '#8a5632', 'Mamak',
    { 'Ürün Durumu': 'İkinci El', 'Enstrüman Türü': 'Bağlama' }, ['Eksiksiz']),
  ilan('Müzik Aletleri', 'Casio Dijital Piyano 88 Tuş', 'Ağırlıklı tuşlar; sehpası ve pedalı dahil.', '14500', 'piyano', '#2a2b2e', 'Karşıyaka',
    { 'Ürün Durumu': 'Az Kullanılmış', 'Enstrüman Türü': 'Piyano & Klavye' }, ['Eksiksiz', 'Kutulu']),
  ilan('Koleksiyon', 'Yeşilçam Klasikleri DVD Koleksiyonu (40 Film)', 'Yeşilçam’ın en sevilen 40 filmi, kutularında.', '1500', 'film', '#a33a2c', 'Yıldırım',
    { 'Ürün Durumu': 'İkinci El' }, ['Koleksiyonluk', 'Kutulu']),
  ilan('Koleksiyon', 'Plak Koleksiyonu (70’ler Anadolu Rock, 25 Plak)', '25 plak, kapakları sağlam. Pikap ile takas olur.', '5000', 'plak', '#d69a2d', 'Muratpaşa',
    { 'Ürün Durumu': 'İkinci El' }, ['Koleksiyonluk']),
  ilan('Oyun & Oyuncak', 'Ahşap Yapı Blokları 100 Parça', 'Doğal boyalı, eksiksiz, bezden torbasıyla.', '450', 'bloklar', '#e06a3a', 'Tepebaşı',
    { 'Ürün Durumu': 'İkinci El' }, ['Eksiksiz']),
  ilan('Oyun & Oyuncak', 'Kutu Oyunu Seti: Catan ve Monopoly', 'İkisi de eksiksiz. Başka kutu oyunlarıyla takas olur.', '1100', 'kutuOyunu', '#c8452f', 'Üsküdar',
    { 'Ürün Durumu': 'İkinci El' }, ['Eksiksiz', 'Kutulu']),
  ilan('Kitap', 'Orhan Pamuk Seti (8 Kitap)', 'Okunmuş ama temiz, hiçbirine not alınmamış.', '1200', 'kitapSeti', '#3c6e9e', 'Çankaya',
    { 'Ürün Durumu': 'İkinci El', 'Yazar / Yönetmen': 'Orhan Pamuk', Dil: 'Türkçe' }, ['Not alınmamış']),
  ilan('Kitap', 'Sabahattin Ali – Kürk Mantolu Madonna (Eski Baskı)', 'Koleksiyonluk eski baskı, kapağı sağlam.', '2500', 'tekKitap', '#6b2e3a', 'Konak',
    { 'Ürün Durumu': 'İkinci El', 'Yazar / Yönetmen': 'Sabahattin Ali', Dil: 'Türkçe' }, ['Not alınmamış']),
  ilan('Kitap', 'Üniversite Hazırlık Soru Bankası Seti (5 Kitap)', 'Güncel müfredat, hiç yazılmamış.', '700', 'kitap', '#e0a32e', 'Osmangazi',
    { 'Ürün Durumu': 'Sıfır', 'Yazar / Yönetmen': 'Çeşitli yazarlar', Dil: 'Türkçe' }, ['Not alınmamış']),
  ilan('Film & Dizi', 'Blu-ray Film Arşivi (30 Film)', 'Türkçe altyazılı, orijinal kutularında.', '1300', 'diskKutusu', '#2c5ea8', 'Kepez',
    { 'Ürün Durumu': 'İkinci El', 'Yazar / Yönetmen': 'Çeşitli yönetmenler' }, ['Sınırlı baskı']),
  ilan('Dergi & Çizgi Roman', 'Tommiks ve Teksas Çizgi Roman Arşivi (120 Sayı)', '120 sayı, kapakları ve sayfaları iyi durumda.', '3000', 'dergi', '#d0452f', 'Odunpazarı',
    { 'Ürün Durumu': 'İkinci El', 'Yazar / Yönetmen': 'Çeşitli' }, ['Sınırlı baskı']),
  ilan('Dergi & Çizgi Roman', 'National Geographic Türkiye Dergileri (60 Sayı)', '2005-2015 arası, 60 sayı.', '900', 'dergi', '#f2c230', 'Kadıköy',
    { 'Ürün Durumu': 'İkinci El', 'Yazar / Yönetmen': 'National Geographic' }, ['Not alınmamış']),
  ilan('Fitness', 'Ayarlanabilir Dambıl Seti 2×20 kg', 'Plakalar ve çubuklar eksiksiz. Koşu bandıyla takas olur.', '2400', 'dambil', '#3a3d44', 'Yenimahalle',
    { 'Ürün Durumu': 'İkinci El', Marka: 'Decathlon' }, ['Eksiksiz set']),
  ilan('Fitness', 'Yoga Matı ve Blok Seti Mor', 'Kaymaz yüzey, 6 mm kalınlık; iki blok dahil.', '450', 'yogaMati', '#7d4fb0', 'Çeşme',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'Decathlon' }, ['Az kullanılmış', 'Eksiksiz set']),
  ilan('Kamp & Doğa', '4 Kişilik Kamp Çadırı', 'Su geçirmez, iki kez kullanıldı. Uyku tulumu ile takas olur.', '2900', 'cadir', '#e07a2f', 'İnegöl',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'Quechua' }, ['Az kullanılmış', 'Eksiksiz set']),
  ilan('Kamp & Doğa', 'Uyku Tulumu -5°C', 'Sıkıştırma torbası var, yıkandı.', '1100', 'uykuTulumu', '#2f6a8f', 'Kemer',
    { 'Ürün Durumu': 'İkinci El', Marka: 'Quechua' }, ['Az kullanılmış']),
  ilan('Top Sporları', 'Molten Basketbol Topu 7 Numara', 'Salon topu, az kullanıldı.', '700', 'top', '#d8722e', 'Tepebaşı',
    { 'Ürün Durumu': 'Az Kullanılmış', Marka: 'Molten' }, ['Az kullanılmış']),
  ilan('Top Sporları', 'Wilson Tenis Raketi ve 3 Top', 'Kordajı yeni yapıldı, kılıfı var.', '1500', 'raket', '#2f9a7a', 'Sarıyer',
    { 'Ürün Durumu': 'İkinci El', Marka: 'Wilson' }, ['Eksiksiz set']),
  ilan('Bebek Arabası', 'Travel Sistem Bebek Arabası', 'Ana kucağı dahil, tek hamlede katlanıyor. Temiz ve bakımlı.', '5200', 'bebekArabasi', '#3d6b4f', 'Çankaya',
    { 'Ürün Durumu': 'İkinci El', 'Yaş Grubu': '0-6 Ay' }, ['CE belgeli', 'Yıkanabilir']),
  ilan('Bebek Arabası', 'Hafif Baston Puset', 'Tek elle katlanıyor, yağmurluğu var.', '1500', 'puset', '#3b8fd0', 'Bornova',
    { 'Ürün Durumu': 'Az Kullanılmış', 'Yaş Grubu': '6-12 Ay' }, ['CE belgeli']),
  ilan('Oyuncak', 'Peluş Ayıcık (Büyük Boy)', 'Yıkanabilir, alerji yapmayan dolgu.', '300', 'ayi', '#b07a4a', 'Nilüfer',
    { 'Ürün Durumu': 'İkinci El', 'Yaş Grubu': '1-3 Yaş' }, ['Yıkanabilir']),
  ilan('Oyuncak', 'Müzikli Aktivite Halısı ve Oyun Minderi', 'Müzikli, pilleri yeni. Asılı oyuncakları eksiksiz.', '650', 'oyunHalisi', '#e0608a', 'Muratpaşa',
    { 'Ürün Durumu': 'Az Kullanılmış', 'Yaş Grubu': '0-6 Ay' }, ['Yıkanabilir', 'BPA içermez']),
  ilan('Bebek Giyim', '0-6 Ay Bebek Kıyafet Paketi (20 Parça)', 'Hepsi yıkanmış, lekesiz. Büyük beden ile takas olur.', '800', 'bebekTulumu', '#f0a95a', 'Tepebaşı',
    { 'Ürün Durumu': 'İkinci El', 'Yaş Grubu': '0-6 Ay' }, ['Yıkanabilir']),
];

/** Cities the demo listings are spread over, with a point near each centre. */
export const DEMO_SEHIRLER: { kod: string; lat: number; lng: number }[] = [
  { kod: '34', lat: 41.0082, lng: 28.9784 },
  { kod: '06', lat: 39.9334, lng: 32.8597 },
  { kod: '35', lat: 38.4237, lng: 27.1428 },
  { kod: '16', lat: 40.1885, lng: 29.061 },
  { kod: '07', lat: 36.8969, lng: 30.7133 },
  { kod: '26', lat: 39.7767, lng: 30.5206 },
];

/**
 * Conversations: `a` started it, `b` owns listing number `ilan` (index in DEMO_ILANLAR).
 * Each message is [0 from a | 1 from b, text]; all but the last are read.
 */
export const DEMO_MESAJLAR: { a: number; b: number; ilan: number; mesajlar: [0 | 1, string][] }[] = [
  {
    a: 2,
    b: 1,
    ilan: 12,
    mesajlar: [
      [0, 'Merhaba, kanepe hâlâ duruyor mu?'],
      [1, 'Merhaba, evet duruyor. Ne ile takas etmek istersiniz?'],
      [0, 'Elimde bir Nintendo Switch var, üstüne biraz para da verebilirim.'],
    ],
  },
  {
    a: 1,
    b: 3,
    ilan: 8,
    mesajlar: [
      [0, 'Kulaklığın pil ömrü nasıl?'],
      [1, 'Tek şarjla yaklaşık 25 saat gidiyor.'],
      [0, 'Harika, kargoyla gönderebilir misiniz?'],
      [1, 'Olur, yarın kargoya veririm.'],
    ],
  },
  {
    a: 5,
    b: 4,
    ilan: 51,
    mesajlar: [
      [0, 'Çadır için uyku tulumu teklif edebilirim.'],
      [1, 'Fotoğraflarını gönderebilir misiniz?'],
    ],
  },
];

/** Swap requests: member `gonderen` offers listing `satici` for listing `alici` (indexes), answer 0/1/2. */
export const DEMO_TAKASLAR: { alici: number; satici: number; cevap: 0 | 1 | 2 }[] = [
  { alici: 12, satici: 7, cevap: 0 },
  { alici: 0, satici: 2, cevap: 0 },
  { alici: 3, satici: 18, cevap: 1 },
  { alici: 4, satici: 24, cevap: 2 },
  { alici: 13, satici: 5, cevap: 0 },
];
