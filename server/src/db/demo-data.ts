/** Demo members and listings for a first run; every text written here. */

export const DEMO_UYELER = [
  { ad: 'Ayşe', soyad: 'Yılmaz', email: 'ayse@takaspazari.test', telefon: '5321112233', hakkinda: 'Kadıköy’de yaşıyorum, kitap ve ev eşyası takaslarım.' },
  { ad: 'Mehmet', soyad: 'Demir', email: 'mehmet@takaspazari.test', telefon: '5332223344', hakkinda: 'Elektronik meraklısıyım.' },
  { ad: 'Zeynep', soyad: 'Kaya', email: 'zeynep@takaspazari.test', telefon: '5343334455', hakkinda: null },
  { ad: 'Emre', soyad: 'Çelik', email: 'emre@takaspazari.test', telefon: '5354445566', hakkinda: 'Bisiklet ve kamp malzemeleri.' },
  { ad: 'Elif', soyad: 'Şahin', email: 'elif@takaspazari.test', telefon: '5365556677', hakkinda: null },
  { ad: 'Can', soyad: 'Öztürk', email: 'can@takaspazari.test', telefon: '5376667788', hakkinda: 'Müzik aletleri ve plak.' },
] as const;

/** [subcategory name, title, description, price] */
export const DEMO_ILANLAR: [string, string, string, string][] = [
  ['Cep Telefonu', 'iPhone 12 128 GB Mavi', 'Ekranında çizik yok, pil sağlığı %87. Kutusu ve şarj kablosu ile birlikte. Android telefonla takas olur.', '18500'],
  ['Cep Telefonu', 'Samsung Galaxy S21 Gri', 'Bir yıl kullanıldı, kılıfla korundu. Arka kamerası çok iyi çekiyor. Tablet ile takasa açığım.', '14000'],
  ['Cep Telefonu', 'Xiaomi Redmi Note 11 Az Kullanılmış', 'Çift hatlı, 128 GB hafıza. Şarj aleti dahil. Kulaklık ya da saat ile takas düşünürüm.', '6500'],
  ['Bilgisayar & Tablet', 'MacBook Air M1 8 GB / 256 GB', 'Öğrencilikte kullandım, batarya döngüsü düşük. Güçlü bir masaüstü kasa ile takas olur.', '27000'],
  ['Bilgisayar & Tablet', 'iPad 9. Nesil 64 GB', 'Kalem desteği var, kalemi hediye. Ekran koruyucu takılı.', '9000'],
  ['Bilgisayar & Tablet', 'Lenovo ThinkPad T480 İş Bilgisayarı', 'i5 işlemci, 16 GB RAM, SSD. Klavyesi Türkçe Q. Fotoğraf makinesi ile takas isterim.', '11000'],
  ['Oyun & Konsol', 'PlayStation 5 Diskli Sürüm', 'İki kol ve üç oyunla birlikte. Kutusu mevcut. Bisiklet ile takas olabilir.', '21000'],
  ['Oyun & Konsol', 'Nintendo Switch OLED Beyaz', 'Çok az oynandı, Zelda oyunu hediye. Elden teslim İstanbul Kadıköy.', '11500'],
  ['Ses & Kulaklık', 'Sony WH-1000XM4 Kablosuz Kulaklık', 'Gürültü engelleme harika çalışıyor. Taşıma kutusu var.', '5500'],
  ['Ses & Kulaklık', 'JBL Flip 5 Bluetooth Hoparlör', 'Suya dayanıklı, yüksek ses. Kamp malzemesiyle takas olur.', '2200'],
  ['Fotoğraf & Kamera', 'Canon EOS 250D + 18-55 Lens', 'Deklanşör sayısı 8 bin. Çanta, hafıza kartı ve yedek batarya dahil.', '16000'],
  ['Fotoğraf & Kamera', 'Fujifilm Instax Mini 11 Pembe', 'Hediye geldi, iki kez kullanıldı. Film kartuşu da veriyorum.', '1800'],
  ['Mobilya', 'Üçlü Kanepe Açık Gri', 'Kumaşı lekesiz, sigara içilmeyen evden. Taşınma nedeniyle takasa açık.', '7500'],
  ['Mobilya', 'Ahşap Çalışma Masası 120 cm', 'Masif çam, çekmeceli. Demonte edilebilir.', '2800'],
  ['Mobilya', 'Işıklı Kitaplık Rafı', 'Beş raflı, LED aydınlatmalı. Sandalye ile takas olur.', '1900'],
  ['Aydınlatma', 'Retro Masa Lambası', 'Metal gövde, sıcak ışık ampulü dahil. Çalışma masası için ideal.', '650'],
  ['Aydınlatma', 'Lambader Ahşap Ayaklı', 'Kumaş şapkalı, 160 cm boy. Hiçbir sorunu yok.', '1200'],
  ['Mutfak Eşyaları', 'El Yapımı Seramik Kupa Seti (6’lı)', 'Çini desenli, bulaşık makinesinde yıkanabilir.', '900'],
  ['Mutfak Eşyaları', 'Türk Kahvesi Makinesi', 'Tek seferde dört fincan pişiriyor. Kutusunda, az kullanıldı.', '1400'],
  ['Bahçe & Bitki', 'Salon Bitkisi Monstera (Büyük Boy)', 'Sağlıklı ve bol yapraklı, saksısıyla birlikte veriyorum.', '750'],
  ['Bahçe & Bitki', 'Bahçe Sulama Seti', 'Hortum makarası ve tabanca başlık. Hiç kullanılmadı.', '600'],
  ['Giyim', 'Kışlık Yün Kaban Lacivert (M)', 'Bir sezon giyildi, kuru temizlemeden yeni geldi.', '1600'],
  ['Giyim', 'Vintage Kot Ceket (L)', 'Doksanlardan kalma, orijinal. Deri ceketle takas olur.', '950'],
  ['Giyim', 'Çocuk Futbol Forması Seti', 'Üç forma, 8-10 yaş. Temiz ve ütülü.', '400'],
  ['Ayakkabı', 'Nike Air Force 1 Beyaz 42', 'Üç kez giyildi, kutusu var. 43 numara ile takas isterim.', '2600'],
  ['Ayakkabı', 'Deri Bot Kahverengi 40', 'Hakiki deri, kışa hazır. Tabanı sağlam.', '1300'],
  ['Çanta', 'Deri Sırt Çantası Taba', 'Laptop bölmeli, el yapımı. Az kullanıldı.', '1700'],
  ['Çanta', 'Hasır Plaj Çantası', 'Yazlık, astarlı. Yeni gibi.', '350'],
  ['Saat & Takı', 'Casio Vintage Dijital Saat', 'Çelik kordon, alarm ve ışık çalışıyor.', '800'],
  ['Saat & Takı', 'Gümüş Kolye Ucu (925 Ayar)', 'El işçiliği, zincir dahil. Hediye paketinde.', '600'],
  ['Otomobil', '2014 Fiat Linea 1.3 Multijet', 'Bakımları yetkili serviste yapıldı, 168.000 km. Daha küçük bir araçla takas olur.', '395.000'],
  ['Otomobil', '2011 Renault Clio Benzinli', 'İlk sahibinden, boyasız. Motosiklet ile takas düşünülebilir.', '310000'],
  ['Bisiklet', 'Dağ Bisikleti 27.5 Jant 21 Vites', 'Disk fren, ön amortisörlü. Yeni lastik takıldı.', '6200'],
  ['Bisiklet', 'Katlanır Şehir Bisikleti', 'Toplu taşımada taşıması kolay, 20 jant. Scooter ile takas olur.', '4500'],
  ['Yedek Parça & Aksesuar', 'Oto Portbagaj Kutusu 420 L', 'Anahtarlı, bağlantı aparatları dahil.', '5800'],
  ['Yedek Parça & Aksesuar', 'Kış Lastiği Takımı 205/55 R16', 'Dört adet, diş derinliği iyi. Jantsız.', '6000'],
  ['Müzik Aletleri', 'Yamaha Klasik Gitar C40', 'Başlangıç için ideal, kılıfı ve akort aleti var.', '3200'],
  ['Müzik Aletleri', 'Kısa Sap Bağlama', 'Ceviz tekne, usta işi. Sesi çok temiz.', '4800'],
  ['Müzik Aletleri', 'Dijital Piyano 88 Tuş', 'Ağırlıklı tuşlar, sehpa ve pedal dahil.', '14500'],
  ['Koleksiyon', 'Eski Türk Filmleri DVD Koleksiyonu', 'Yeşilçam klasiklerinden 40 film, kutulu.', '1500'],
  ['Koleksiyon', 'Plak Koleksiyonu (70’ler Anadolu Rock)', '25 plak, kapakları sağlam. Pikap ile takas olur.', '5000'],
  ['Oyun & Oyuncak', 'Ahşap Yapı Blokları 100 Parça', 'Boyaları doğal, eksiksiz.', '450'],
  ['Oyun & Oyuncak', 'Kutu Oyunu Seti: Catan + Monopoly', 'İkisi de eksiksiz. Başka kutu oyunlarıyla takas olur.', '1100'],
  ['Kitap', 'Orhan Pamuk Seti (8 Kitap)', 'Okunmuş ama temiz, not alınmamış.', '1200'],
  ['Kitap', 'Sabahattin Ali – Kürk Mantolu Madonna (Eski Baskı)', 'Koleksiyonluk, kapağı sağlam.', '2500'],
  ['Kitap', 'Üniversite Hazırlık Soru Bankası Seti', 'Güncel müfredat, hiç yazılmamış.', '700'],
  ['Film & Dizi', 'Blu-ray Film Arşivi (30 Film)', 'Türkçe altyazılı, orijinal kutular.', '1300'],
  ['Dergi & Çizgi Roman', 'Tommiks ve Teksas Çizgi Roman Arşivi', '120 sayı, iyi durumda.', '3000'],
  ['Dergi & Çizgi Roman', 'Eski National Geographic Dergileri', '2005-2015 arası, 60 sayı.', '900'],
  ['Fitness', 'Ayarlanabilir Dambıl Seti 2×20 kg', 'Plakalar ve çubuklar eksiksiz. Koşu bandıyla takas olur.', '2400'],
  ['Fitness', 'Yoga Matı ve Blok Seti', 'Kaymaz yüzey, 6 mm.', '450'],
  ['Kamp & Doğa', '4 Kişilik Kamp Çadırı', 'Su geçirmez, iki kez kullanıldı. Uyku tulumu ile takas olur.', '2900'],
  ['Kamp & Doğa', 'Uyku Tulumu -5°C', 'Sıkıştırma torbası var, yıkanmış.', '1100'],
  ['Top Sporları', 'Basketbol Topu 7 Numara', 'Salon topu, az kullanıldı.', '700'],
  ['Top Sporları', 'Tenis Raketi ve 3 Top', 'Kordajı yeni yapıldı.', '1500'],
  ['Bebek Arabası', 'Travel Sistem Bebek Arabası', 'Ana kucağı dahil, katlanabilir. Temiz ve bakımlı.', '5200'],
  ['Bebek Arabası', 'Baston Puset Hafif', 'Tek elle katlanıyor, yağmurluğu var.', '1500'],
  ['Oyuncak', 'Peluş Ayıcık (Büyük Boy)', 'Yıkanabilir, alerji yapmayan dolgu.', '300'],
  ['Oyuncak', 'Aktivite Halısı ve Oyun Minderi', 'Müzikli, pilleri yeni.', '650'],
  ['Bebek Giyim', '0-6 Ay Bebek Kıyafet Paketi (20 Parça)', 'Hepsi yıkanmış, lekesiz. Büyük beden ile takas olur.', '800'],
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
      [0, 'Harika, yarın Kadıköy’de görüşebilir miyiz?'],
      [1, 'Olur, saat 18:00 uygun.'],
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
