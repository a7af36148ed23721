/** The barter catalogue: main categories, their subcategories, options and features. */

export interface AltKategoriTanimi {
  /**
   * Demo listings pick their subcategory by this text alone, without the main category, so a name
   * has to be unique across the whole catalogue and not just among its siblings. Renaming one
   * means changing the matching `alt` values in demo-data.ts.
   */
  ad: string;
  /** A drawing typical of the subcategory (each demo listing names the drawing of its own object). */
  resim: string;
  /**
   * Options asked on top of the main category's, not in place of them. A 'Cep Telefonu' listing
   * answers the three of 'Elektronik' (Ürün Durumu, Marka, Garanti) and then Dahili Hafıza, while
   * 'Oyun & Konsol' leaves this out and has just those three.
   */
  secenekler?: SecenekTanimi[];
  /**
   * Feature groups on top of the main category's. They suit features that make no sense for the
   * siblings: 'Klima' belongs to 'Otomobil' and 'Disk fren' to 'Bisiklet', so 'Araç & Bisiklet'
   * itself holds an empty list.
   */
  ozellikler?: OzellikGrubu[];
}

/**
 * One question about a listing. An entry carries either `place` (the answer is typed) or
 * `secimler` (the answer is picked), as 'Marka' and 'Garanti' show; the type leaves both optional,
 * so the compiler accepts an entry with neither or with both.
 */
export interface SecenekTanimi {
  /**
   * Doubles as the key of the answer in a demo listing's `cevap`, so two options that meet in one
   * listing, from the category and its subcategory, must not share a name: a record keeps one
   * answer per key.
   */
  ad: string;
  /** Hint of a free-text option; absent for a choice. */
  place?: string;
  /**
   * The answers to pick from, in display order where they have a scale ('XS' up to 'XXL'). Demo
   * answers repeat an entry character for character, including unit and inch mark: '128 GB',
   * '27.5"'.
   */
  secimler?: string[];
}

export interface OzellikGrubu {
  /**
   * Heading of the group, not an identifier: 'Ürün Detayı' occurs under four main categories, each
   * time with other features.
   */
  ad: string;
  /**
   * A demo listing ticks features by these names in one flat list without the group, so a name
   * should occur once among the groups that apply to the same listing.
   */
  ozellikler: string[];
}

/**
 * A listing draws on two levels: its options are those of the main category plus those of the
 * subcategory, and its features come from both levels and from ORTAK_OZELLIKLER. An 'Otomobil'
 * listing thus has 2 + 3 = 5 options, and the demo Fiat Linea answers exactly five.
 */
export interface KategoriTanimi {
  ad: string;
  /**
   * Uses the same set of keys as `resim`, and in each category equals the `resim` of its first
   * subcategory ('telefon', 'koltuk', 'tisort'). As a plain string, a misspelt key still compiles.
   */
  ikon: string;
  alt: AltKategoriTanimi[];
  secenekler: SecenekTanimi[];
  /**
   * Required here, unlike in a subcategory, so a category without features of its own writes an
   * empty list.
   */
  ozellikler: OzellikGrubu[];
}

/**
 * One object placed first in the options of every main category. A changed wording therefore takes
 * effect in all of them at once, and the demo answers under 'Ürün Durumu' have to follow; code
 * that altered the object at run time would alter it for every category too.
 */
const DURUM: SecenekTanimi = {
  ad: 'Ürün Durumu',
  secimler: ['Sıfır', 'Sıfır Ayarında', 'Az Kullanılmış', 'İkinci El', 'Tamir Gerekiyor'],
};

/** Groups every category shares. */
export const ORTAK_OZELLIKLER: OzellikGrubu[] = [
  { ad: 'Takas Tercihi', ozellikler: ['Sadece takas', 'Üstüne para verilebilir', 'Üstüne para istenir', 'Takas veya satış'] },
  { ad: 'Teslimat', ozellikler: ['Elden teslim', 'Kargo ile gönderim', 'Alıcı ödemeli kargo'] },
];

export const KATALOG: KategoriTanimi[] = [
  {
    ad: 'Elektronik',
    ikon: 'telefon',
    secenekler: [DURUM, { ad: 'Marka', place: 'Örn. Samsung, Apple' }, { ad: 'Garanti', secimler: ['Var', 'Yok'] }],
    ozellikler: [{ ad: 'Paket İçeriği', ozellikler: ['Orijinal kutusu var', 'Şarj aleti / kablosu var', 'Faturası var', 'Ekran koruyucu takılı'] }],
    alt: [
      { ad: 'Cep Telefonu', resim: 'telefon', secenekler: [{ ad: 'Dahili Hafıza', secimler: ['32 GB', '64 GB', '128 GB', '256 GB', '512 GB'] }] },
      { ad: 'Bilgisayar & Tablet', resim: 'laptop', secenekler: [{ ad: 'RAM', secimler: ['4 GB', '8 GB', '16 GB', '32 GB'] }] },
      { ad: 'Oyun & Konsol', resim: 'konsol' },
      { ad: 'Ses & Kulaklık', resim: 'kulaklik' },
      { ad: 'Fotoğraf & Kamera', resim: 'kamera' },
    ],
  },
  {
    ad: 'Ev & Yaşam',
    ikon: 'koltuk',
    secenekler: [DURUM, { ad: 'Renk', place: 'Örn. Beyaz' }],
    ozellikler: [{ ad: 'Durum Detayı', ozellikler: ['Çizik yok', 'Lekesiz', 'Demonte taşınabilir'] }],
    alt: [
      { ad: 'Mobilya', resim: 'koltuk', secenekler: [{ ad: 'Malzeme', secimler: ['Ahşap', 'Metal', 'Plastik', 'Cam', 'Kumaş', 'Deri'] }] },
      { ad: 'Aydınlatma', resim: 'lamba' },
      { ad: 'Mutfak Eşyaları', resim: 'kupa' },
      { ad: 'Bahçe & Bitki', resim: 'bitki' },
    ],
  },
  {
    ad: 'Giyim & Aksesuar',
    ikon: 'tisort',
    secenekler: [DURUM, { ad: 'Marka', place: 'Örn. Mavi, Nike' }],
    ozellikler: [{ ad: 'Ürün Detayı', ozellikler: ['Etiketli', 'Orijinal ürün', 'Yıkanmış ve temiz'] }],
    alt: [
      { ad: 'Giyim', resim: 'tisort', secenekler: [{ ad: 'Beden', secimler: ['XS', 'S', 'M', 'L', 'XL', 'XXL'] }] },
      {
        ad: 'Ayakkabı',
        resim: 'ayakkabi',
        secenekler: [{ ad: 'Numara', secimler: ['36', '37', '38', '39', '40', '41', '42', '43', '44', '45'] }],
      },
      { ad: 'Çanta', resim: 'canta' },
      { ad: 'Saat & Takı', resim: 'saat' },
    ],
  },
  {
    ad: 'Araç & Bisiklet',
    ikon: 'araba',
    secenekler: [DURUM, { ad: 'Marka / Model', place: 'Örn. Fiat Linea' }],
    ozellikler: [],
    alt: [
      {
        ad: 'Otomobil',
        resim: 'araba',
        secenekler: [
          { ad: 'Model Yılı', place: 'Örn. 2015' },
          { ad: 'Kilometre', place: 'Örn. 120000' },
          { ad: 'Yakıt', secimler: ['Benzin', 'Dizel', 'LPG', 'Hibrit', 'Elektrik'] },
        ],
        ozellikler: [
          { ad: 'Donanım', ozellikler: ['Klima', 'Hız sabitleyici', 'Park sensörü', 'Geri görüş kamerası'] },
          { ad: 'Belgeler', ozellikler: ['Muayenesi yeni', 'Hasar kaydı yok'] },
        ],
      },
      {
        ad: 'Bisiklet',
        resim: 'bisiklet',
        secenekler: [{ ad: 'Jant Boyu', secimler: ['16"', '20"', '24"', '26"', '27.5"', '28"', '29"'] }],
        ozellikler: [{ ad: 'Bisiklet Donanımı', ozellikler: ['Vites', 'Disk fren', 'Amortisör'] }],
      },
      { ad: 'Yedek Parça & Aksesuar', resim: 'araba' },
    ],
  },
  {
    ad: 'Hobi & Müzik',
    ikon: 'gitar',
    secenekler: [DURUM],
    ozellikler: [{ ad: 'Ürün Detayı', ozellikler: ['Koleksiyonluk', 'Eksiksiz', 'Kutulu'] }],
    alt: [
      {
        ad: 'Müzik Aletleri',
        resim: 'gitar',
        secenekler: [{ ad: 'Enstrüman Türü', secimler: ['Gitar', 'Bağlama', 'Keman', 'Piyano & Klavye', 'Davul', 'Diğer'] }],
      },
      { ad: 'Koleksiyon', resim: 'film' },
      { ad: 'Oyun & Oyuncak', resim: 'bloklar' },
    ],
  },
  {
    ad: 'Kitap & Film',
    ikon: 'kitap',
    secenekler: [DURUM, { ad: 'Yazar / Yönetmen', place: 'Örn. Sabahattin Ali' }],
    ozellikler: [{ ad: 'Ürün Detayı', ozellikler: ['İmzalı', 'Sınırlı baskı', 'Not alınmamış'] }],
    alt: [
      { ad: 'Kitap', resim: 'kitap', secenekler: [{ ad: 'Dil', secimler: ['Türkçe', 'İngilizce', 'Almanca', 'Diğer'] }] },
      { ad: 'Film & Dizi', resim: 'film' },
      { ad: 'Dergi & Çizgi Roman', resim: 'kitap' },
    ],
  },
  {
    ad: 'Spor & Outdoor',
    ikon: 'dambil',
    secenekler: [DURUM, { ad: 'Marka', place: 'Örn. Decathlon' }],
    ozellikler: [{ ad: 'Ürün Detayı', ozellikler: ['Az kullanılmış', 'Eksiksiz set'] }],
    alt: [
      { ad: 'Fitness', resim: 'dambil' },
      { ad: 'Kamp & Doğa', resim: 'cadir' },
      { ad: 'Top Sporları', resim: 'top' },
    ],
  },
  {
    ad: 'Anne & Bebek',
    ikon: 'bebekArabasi',
    secenekler: [DURUM, { ad: 'Yaş Grubu', secimler: ['0-6 Ay', '6-12 Ay', '1-3 Yaş', '3-6 Yaş', '6 Yaş ve Üzeri'] }],
    ozellikler: [{ ad: 'Güvenlik', ozellikler: ['CE belgeli', 'Yıkanabilir', 'BPA içermez'] }],
    alt: [
      { ad: 'Bebek Arabası', resim: 'bebekArabasi' },
      { ad: 'Oyuncak', resim: 'ayi' },
      { ad: 'Bebek Giyim', resim: 'tisort' },
    ],
  },
];

/**
 * Prices are decimal strings, which keep the two digits exactly as written; a binary number cannot
 * hold 49.90 exactly and would print it as 49.9. Larger packages cost less per unit: 5 'ilan' at
 * 49.90 come to 9.98 each, 25 at 199.90 to about 8.00.
 */
export const PAKETLER: { tur: 'ilan' | 'mesaj'; adet: number; ucret: string }[] = [
  { tur: 'ilan', adet: 5, ucret: '49.90' },
  { tur: 'ilan', adet: 10, ucret: '89.90' },
  { tur: 'ilan', adet: 25, ucret: '199.90' },
  { tur: 'mesaj', adet: 20, ucret: '29.90' },
  { tur: 'mesaj', adet: 50, ucret: '59.90' },
  { tur: 'mesaj', adet: 100, ucret: '99.90' },
];

/**
 * For the same number of days 'vitrin' costs more than 'onecikarma' (59.90 against 39.90 for 7),
 * and longer terms are cheaper by the day: 'vitrin' falls from about 8.56 a day over 7 days to
 * about 6.00 over 30. A new entry should keep both orders.
 */
export const ONE_CIKARMALAR: { tip: 'onecikarma' | 'vitrin'; gun: number; ucret: string }[] = [
  { tip: 'vitrin', gun: 7, ucret: '59.90' },
  { tip: 'vitrin', gun: 15, ucret: '99.90' },
  { tip: 'vitrin', gun: 30, ucret: '179.90' },
  { tip: 'onecikarma', gun: 7, ucret: '39.90' },
  { tip: 'onecikarma', gun: 15, ucret: '69.90' },
  { tip: 'onecikarma', gun: 30, ucret: '119.90' },
];
