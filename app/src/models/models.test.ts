/*
 * Pins how the record classes turn JSON from the service into typed fields, and which inputs they
 * refuse. Most cases feed a plain object to a fromJson and compare the resulting fields; refusals
 * go through conversionFails. The tables set near-identical inputs side by side, such as the text
 * 3 and the number 3, because the kinds a field accepts differ from field to field and from record
 * to record. A looser or stricter reading of one field therefore shows up as a single named row.
 * The tests pass no results to each other, so their order does not matter.
 */
import { ApiError } from '../api/errors';
import { parseJson } from '../api/json';
import { AltKategoriModel } from './AltKategoriModel';
import { AyarModel } from './AyarModel';
import { BildirimModel } from './BildirimModel';
import { IlanModel } from './IlanModel';
import { KategoriModel } from './KategoriModel';
import { KullaniciModel } from './KullaniciModel';
import { MesajlasmaDetayModel } from './MesajlasmaDetayModel';
import { MesajlasmaModel } from './MesajlasmaModel';
import { OneCikarmaModel, PaketModel } from './PaketModel';
import { secimliMi, SecenekModel } from './SecenekModel';
import { TakasModel } from './TakasModel';
import { YorumModel } from './YorumModel';

/**
 * Runs build and keeps whatever it throws, so that both the class and the kind can be checked; the
 * class alone would also let an ApiError of another kind through. When build returns normally,
 * error stays undefined and the first expectation fails, so a record that was accepted by mistake
 * cannot pass.
 */
function conversionFails(build: () => unknown) {
  let error: unknown;
  try {
    build();
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).kind).toBe('conversion');
}

describe('KullaniciModel', () => {
  // The limits mix numbers and digit strings (10, '3', '20', 0), so one fixture covers both
  // spellings. The 0 also catches code that takes a falsy limit for a missing one, and bilinmeyen
  // is a key the record has to ignore.
  const servis = {
    uye_id: '17',
    uye_tarih: '2024-01-02',
    uye_ad: 'Ayşe',
    uye_soy: 'Yılmaz',
    uye_tel: '5321234567',
    uye_mail: 'ayse@example.com',
    uye_adres: 'Kadıköy',
    uye_bakiye: '10.50',
    uye_resim: 'https://x/a.jpg',
    bearerToken: 'tok',
    ilanSayisi: '4',
    uye_tc: '12345678901',
    banka_hesabi: 'TR00',
    uye_hakkinda: 'Merhaba',
    mesajHakki: '1',
    uye_toplamIlanLimiti: 10,
    uye_kalanIlanLimiti: '3',
    uye_toplamMesajLimiti: '20',
    uye_kalanMesajLimiti: 0,
    bilinmeyen: { ignored: true },
  };

  test('toJson writes the nineteen keys in order, whole numbers as numbers', () => {
    const json = KullaniciModel.fromJson(servis).toJson();
    // Comparing entries instead of the object makes the key order count, which toEqual on two
    // objects would ignore. The limits come out as numbers, '3' as 3 and '20' as 20, while
    // ilanSayisi and mesajHakki stay text.
    expect(Object.entries(json)).toEqual([
      ['id', '17'],
      ['uyelikTarihi', '2024-01-02'],
      ['ad', 'Ayşe'],
      ['soyad', 'Yılmaz'],
      ['telefon', '5321234567'],
      ['email', 'ayse@example.com'],
      ['adres', 'Kadıköy'],
      ['bakiye', '10.50'],
      ['profilResmi', 'https://x/a.jpg'],
      ['bearerToken', 'tok'],
      ['ilanSayisi', '4'],
      ['tcKimlikNo', '12345678901'],
      ['ibanNumarasi', 'TR00'],
      ['hakkinda', 'Merhaba'],
      ['mesajHakki', '1'],
      ['toplamIlanLimiti', 10],
      ['kalanIlanLimiti', 3],
      ['toplamMesajLimiti', 20],
      ['kalanMesajLimiti', 0],
    ]);
    // JSON.stringify drops a key whose value is undefined, so this text matches only if an empty
    // member holds null in all nineteen fields.
    expect(JSON.stringify(new KullaniciModel().toJson())).toBe(
      '{"id":null,"uyelikTarihi":null,"ad":null,"soyad":null,"telefon":null,"email":null,"adres":null,"bakiye":null,' +
        '"profilResmi":null,"bearerToken":null,"ilanSayisi":null,"tcKimlikNo":null,"ibanNumarasi":null,"hakkinda":null,' +
        '"mesajHakki":null,"toplamIlanLimiti":null,"kalanIlanLimiti":null,"toplamMesajLimiti":null,"kalanMesajLimiti":null}',
    );
  });

  test('a toJson object read back keeps only the keys both sides share', () => {
    // fromJson reads the service's names (uye_ad) while toJson writes others (ad), so a second
    // read loses whatever was renamed. Four values survive: id through the fallback from uye_id,
    // and bearerToken, ilanSayisi and mesajHakki because both sides use the same name. The output
    // of toJson can therefore not stand in for a service answer.
    const back = KullaniciModel.fromJson(KullaniciModel.fromJson(servis).toJson());
    expect(back.toJson()).toEqual({
      ...new KullaniciModel().toJson(),
      id: '17',
      bearerToken: 'tok',
      ilanSayisi: '4',
      mesajHakki: '1',
    });
  });

  // The key id counts only when uye_id is null or absent, so '5' wins over '17'. A missing limit
  // has to stay null and not become 0, since 0 is a real limit. toMatchObject compares just the
  // fields a row lists.
  test.each<[string, Record<string, unknown>, Partial<KullaniciModel>]>([
    ['"uye_id" null falls back to "id"', { uye_id: null, id: '17' }, { id: '17' }],
    ['"uye_id" absent falls back to "id"', { id: '17' }, { id: '17' }],
    ['"uye_id" wins over "id"', { uye_id: '5', id: '17' }, { id: '5' }],
    ['a limit as the string 3', { uye_kalanIlanLimiti: '3' }, { kalanIlanLimiti: 3 }],
    ['a limit as the number 3', { uye_kalanIlanLimiti: 3 }, { kalanIlanLimiti: 3 }],
    ['an absent limit stays none', {}, { kalanIlanLimiti: null, toplamIlanLimiti: null }],
    ['a null limit stays none', { uye_kalanMesajLimiti: null }, { kalanMesajLimiti: null }],
  ])('%s', (_name, json, expected) => {
    expect(KullaniciModel.fromJson(json)).toMatchObject(expected);
  });

  // Limits follow the rule of wholeNumber in convert.ts: an integral number or a string of digits
  // alone. '-1' fails on its sign, ' 3' on the blank and '' for having no digit; a bare Number()
  // would have turned the last two into 3 and 0. Ids and names must be text, so 17 is refused
  // where '17' is fine.
  test.each<[string, Record<string, unknown>]>([
    ['a limit as the string 3.5', { uye_kalanIlanLimiti: '3.5' }],
    ['a limit as the number 3.5', { uye_kalanIlanLimiti: 3.5 }],
    ['a limit as a negative text', { uye_toplamIlanLimiti: '-1' }],
    ['a limit as text with blanks', { uye_toplamMesajLimiti: ' 3' }],
    ['a limit as an empty text', { uye_kalanMesajLimiti: '' }],
    ['a limit as a boolean', { uye_kalanMesajLimiti: true }],
    ['a numeric member id', { uye_id: 17 }],
    ['a numeric name', { uye_ad: 5 }],
    ['a token that is an object', { bearerToken: {} }],
  ])('%s is a conversion error', (_name, json) => {
    conversionFails(() => KullaniciModel.fromJson(json));
  });

  // Not every entry is an array, so Jest hands each one over as a single argument and [] arrives
  // as a list, not as an empty argument row. It must be refused even though typeof calls it an
  // object.
  test.each([null, [], 'x', 3])('%p is not a member', (json) => {
    conversionFails(() => KullaniciModel.fromJson(json));
  });
});

describe('IlanModel', () => {
  test('an empty listing has empty lists, never none, and approval state 0', () => {
    const ilan = IlanModel.fromJson({ ilan_id: '7' });
    // The lists fall back to [], so callers can loop over them without a null check. The favourite
    // mark keeps null apart from false, and a missing ilan_onay becomes 0.
    expect(ilan).toMatchObject({
      ilan_id: '7',
      kullanici: null,
      ilanResimleri: [],
      yorum: [],
      secenekler: [],
      ozellikler: [],
      kullaniciFavoriyeEklediMi: null,
      ilan_onay: 0,
    });
  });

  test('a full listing reads its nested records', () => {
    const ilan = IlanModel.fromJson({
      ilan_id: '7',
      kullanici: { uye_id: '17', uye_ad: 'Ali' },
      ilan_baslik: 'Bisiklet',
      ilan_fiyat: '2500',
      ilanResimleri: ['a.jpg', 'b.jpg'],
      lat: '41.0',
      lng: '29.1',
      ilanTarihi: '2024-05-01',
      yorum: [{ yorum_id: '1', kullanici: { uye_id: '3' }, yorum_mesaj: 'Güzel' }],
      secenekler: [{ secenek_id: '2', secenek_ad: 'Renk', cevap: 'Kırmızı' }],
      ozellikler: { x: [{ ozellik_id: '5', ozellik_ad: 'ABS', ozellikbasligi_ad: 'Güvenlik' }] },
      kullaniciFavoriyeEklediMi: true,
      ilan_onay: '2',
      kategori: { kategori_id: '1' },
      altKategori: null,
    });
    // A plain object with the same fields would pass the value checks below, so the class is
    // checked too: it shows that the nested record's own fromJson did the reading.
    expect(ilan.kullanici).toBeInstanceOf(KullaniciModel);
    expect(ilan.kullanici?.ad).toBe('Ali');
    expect(ilan.yorum[0]).toBeInstanceOf(YorumModel);
    expect(ilan.yorum[0].kullanici?.id).toBe('3');
    expect(ilan.secenekler[0].cevap).toBe('Kırmızı');
    // The key x is not kept. The group takes its title from ozellikbasligi_ad of its first
    // element, and the feature itself lands in items.
    expect(ilan.ozellikler.map((g) => [g.ozellikbasligi_ad, g.items.map((i) => i.ozellik_id)])).toEqual([['Güvenlik', ['5']]]);
    expect(ilan).toMatchObject({ lat: '41.0', ilan_onay: 2, kullaniciFavoriyeEklediMi: true, ilanResimleri: ['a.jpg', 'b.jpg'] });
    // The category is checked but not kept: the object given here is dropped, while a text in its
    // place fails the listing in the table of refusals below.
    expect(ilan).not.toHaveProperty('kategori');
  });

  // ilan_onay becomes a number from either spelling, while lat stays the text it arrived as.
  // Features may come as an object of groups or as a list, so [] simply means there are none.
  test.each<[string, Record<string, unknown>, Partial<IlanModel>]>([
    ['"ilan_onay" "2"', { ilan_onay: '2' }, { ilan_onay: 2 }],
    ['"ilan_onay" 1', { ilan_onay: 1 }, { ilan_onay: 1 }],
    ['"ilan_onay" null', { ilan_onay: null }, { ilan_onay: 0 }],
    ['"lat" as text', { lat: '41.0' }, { lat: '41.0' }],
    ['favourite false', { kullaniciFavoriyeEklediMi: false }, { kullaniciFavoriyeEklediMi: false }],
    ['favourite null', { kullaniciFavoriyeEklediMi: null }, { kullaniciFavoriyeEklediMi: null }],
    ['features as an empty list', { ozellikler: [] }, { ozellikler: [] }],
    ['features null', { ozellikler: null }, { ozellikler: [] }],
  ])('%s', (_name, json, expected) => {
    expect(IlanModel.fromJson(json)).toMatchObject(expected);
  });

  // Coordinates and price must be text even though they hold numbers, and the favourite mark must
  // be a real boolean, so '1' and 1 both fail. One bad element is enough to lose the whole
  // listing: a null among the images or a numeric id inside a feature group.
  test.each<[string, Record<string, unknown>]>([
    ['"lat" as a number', { lat: 41.0 }],
    ['"lng" as a number', { lng: 29 }],
    ['favourite as the text "1"', { kullaniciFavoriyeEklediMi: '1' }],
    ['favourite as the number 1', { kullaniciFavoriyeEklediMi: 1 }],
    ['"ilan_onay" as "aktif"', { ilan_onay: 'aktif' }],
    ['an image address that is not text', { ilanResimleri: ['a.jpg', null] }],
    ['images that are not a list', { ilanResimleri: 'a.jpg' }],
    ['a comment that is not an object', { yorum: ['x'] }],
    ['a seller that is not an object', { kullanici: '17' }],
    ['a category that is not an object', { kategori: '3' }],
    ['a subcategory that is a list', { altKategori: [] }],
    ['a feature group that is not a list', { ozellikler: { a: { ozellik_id: '1' } } }],
    ['features as text', { ozellikler: 'yok' }],
    ['a feature with a numeric id', { ozellikler: { a: [{ ozellik_id: 5 }] } }],
    ['a price as a number', { ilan_fiyat: 2500 }],
  ])('%s is a conversion error', (_name, json) => {
    conversionFails(() => IlanModel.fromJson(json));
  });

  test('feature groups follow the answer, skip empty groups, and read a list of lists alike', () => {
    // The text has to go through parseJson. A plain object would list the keys 9, 2, 4 as 2, 4, 9
    // and give A before B; the recorded arrival order keeps group 9 (B) first, and the empty group
    // 2 leaves no entry.
    const fromText = IlanModel.fromJson(
      parseJson('{"ozellikler":{"9":[{"ozellik_id":"1","ozellikbasligi_ad":"B"}],"2":[],"4":[{"ozellik_id":"2","ozellikbasligi_ad":"A"}]}}'),
    );
    expect(fromText.ozellikler.map((g) => g.ozellikbasligi_ad)).toEqual(['B', 'A']);
    // In a list of lists the groups have no keys, only positions; the trailing [] is skipped just
    // as an empty group in an object is.
    const fromList = IlanModel.fromJson({ ozellikler: [[{ ozellik_id: '1', ozellikbasligi_ad: 'X' }], []] });
    expect(fromList.ozellikler.map((g) => g.ozellikbasligi_ad)).toEqual(['X']);
    // The title is the first element's; an untitled group keeps none.
    const untitled = IlanModel.fromJson({ ozellikler: { a: [{ ozellik_id: '1' }, { ozellik_id: '2', ozellikbasligi_ad: 'Y' }] } });
    expect(untitled.ozellikler[0].ozellikbasligi_ad).toBeNull();
    expect(untitled.ozellikler[0].items).toHaveLength(2);
  });
});

describe('catalogue records', () => {
  // A main category id and a package's gun and ucret take numbers too and turn them into text. The
  // price of this is that an absent main category id is the text 'null', which a check against
  // null does not catch.
  test.each<[string, () => unknown, unknown]>([
    ['a main category id 5 becomes "5"', () => KategoriModel.fromJson({ kategori_id: 5 }).kategori_id, '5'],
    ['a main category id "5" stays', () => KategoriModel.fromJson({ kategori_id: '5' }).kategori_id, '5'],
    ['an absent main category id is the text null', () => KategoriModel.fromJson({}).kategori_id, 'null'],
    ['a subcategory id "5"', () => AltKategoriModel.fromJson({ kategori_id: '5', kategori: { a: 1 } }).kategori_id, '5'],
    ['settings without a key', () => AyarModel.fromJson({}).mapsApiKey, null],
    ['settings with a key', () => AyarModel.fromJson({ mapsApiKey: 'k' }).mapsApiKey, 'k'],
    ['a package price as a number', () => PaketModel.fromJson({ id: '1', gun: 5, ucret: 100 }), { id: '1', gun: '5', ucret: '100' }],
    ['a boost', () => OneCikarmaModel.fromJson({ id: '1', tip: 'onecikarma', gun: '7', ucret: 50 }), { id: '1', tip: 'onecikarma', gun: '7', ucret: '50' }],
  ])('%s', (_name, read, expected) => {
    // Rows that expect fields are compared on those fields only, the others exactly. null is not
    // an instance of Object, so the row expecting null takes the exact branch.
    expect(read()).toEqual(expected instanceof Object ? expect.objectContaining(expected) : expected);
  });

  // The number 5 that a main category turns into '5' fails a subcategory, and a package id is
  // stricter than the package's price: the two readings must not be swapped.
  test.each<[string, () => unknown]>([
    ['a subcategory id 5', () => AltKategoriModel.fromJson({ kategori_id: 5 })],
    ['a subcategory whose parent is text', () => AltKategoriModel.fromJson({ kategori: 'Araç' })],
    ['a category name as a number', () => KategoriModel.fromJson({ kategori_adi: 3 })],
    ['a numeric map key', () => AyarModel.fromJson({ mapsApiKey: 1 })],
    ['a package id as a number', () => PaketModel.fromJson({ id: 1 })],
  ])('%s is a conversion error', (_name, build) => {
    conversionFails(build);
  });

  // Choices are read by key number from secenek_sec1 to secenek_sec10, not by arrival; the third
  // row sends its keys from 11 down to 1 and still gets s1 first. Empty, null and absent ones are
  // left out and the list closes up, so an index does not tell the key number: 'C' from
  // secenek_sec3 ends at index 1.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['A, empty, C', { secenek_sec1: 'A', secenek_sec2: '', secenek_sec3: 'C' }, ['A', 'C']],
    ['null and absent keys are skipped', { secenek_sec2: null, secenek_sec4: 'D' }, ['D']],
    ['the ten keys in order, an eleventh never read', Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`secenek_sec${11 - i}`, `s${11 - i}`])), ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10']],
    ['a blank choice is a choice', { secenek_sec1: ' ' }, [' ']],
  ])('option choices: %s', (_name, json, secimler) => {
    expect(SecenekModel.fromJson(json).secimler).toEqual(secimler);
  });

  // Skipping is for empty, null and absent choices only. A 2 or a false is a wrong kind and fails
  // the option, even when a good choice came before it.
  test.each<[string, Record<string, unknown>]>([
    ['a numeric choice', { secenek_sec1: 'A', secenek_sec2: 2 }],
    ['a choice that is false', { secenek_sec3: false }],
    ['a category that is not an object', { kategori: 1 }],
    ['a subcategory that is text', { altKategori: 'x' }],
  ])('option: %s is a conversion error', (_name, json) => {
    conversionFails(() => SecenekModel.fromJson(json));
  });

  test('an eleventh choice of the wrong kind is never read', () => {
    // The 5 would throw if it were read, so getting ['J'] shows that reading stops after the tenth
    // key.
    expect(SecenekModel.fromJson({ secenek_sec11: 5, secenek_sec10: 'J' }).secimler).toEqual(['J']);
  });

  // The hint alone decides here: the input carries no choices at all, and null or '' still gives
  // true.
  test.each<[string | null, boolean]>([
    [null, true],
    ['', true],
    ['Marka giriniz', false],
  ])('an option with hint %p is answered by choice: %p', (place, secimli) => {
    expect(secimliMi(SecenekModel.fromJson({ secenek_place: place }))).toBe(secimli);
  });
});

describe('conversation, notification and swap records', () => {
  // Only the exact text '1' counts as read. Nothing in this table throws: 1, true and ' 1' are
  // quietly unread, unlike the favourite mark of a listing, which fails on a wrong kind.
  test.each<[unknown, boolean]>([
    ['1', true],
    [1, false],
    [true, false],
    ['0', false],
    [null, false],
    [undefined, false],
    [' 1', false],
  ])('"okundu" %p reads as %p', (okundu, read) => {
    expect(MesajlasmaDetayModel.fromJson({ mesaj: 'x', okundu }).okundu).toBe(read);
    expect(BildirimModel.fromJson({ id: '1', okundu }).okundu).toBe(read);
  });

  test('a message built locally after sending is unread', () => {
    // The input has no okundu, which gives false, and the other fields it lacks must end up equal
    // to the constructor's defaults for the two records to match.
    expect(MesajlasmaDetayModel.fromJson({ gonderen: '17', mesaj: 'Selam' })).toEqual(
      new MesajlasmaDetayModel({ gonderen: '17', mesaj: 'Selam', okundu: false }),
    );
  });

  test.each<[string, Record<string, unknown>]>([
    ['a numeric message id', { id: 5 }],
    ['a numeric conversation id', { mesajlasmaId: 5 }],
    ['a conversation that is text', { mesajlasma: '5' }],
    ['a numeric text', { mesaj: 5 }],
  ])('message: %s is a conversion error', (_name, json) => {
    conversionFails(() => MesajlasmaDetayModel.fromJson(json));
  });

  // The count is text whatever arrives, so 3 gives '3'. Null and absent give the text 'null',
  // which is truthy; code that shows or tests the count has to compare with that text.
  test.each<[string, Record<string, unknown>, string]>([
    ['no count', {}, 'null'],
    ['the number 3', { okunmamisMesajSayisi: 3 }, '3'],
    ['the text 3', { okunmamisMesajSayisi: '3' }, '3'],
    ['null', { okunmamisMesajSayisi: null }, 'null'],
  ])('conversation count: %s', (_name, json, count) => {
    expect(MesajlasmaModel.fromJson(json).okunmamisMesajSayisi).toBe(count);
  });

  test('a conversation reads its members, last message and listing; missing ones are none', () => {
    // aliciSildiMi and gondericiSildiMi carry odd kinds on purpose of the check below: neither may
    // stop the record from being read.
    const m = MesajlasmaModel.fromJson({
      id: '30',
      alici: { uye_id: '10' },
      gonderici: { uye_id: '20' },
      sonMesaj: { mesaj: 'Selam', okundu: '1', id: '9', mesajlasmaId: '30', mesajlasma: {} },
      ilan: { ilan_id: '7' },
      aliciSildiMi: 5,
      gondericiSildiMi: { any: 'value' },
    });
    expect(m).toMatchObject({ id: '30', alici: { id: '10' }, gonderici: { id: '20' }, sonMesaj: { mesaj: 'Selam', okundu: true }, ilan: { ilan_id: '7' } });
    expect(m).not.toHaveProperty('aliciSildiMi');
    expect(MesajlasmaModel.fromJson({ id: '31' })).toMatchObject({ sonMesaj: null, ilan: null, alici: null });
    conversionFails(() => MesajlasmaModel.fromJson({ sonMesaj: 'Selam' }));
    // The bad value sits one level down: the numeric lat fails the listing, and the listing takes
    // the whole conversation with it.
    conversionFails(() => MesajlasmaModel.fromJson({ ilan: { lat: 41 } }));
  });

  test('a notification keeps its kind as text', () => {
    expect(BildirimModel.fromJson({ id: '1', baslik: 'B', bildirim: 'Yeni takas', tip: 'takas' })).toEqual(
      new BildirimModel({ id: '1', baslik: 'B', bildirim: 'Yeni takas', okundu: false, tip: 'takas' }),
    );
    conversionFails(() => BildirimModel.fromJson({ tip: 1 }));
  });

  // 0 is a real answer and must come through as 0, so code that reads it cannot use a truth test
  // to find out whether an answer is there.
  test.each<[string, unknown, number]>([
    ['"2"', '2', 2],
    ['0', 0, 0],
    ['"1"', '1', 1],
  ])('a swap answer %s gives %p', (_name, aliciCevap, expected) => {
    const t = TakasModel.fromJson({ id: '4', aliciCevap, aliciIlan: { ilan_id: '7' }, saticiIlan: { ilan_id: '9' } });
    expect(t).toMatchObject({ id: '4', aliciCevap: expected, aliciIlan: { ilan_id: '7' }, saticiIlan: { ilan_id: '9' } });
    expect(t.aliciIlan).toBeInstanceOf(IlanModel);
  });

  // Unlike ilan_onay, which falls back to 0, aliciCevap has no default: with one, a missing answer
  // could not be told from a real 0.
  test.each<[string, Record<string, unknown>]>([
    ['missing', { id: '4' }],
    ['null', { id: '4', aliciCevap: null }],
    ['"onay"', { id: '4', aliciCevap: 'onay' }],
    ['a listing that is not an object', { id: '4', aliciCevap: 0, aliciIlan: '7' }],
  ])('a swap answer %s fails the record', (_name, json) => {
    conversionFails(() => TakasModel.fromJson(json));
  });
});
