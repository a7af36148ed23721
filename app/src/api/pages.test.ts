/*
 * Pins down what the page functions send and what they make of the answers, with a fake service in
 * place of the network. Tests that call a page install a fake under `svc`, keyed by page name, run
 * the call, then read the recorded requests or the returned records. The helpers that only build
 * or read text, such as the payment addresses and the conversation filter, are called directly.
 * The service origin and the signed-in member are shared module state, so the hooks set them
 * before each test, and the fake and the origin are undone afterwards.
 */
import { setServiceOrigin } from '../config';
import { KullaniciModel } from '../models/KullaniciModel';
import { MesajlasmaModel } from '../models/MesajlasmaModel';
import { aktifKullanici } from '../session/aktifKullanici';
import { type FakeService, installFakeService } from '../testing/fakeService';
import { ApiError } from './errors';
import { dosya } from './form';
import * as P from './pages';
import { ResponseModel } from './ResponseModel';

const ORIGIN = 'https://takas.test';
/**
 * Assigned inside the tests, not in `beforeEach`, because each test needs its own set of answers.
 */
let svc: FakeService;

beforeEach(() => {
  setServiceOrigin(ORIGIN);
  // The restore test signs a member in; without this reset that member would still be set for the
  // tests after it.
  aktifKullanici.set(null);
});

afterEach(() => {
  // The `?.` matters when only tests that install no fake are run, such as the payment address
  // ones: `svc` is then still undefined.
  svc?.restore();
  setServiceOrigin(null);
});

/**
 * Spread into the creation form below. Empty lists produce no form field, which is why the
 * expected fields name neither "ozellikler" nor "secenekler".
 */
const yeri = { ozellikler: [], secenekler: [] };

describe('every page sends its exact text', () => {
  // Each row holds a title, a call and the expected page text. The call is wrapped in a function
  // because the table is built while tests are collected, before `beforeEach` has set the origin
  // and before a fake exists. The part of the text before the first "&" doubles as the page name
  // the fake answers to.
  test.each<[string, () => Promise<unknown>, string]>([
    ['ana-kategoriler', () => P.anaKategoriler(), 'ana-kategoriler'],
    ['mesajlasma-kontrol', () => P.mesajlasmaKontrol(), 'mesajlasma-kontrol'],
    ['firebase-token-guncelle', () => P.firebaseTokenGuncelle('fcm:tok/1'), 'firebase-token-guncelle&token=fcm%3Atok%2F1'],
    ['firebase-token-guncelle without a token', () => P.firebaseTokenGuncelle(null), 'firebase-token-guncelle&token=null'],
    ['giris-yap', () => P.girisYap('a+b@x.com', 'p&w=1#'), 'giris-yap&email=a%2Bb%40x.com&sifre=p%26w%3D1%23'],
    ['kayit-ol', () => P.kayitOl('Ayşe Yılmaz', 'a@x.com', 's', '5321234567'), 'kayit-ol&isim=Ay%C5%9Fe%20Y%C4%B1lmaz&email=a%40x.com&sifre=s&telefon=5321234567'],
    ['sifre-sifirla', () => P.sifreSifirla('a@x.com'), 'sifre-sifirla&email=a%40x.com'],
    ['vitrin-ilanlar', () => P.vitrinIlanlar(), 'vitrin-ilanlar'],
    ['anasayfa-slider', () => P.anasayfaSlider(), 'anasayfa-slider'],
    ['kategori-alt-kategori from browsing', () => P.kategoriAltKategori('3'), 'kategori-alt-kategori&kategori=3'],
    ['kategori-alt-kategori from the wizard', () => P.kategoriAltKategori('3', { wizard: true }), 'kategori-alt-kategori&kategori=3&ilansayisi=0'],
    ['kategori-ilanlari', () => P.kategoriIlanlari('3', 'ilan_id', 'desc'), 'kategori-ilanlari&kategori=3&siralama=ilan_id&siralamaTuru=desc'],
    ['altkategori-ilanlari uses the key "kategori"', () => P.altkategoriIlanlari('14', 'ilan_fiyat', 'asc'), 'altkategori-ilanlari&kategori=14&siralama=ilan_fiyat&siralamaTuru=asc'],
    ['ilan-ara', () => P.ilanAra('kırmızı çanta&x=1', 'ilan_tarihi', 'desc'), 'ilan-ara&aranacak=k%C4%B1rm%C4%B1z%C4%B1%20%C3%A7anta%26x%3D1&siralama=ilan_tarihi&siralamaTuru=desc'],
    ['favori-ekle', () => P.favoriEkle('7'), 'favori-ekle&ilan=7'],
    ['favori-cikar', () => P.favoriCikar('7'), 'favori-cikar&ilan=7'],
    ['ilan-hit-arttir', () => P.ilanHitArttir('7'), 'ilan-hit-arttir&ilanId=7'],
    ['ilan-detaylari', () => P.ilanDetaylari('7'), 'ilan-detaylari&ilan=7'],
    ['favori-ilanlar', () => P.favoriIlanlar(), 'favori-ilanlar'],
    ['iller', () => P.iller(), 'iller'],
    ['ilin-ilceleri', () => P.ilinIlceleri('34'), 'ilin-ilceleri&il=34'],
    ['ilce-mahalleleri', () => P.ilceMahalleleri('450'), 'ilce-mahalleleri&ilce=450'],
    ['ozellikler', () => P.ozellikler('3', '14'), 'ozellikler&anakategori=3&altkategori=14'],
    ['secenekler', () => P.secenekler('3', '14'), 'secenekler&anakategori=3&altkategori=14'],
    ['ayarlar', () => P.ayarlar(), 'ayarlar'],
    ['kullanici-ilanlari from the swap screen', () => P.kullaniciIlanlari(), 'kullanici-ilanlari&filtre=aktif&siralama=ilan_id&siralamaTuru=desc'],
    ['kullanici-ilanlari from listing management', () => P.kullaniciIlanlari('surebitmis', 'ilan_fiyat', 'asc'), 'kullanici-ilanlari&filtre=surebitmis&siralama=ilan_fiyat&siralamaTuru=asc'],
    ['takas-istegi-gonder', () => P.takasIstegiGonder('7', '9'), 'takas-istegi-gonder&aliciIlanId=7&saticiIlanId=9'],
    ['takas-istekleri', () => P.takasIstekleri(), 'takas-istekleri'],
    ['takas-istegi-yanitla approve', () => P.takasIstegiYanitla('4', 1), 'takas-istegi-yanitla&id=4&yanit=1'],
    ['takas-istegi-yanitla reject', () => P.takasIstegiYanitla('4', 2), 'takas-istegi-yanitla&id=4&yanit=2'],
    ['gonderilen-takas-istekleri', () => P.gonderilenTakasIstekleri(), 'gonderilen-takas-istekleri'],
    ['takas-istegi-iptal', () => P.takasIstegiIptal('4'), 'takas-istegi-iptal&takasId=4'],
    ['hesap-sil', () => P.hesapSil(), 'hesap-sil'],
    ['profil-guncelle, values as typed', () => P.profilGuncelle(' 532 ', 'Moda Cd. No:5/2', '12345678901', '', 'TR12 0006'), 'profil-guncelle&telefon=%20532%20&adres=Moda%20Cd.%20No%3A5%2F2&tc=12345678901&hakkinda=&iban=TR12%200006'],
    ['ilan-sil', () => P.ilanSil('7'), 'ilan-sil&id=7'],
    ['kullanici-ilanlar with its fixed tail', () => P.kullaniciIlanlar('17'), 'kullanici-ilanlar&kullanici=17&filtre=all&siralama=ilan_id&siralamaTuru=desc'],
    ['kullanici-hit-arttir', () => P.kullaniciHitArttir('17'), 'kullanici-hit-arttir&kullanici=17'],
    ['mesajlasma', () => P.mesajlasma(), 'mesajlasma'],
    ['mesajlasma-sil', () => P.mesajlasmaSil('30', 'gonderici'), 'mesajlasma-sil&mesajlasma=30&tip=gonderici'],
    ['mesajlasma-detaylari carries no listing id', () => P.mesajlasmaDetaylari('17', '18', true), 'mesajlasma-detaylari&alici=17&gonderici=18&ilkIstek=true'],
    ['mesajlasma-detaylari refresh', () => P.mesajlasmaDetaylari('17', '18', false), 'mesajlasma-detaylari&alici=17&gonderici=18&ilkIstek=false'],
    ['yeni-mesaj, trimmed', () => P.yeniMesaj('17', '18', '  Merhaba, takas? \n', '7', '30'), 'yeni-mesaj&alici=17&gonderen=18&mesaj=Merhaba%2C%20takas%3F&ilan=7&mesajlasma=30'],
    ['yeni-mesaj without a conversation', () => P.yeniMesaj('17', '18', 'a', '7', null), 'yeni-mesaj&alici=17&gonderen=18&mesaj=a&ilan=7&mesajlasma=null'],
    ['bildirimler', () => P.bildirimler(), 'bildirimler'],
    ['bildirim-okundu', () => P.bildirimOkundu('5'), 'bildirim-okundu&id=5'],
    ['ilan-haklari', () => P.ilanHaklari(), 'ilan-haklari'],
    ['mesaj-haklari', () => P.mesajHaklari(), 'mesaj-haklari'],
    ['one-cikarmalar', () => P.oneCikarmalar(), 'one-cikarmalar'],
  ])('%s', async (_name, call, text) => {
    // One answer has to satisfy all rows. `status` must be true, or the pages that read records
    // would reject with the refusal. Null data passes as an empty list, but "ayarlar" and
    // "ilan-detaylari" insist on an object, so they get an empty one.
    svc = installFakeService({ [text.split('&')[0]]: (req) => ({ status: true, data: req.page === 'ayarlar' || req.page === 'ilan-detaylari' ? {} : null }) });
    await call();
    expect(svc.requests).toHaveLength(1);
    const [r] = svc.requests;
    expect(r.method).toBe('GET');
    // Compares the raw address, so the escaping counts too: the password "p&w=1#" has to arrive as
    // "p%26w%3D1%23", otherwise its "&" would start a new parameter and its "#" would end the
    // query. Ordinary pages have a slash before the "?"; the restore and payment addresses do not.
    expect(r.url).toBe(`${ORIGIN}/api/?page=${text}`);
    expect(r.pageText).toBe(text);
  });

  // The last column lists the form fields in sending order. It shows the conversions on the way: a
  // null description becomes an empty field, the number 29 is written "29.0" while 41.5 stays
  // "41.5", "ilanSuresi" is added as a fixed "30", and of a file's path only the last part,
  // "p.png", is sent as its name.
  test.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    ['ilan-olustur has no query parameters', () => P.ilanOlustur({ kategori: '3', altKategori: '14', baslik: 'b', aciklama: null, fiyat: '5', il: '34', ilce: '1', mahalle: 'Moda', telefon: '5', ...yeri, lat: 41.5, lng: 29 }), 'ilan-olustur', [
      ['kategori', '3'], ['altKategori', '14'], ['baslik', 'b'], ['aciklama', ''], ['fiyat', '5'], ['il', '34'], ['ilce', '1'],
      ['mahalle', 'Moda'], ['ilanSuresi', '30'], ['telefon', '5'], ['lat', '41.5'], ['lng', '29.0'],
    ]],
    ['ilan-resim', () => P.ilanResim(1234, dosya('/cache/x/p.png', new Uint8Array([1]))), 'ilan-resim&ilan=1234', [['resim', 'file:p.png:application/octet-stream']]],
  ])('%s', async (_name, call, text, fields) => {
    svc = installFakeService({ [text.split('&')[0]]: { status: true } });
    await call();
    const [r] = svc.requests;
    expect(r.method).toBe('POST');
    expect(r.url).toBe(`${ORIGIN}/api/?page=${text}`);
    // A multipart body needs a content type that carries its boundary, and fetch writes that
    // itself for form data. A value set by our own code would lack the boundary, so the header has
    // to stay unset.
    expect(r.headers['content-type']).toBeUndefined();
    // Text fields become name and value; files become name and "file:", file name and content
    // type, so both kinds compare as plain pairs. The comparison is of whole arrays, so a missing,
    // extra or reordered field fails.
    expect(r.form!.map((f) => ('value' in f ? [f.name, f.value] : [f.name, `file:${f.fileName}:${f.contentType}`]))).toEqual(fields);
  });

  test('the restore has no slash before the question mark and its own headers', async () => {
    // The signed-in member deliberately holds a different token from the one passed in. The header
    // check below can then tell that the restore uses its argument and not the session's token.
    aktifKullanici.set(new KullaniciModel({ bearerToken: 'oturumdaki' }));
    svc = installFakeService({ 'bearer-kullanici': { status: true, data: { uye_id: '1' } } });
    await P.bearerKullanici('saklanan');
    const [r] = svc.requests;
    expect(r.url).toBe(`${ORIGIN}/api?page=bearer-kullanici`);
    // The whole header object is compared, so an additional header with a value would fail here as
    // well.
    expect(r.headers).toEqual({ authorization: 'Bearer saklanan', 'content-type': 'application/json' });
  });

  test('payment pages are addressed at "/api?" with their query', () => {
    expect(P.ilanHakkiSatinAlAdresi('2', '17')).toBe(`${ORIGIN}/api?page=ilan-hakki-satin-al&id=2&kullanici=17`);
    expect(P.mesajHakkiSatinAlAdresi('3', '17')).toBe(`${ORIGIN}/api?page=mesaj-hakki-satin-al&id=3&kullanici=17`);
    expect(P.odemeAdresi('5', '17', '7')).toBe(`${ORIGIN}/api?page=odeme&odeme=5&kullanici=17&ilan=7`);
    expect(P.ilanHakkiSatinAlSorgusu('2', '17')).toBe('page=ilan-hakki-satin-al&id=2&kullanici=17');
    // The web view's address can be built in two steps, query first and origin second, or in one;
    // both ways must give the same text.
    expect(P.odemeSayfasiAdresi(P.odemeSorgusuOlustur('5', '17', '7'))).toBe(P.odemeAdresi('5', '17', '7'));
  });
});

describe('reading data', () => {
  // The promise is awaited twice, which works because a settled promise keeps its outcome. The
  // order matters: if the call resolved, the `catch` callback would never run and its check would
  // be skipped silently, but the first line has already failed by then.
  const failsWith = async (p: Promise<unknown>) => {
    await expect(p).rejects.toBeInstanceOf(ApiError);
    await p.catch((e: ApiError) => expect(e.kind).toBe('conversion'));
  };

  test('lists are read in order; null data is an empty list', async () => {
    svc = installFakeService({
      'ana-kategoriler': { status: true, data: [{ kategori_id: 5, kategori_adi: 'Araç' }, { kategori_id: '6' }] },
      'vitrin-ilanlar': { status: true, data: null },
      'anasayfa-slider': { status: true, data: ['https://x/1.jpg', 'https://x/2.jpg'] },
    });
    // The id sent as the number 5 is read as the text "5", and the name missing from the second
    // record becomes null instead of failing the list.
    expect((await P.anaKategoriler()).map((k) => [k.kategori_id, k.kategori_adi])).toEqual([
      ['5', 'Araç'],
      ['6', null],
    ]);
    expect(await P.vitrinIlanlar()).toEqual([]);
    expect(await P.anasayfaSlider()).toEqual(['https://x/1.jpg', 'https://x/2.jpg']);
  });

  // The rows put the wrong shape at different depths: the whole of `data`, one element of a list,
  // or the inside of a record. One bad element fails the whole list; it is not skipped.
  test.each<[string, string, unknown, () => Promise<unknown>]>([
    ['a list page given an object', 'vitrin-ilanlar', { a: 1 }, () => P.vitrinIlanlar()],
    ['a list element that is not an object', 'ana-kategoriler', [{ kategori_id: 1 }, 'x'], () => P.anaKategoriler()],
    ['a record that does not convert', 'takas-istekleri', [{ id: '1' }], () => P.takasIstekleri()],
    ['a slider address that is not text', 'anasayfa-slider', ['a', 5], () => P.anasayfaSlider()],
    ['a listing detail that is null', 'ilan-detaylari', null, () => P.ilanDetaylari('7')],
    ['settings that are a list', 'ayarlar', [], () => P.ayarlar()],
    ['an unread count that is a number', 'mesajlasma-kontrol', 3, () => P.mesajlasmaKontrol()],
    ['feature groups that are text', 'ozellikler', 'x', () => P.ozellikler('1', '2')],
    ['conversations that are not objects', 'mesajlasma', [[]], () => P.mesajlasma()],
  ])('%s fails like a failed request', async (_name, page, data, call) => {
    svc = installFakeService({ [page]: { status: true, data } });
    await failsWith(call());
  });

  test('the unread count is text or null; the sign-in answer keeps the raw member', async () => {
    svc = installFakeService({
      'mesajlasma-kontrol': { status: true, data: '4' },
      'giris-yap': { status: true, mesaj: 'Hoş geldiniz', data: { uye_id: '1', bearerToken: 't' } },
    });
    expect(await P.mesajlasmaKontrol()).toBe('4');
    // Replaces the answer on the fake already installed. This one has no `data` member at all, and
    // the result must still be null: `mesajlasmaKontrol` tests for null exactly and would throw on
    // undefined.
    svc.on('mesajlasma-kontrol', { status: true });
    expect(await P.mesajlasmaKontrol()).toBeNull();
    const res = await P.girisYap('a@x.com', 's');
    expect(res).toBeInstanceOf(ResponseModel);
    expect(res.data).toEqual({ uye_id: '1', bearerToken: 't' });
  });

  test('feature groups keep the order of the answer, even under numeric keys', async () => {
    // The body is given as text because an object literal would lose the order under test:
    // JavaScript lists integer-like keys in ascending order, here 3, 7, 12. The JSON reader
    // records the arrival order 12, 3, 7 beside the value, and the groups are expected to follow
    // it.
    svc = installFakeService({
      ozellikler: {
        httpStatus: 200,
        body:
          '{"status":true,"data":{"12":[{"ozellik_id":"1","ozellik_ad":"ABS","ozellikbasligi_ad":"Güvenlik"}],' +
          '"3":[{"ozellik_id":"2","ozellik_ad":"Klima","ozellikbasligi_ad":"Konfor"},{"ozellik_id":"3","ozellik_ad":"Isıtma"}],"7":[]}}',
      },
    });
    const groups = await P.ozellikler('1', '2');
    // "Güvenlik" comes first because key 12 arrived first. "Isıtma" carries no heading of its own
    // but stays with "Klima", since the key decides the group. The empty group under key 7 is
    // dropped.
    expect(groups.map((g) => [g.ozellikbasligi_ad, g.items.map((i) => i.ozellik_ad)])).toEqual([
      ['Güvenlik', ['ABS']],
      ['Konfor', ['Klima', 'Isıtma']],
    ]);
  });

  test('the new listing id is the text of data, a string or a number', () => {
    expect(P.yeniIlanId(new ResponseModel(true, null, 1234))).toBe('1234');
    expect(P.yeniIlanId(new ResponseModel(true, null, '88'))).toBe('88');
    // An accepted answer without an id must throw; turning null into text would give the photo
    // uploads that follow a listing id of "null".
    expect(() => P.yeniIlanId(new ResponseModel(true, null, null))).toThrow(ApiError);
  });
});

describe('swap chains and what the member looks for', () => {
  const ilan = { ilan_id: '41', ilan_baslik: 'Gitar', kullanici: { uye_id: '3', uye_ad: 'Ayşe' } };
  const ilan2 = { ilan_id: '17', ilan_baslik: 'Bisiklet', kullanici: { uye_id: '5', uye_ad: 'Cem' } };
  // A closed chain of two: member 3 gives listing 41 to member 5, who gives listing 17 back to
  // member 3.
  const zincir = { zincir_id: '7', durum: '0', oneren: '3', tarih: '2026-12-20 10:00:00', neden: null, adimlar: [{ veren: '3', alan: '5', ilan, onay: '1' }, { veren: '5', alan: '3', ilan: ilan2, onay: '0' }] };
  const aranan = { kelimeler: 'bisiklet kask', altKategoriler: ['12', '15'] };

  // The last column is the answer's `data`, shaped for the reader of that page: a list where
  // chains are listed, an object where one record is read. The wrong kind would make the call
  // reject before its text could be compared.
  test.each<[string, () => Promise<unknown>, string, unknown]>([
    ['takas-zincirleri', () => P.takasZincirleri(), 'takas-zincirleri', []],
    ['takas-zinciri-oner by the key', () => P.takasZinciriOner('41-17-23'), 'takas-zinciri-oner&ilanlar=41-17-23', zincir],
    ['takas-zincirlerim', () => P.takasZincirlerim(), 'takas-zincirlerim', []],
    ['takas-zinciri-detay', () => P.takasZinciriDetay('7'), 'takas-zinciri-detay&zincirId=7', zincir],
    ['takas-zinciri-yanitla approve', () => P.takasZinciriYanitla('7', 1), 'takas-zinciri-yanitla&zincirId=7&cevap=1', zincir],
    ['takas-zinciri-yanitla reject', () => P.takasZinciriYanitla('7', 2), 'takas-zinciri-yanitla&zincirId=7&cevap=2', zincir],
    ['aradiklarim', () => P.aradiklarim(), 'aradiklarim', aranan],
    ['aradiklarim-kaydet, words as typed and ids joined', () => P.aradiklarimKaydet('kask & çanta ', ['12', '15']), 'aradiklarim-kaydet&kelimeler=kask%20%26%20%C3%A7anta%20&altKategoriler=12%2C15', aranan],
    ['aradiklarim-kaydet with nothing chosen', () => P.aradiklarimKaydet('', []), 'aradiklarim-kaydet&kelimeler=&altKategoriler=', aranan],
  ])('%s sends its exact text', async (_name, call, text, data) => {
    svc = installFakeService({ [text.split('&')[0]]: { status: true, mesaj: null, data } });
    await expect(call()).resolves.toMatchObject({ status: true });
    // Comparing the full list of requests checks the method, the text and that exactly one request
    // went out, all at once.
    expect(svc.requests.map((r) => [r.method, r.pageText])).toEqual([['GET', text]]);
  });

  test('an accepted answer is read into records; a refusal keeps its sentence and reads nothing', async () => {
    // The refusal's `data` is an empty list although the page reads a single object. Reading it
    // would raise a conversion error and lose the service's sentence, so `yanit` must look at
    // `status` first.
    svc = installFakeService({
      'takas-zincirleri': { status: true, mesaj: null, data: [{ anahtar: '41-17', adimlar: [{ veren: '3', alan: '5', ilan }, { veren: '5', alan: '3', ilan: ilan2 }] }] },
      'takas-zinciri-yanitla': { status: false, mesaj: 'Bu zincirdeki bir ilan başka bir zincirde anlaşıldı.', data: [] },
    });
    const bulunan = await P.takasZincirleri();
    // The `&&` narrows the type so that `data` is known to be a list. Had the answer been a
    // refusal, the expression would be false and the comparison would fail.
    expect(bulunan.status && bulunan.data.map((z) => [z.anahtar, z.adimlar.map((a) => [a.veren, a.alan, a.ilan?.ilan_baslik])])).toEqual([
      ['41-17', [['3', '5', 'Gitar'], ['5', '3', 'Bisiklet']]],
    ]);
    expect(await P.takasZinciriYanitla('7', 1)).toEqual({
      status: false,
      mesaj: 'Bu zincirdeki bir ilan başka bir zincirde anlaşıldı.',
      data: null,
    });
  });

  // Null is accepted as an empty list elsewhere, but not where one record is expected, as the last
  // row shows.
  test.each<[string, string, unknown, () => Promise<unknown>]>([
    ['found chains that are an object', 'takas-zincirleri', { anahtar: '1' }, () => P.takasZincirleri()],
    ['a proposed chain that is a list', 'takas-zinciri-oner', [zincir], () => P.takasZinciriOner('41')],
    ['no entry of what the member looks for', 'aradiklarim', null, () => P.aradiklarim()],
  ])('%s fails like a failed request', async (_name, page, data, call) => {
    svc = installFakeService({ [page]: { status: true, data } });
    await expect(call()).rejects.toMatchObject({ kind: 'conversion' });
  });
});

describe('the conversation list filter', () => {
  const uye = (id: string) => ({ uye_id: id, id });
  // For member 10, conversations 1 and 7 pass on the receiver's flag and 3 on the sender's. 2 and
  // 4 are dropped because the member's own flag is "1", 5 because it has no flag, and 6 because
  // its flag is a number. Conversation 7 gives the receiver only as `id`, without `uye_id`.
  const raw = [
    { id: '1', alici: uye('10'), gonderici: uye('20'), aliciSildiMi: '0', gondericiSildiMi: '1' },
    { id: '2', alici: uye('10'), gonderici: uye('20'), aliciSildiMi: '1', gondericiSildiMi: '0' },
    { id: '3', alici: uye('20'), gonderici: uye('10'), aliciSildiMi: '1', gondericiSildiMi: '0' },
    { id: '4', alici: uye('20'), gonderici: uye('10'), aliciSildiMi: '0', gondericiSildiMi: '1' },
    { id: '5', alici: uye('10'), gonderici: uye('20') },
    { id: '6', alici: uye('10'), gonderici: uye('20'), aliciSildiMi: 0, gondericiSildiMi: '0' },
    { id: '7', alici: { id: '10' }, gonderici: uye('20'), aliciSildiMi: '0', gondericiSildiMi: '1' },
  ];

  test.each<[string, string | null, string[]]>([
    // Each member is the receiver of some conversations and the sender of others; an absent
    // flag or the number 0 is not the text "0", and the other side's flag never matters.
    ['member 10', '10', ['1', '3', '7']],
    ['member 20', '20', ['2', '4', '6']],
  ])('%s sees only what they did not delete', (_name, aktifId, ids) => {
    const list = P.mesajlasmaListesi(raw, aktifId);
    expect(list.every((m) => m instanceof MesajlasmaModel)).toBe(true);
    expect(list.map((m) => m.id)).toEqual(ids);
  });

  test('the side of a conversation decides the deletion request', async () => {
    // For member 10 the list begins with conversations 1 and 3; they are the receiver of the first
    // and the sender of the second, so both sides are covered.
    const [birinci, ikinci] = P.mesajlasmaListesi(raw, '10');
    expect(P.mesajlasmaTarafi(birinci, '10')).toBe('alici');
    expect(P.mesajlasmaTarafi(ikinci, '10')).toBe('gonderici');
    svc = installFakeService({ 'mesajlasma-sil': { status: true, mesaj: 'Silindi' } });
    await P.mesajlasmaSil(birinci.id, P.mesajlasmaTarafi(birinci, '10'));
    expect(svc.requests[0].pageText).toBe('mesajlasma-sil&mesajlasma=1&tip=alici');
  });
});

describe('the payment result address', () => {
  // Null means "not the result page, carry on" and must stay distinct from a failed payment. The
  // rows also cover parameters in another order, a fragment after the query, an escaped letter
  // ("%73" is "s") and a missing "sonuc", which counts as a failure.
  test.each<[string, ReturnType<typeof P.odemeSonucu>]>([
    ['https://takas.test/api?page=odeme-sonuc&sonuc=success', { basarili: true, sonuc: 'success' }],
    ['https://takas.test/api/?sonuc=success&page=odeme-sonuc#x', { basarili: true, sonuc: 'success' }],
    ['https://takas.test/api?page=odeme-sonuc&sonuc=fail', { basarili: false, sonuc: 'fail' }],
    ['https://takas.test/api?page=odeme-sonuc', { basarili: false, sonuc: null }],
    ['https://takas.test/api?page=odeme-sonuc&sonuc=%73uccess', { basarili: true, sonuc: 'success' }],
    ['https://takas.test/api?page=odeme&odeme=5', null],
    ['https://banka.test/3d?sonuc=success', null],
  ])('%s', (url, expected) => {
    expect(P.odemeSonucu(url)).toEqual(expected);
  });

  test('query values are decoded as UTF-8, "+" as a blank', () => {
    expect(P.sorguParametresi('x?a=%C3%A7+%C4%B1&b', 'a')).toBe('ç ı');
    // "%zz" is no valid escape, so it stays as typed. "%C3" is valid but is the first byte of a
    // two-byte character whose second byte never comes, so it decodes to U+FFFD.
    expect(P.sorguParametresi('x?a=%zz%C3', 'a')).toBe('%zz\ufffd');
    // A key without "=" is present with an empty value; null is kept for a key that does not
    // occur.
    expect(P.sorguParametresi('x?b', 'b')).toBe('');
  });
});
