/*
 * Tests the filter layer of the listing screens from the outside: it opens a screen on a fake
 * service, works the controls and compares the exact query texts that were sent. The first group
 * follows a filter through the request, the route's parameters and the address, and checks what
 * the layer offers for a subcategory, a whole category and a search. The second group checks the
 * place matching and the price reading as plain functions. `svc` is shared by the tests: `servis`
 * must run before a screen is rendered, and the cleanup after each test restores it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getPathFromState } from '@react-navigation/native';
import { AltKategoriModel } from '../../models/AltKategoriModel';
import { KategoriModel } from '../../models/KategoriModel';
import { adrestenDurum, linking } from '../../navigation/linking';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import { eslesenYerler, fiyatSayisi, illerOnbelleginiBosalt } from './FiltrePenceresi';
import { ilanJson, ok } from './testFixtures';
import * as T from './texts';

// Jest lifts this call above the imports, so the screens already get the mock when they load the
// module.
jest.mock('../../platform/maps');

let svc: FakeService;
// Provinces are cached outside the screen, so a list left by one test would keep the next from
// asking for its own. The retry test depends on its first request really being sent.
beforeEach(() => illerOnbelleginiBosalt());
// The mounted screen goes first, then the signed-in member, then the service. The `?.` covers the
// table tests at the end: they start no service, so `svc` is unset when they run alone.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
});

const EV = new KategoriModel({ kategori_id: '3', kategori_adi: 'Ev' });
const MOBILYA = new AltKategoriModel({ kategori_id: '17', kategori_adi: 'Mobilya' });

/**
 * Default answers for the pages these tests reach. `extra` is spread last, so a page named there
 * replaces its default, and an unknown one is added. The two listings under `altkategori-ilanlari`
 * are why tests wait for "2 ilan".
 */
function servis(extra: Parameters<typeof installFakeService>[0] = {}) {
  svc = installFakeService({
    'altkategori-ilanlari': ok([ilanJson('1'), ilanJson('2')]),
    'ilan-ara': ok([ilanJson('1')]),
    iller: ok([
      { id: '6', ilAdi: 'Ankara' },
      { id: '34', ilAdi: 'İstanbul' },
      { id: '35', ilAdi: 'İzmir' },
      { id: '37', ilAdi: 'Kastamonu' },
    ]),
    'ilin-ilceleri': ok([
      { id: '34020', ilce_adi: 'Kağıthane' },
      { id: '34021', ilce_adi: 'Kadıköy' },
    ]),
    secenekler: ok([
      { secenek_id: '1', secenek_ad: 'Ürün Durumu', secenek_place: '', secenek_sec1: 'Sıfır', secenek_sec2: 'Az Kullanılmış' },
      { secenek_id: '2', secenek_ad: 'Malzeme', secenek_place: '', secenek_sec1: 'Ahşap' },
    ]),
    ...extra,
  });
}

/**
 * Query texts sent to one page, oldest first. Index 0 is the load on opening, so the reload after
 * the first "Uygula" is index 1.
 */
const listeIstekleri = (page = 'altkategori-ilanlari') => svc.requestsFor(page).map((r) => r.pageText);
const katman = () => screen.findByTestId('filtre-penceresi');
const bas = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The button's name contains the number of active filters, so `sayi` must match what is applied. A
 * wrong number finds no button and fails the test here.
 */
async function filtreAc(sayi = 0) {
  fireEvent.press(await screen.findByRole('button', { name: T.filtreleDugmesi(sayi) }));
  return katman();
}

describe('the "Filtrele" layer', () => {
  // One long walk on purpose: each stage builds on the list requests sent before it, so the
  // expected lengths 2, 3 and 4 hold only in this order.
  test('chooses a province and a district by typing, a price range, the condition and photos only; combines with the order', async () => {
    servis();
    renderScreen('AdListView', { kategori: EV, altKategori: MOBILYA });
    expect(await screen.findByText('2 ilan')).toBeOnTheScreen();
    const k = await filtreAc();
    // Typed in any case, with or without Turkish letters.
    fireEvent.changeText(await within(k).findByLabelText(T.IL_ARA), 'İS');
    expect(within(k).getByRole('button', { name: 'İstanbul' })).toBeOnTheScreen();
    expect(within(k).queryByRole('button', { name: 'Ankara' })).not.toBeOnTheScreen();
    fireEvent.changeText(within(k).getByLabelText(T.IL_ARA), 'izm');
    expect(within(k).getByRole('button', { name: 'İzmir' })).toBeOnTheScreen();
    fireEvent.changeText(within(k).getByLabelText(T.IL_ARA), 'istanbul');
    fireEvent.press(within(k).getByRole('button', { name: 'İstanbul' }));
    expect(within(k).getByText(`${T.IL}: İstanbul`)).toBeOnTheScreen();
    // The district field is waited for, since it comes only after a province has been chosen.
    fireEvent.changeText(await within(k).findByLabelText(T.ILCE_ARA), 'kad');
    await act(async () => fireEvent.press(await within(k).findByRole('button', { name: 'Kadıköy' })));
    fireEvent.changeText(within(k).getByLabelText(T.EN_AZ_FIYAT), '100');
    // Typed with a thousands dot. The text is expected to travel as typed, "1.500" and not "1500",
    // in the request, in the route and when the layer is opened again.
    fireEvent.changeText(within(k).getByLabelText(T.EN_COK_FIYAT), '1.500');
    fireEvent.press(within(k).getByRole('radio', { name: 'Az Kullanılmış' }));
    fireEvent(within(k).getByRole('switch', { name: T.YALNIZCA_FOTOGRAFLI }), 'valueChange', true);
    await act(async () => fireEvent.press(within(k).getByRole('button', { name: T.UYGULA })));

    // The filter's share of the query: places go as ids (34 and 34021) and not as names, and the
    // condition goes as the option's id plus the chosen answer, percent-encoded. The same text is
    // expected after the new order further down.
    const suz = '&il=34&ilce=34021&fiyatMin=100&fiyatMax=1.500&secenek=1&cevap=Az%20Kullan%C4%B1lm%C4%B1%C5%9F&resimli=1';
    // Two requests: the first load and the one for "Uygula". Typing and choosing inside the layer
    // must not reload the list.
    await waitFor(() => expect(listeIstekleri()).toHaveLength(2));
    expect(listeIstekleri()[1]).toBe(`altkategori-ilanlari&kategori=17&siralama=ilan_id&siralamaTuru=desc${suz}`);
    // The conditions are asked for once, with both the main category 3 and the subcategory 17.
    expect(svc.requestsFor('secenekler').map((r) => r.pageText)).toEqual(['secenekler&anakategori=3&altkategori=17']);
    // Seven parameters count as four filters: the place, the price range, the condition and the
    // photo switch. Province with district, lowest with highest price, and option with answer each
    // count once.
    expect(screen.getByRole('button', { name: T.filtreleDugmesi(4) })).toBeOnTheScreen();
    // The filter is part of the screen's parameters, and so of its address.
    expect(stackRoutes().at(-1)?.params).toMatchObject({ il: '34', ilce: '34021', fiyatMin: '100', fiyatMax: '1.500', secenek: '1', cevap: 'Az Kullanılmış', resimli: '1' });

    // An order keeps the filter.
    bas(T.SIRALA);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: T.FIYATA_GORE_ARTAN })));
    await waitFor(() => expect(listeIstekleri()).toHaveLength(3));
    expect(listeIstekleri()[2]).toBe(`altkategori-ilanlari&kategori=17&siralama=ilan_fiyat&siralamaTuru=asc${suz}`);
    // The sheet has to be gone before the next step, because buttons behind an open sheet are
    // hidden from role queries.
    await waitFor(() => expect(screen.queryByTestId('siralama-sheet')).not.toBeOnTheScreen());

    // Opened again it shows the filter; "Temizle" and "Uygula" drop it, in the order last shown.
    const k2 = await filtreAc(4);
    // The route holds the district as 34021; its name has to be looked up again from the district
    // list, so the text is awaited.
    expect(await within(k2).findByText(`${T.ILCE}: Kadıköy`)).toBeOnTheScreen();
    expect(within(k2).getByLabelText(T.EN_COK_FIYAT).props.value).toBe('1.500');
    fireEvent.press(within(k2).getByRole('button', { name: T.TEMIZLE }));
    await act(async () => fireEvent.press(within(k2).getByRole('button', { name: T.UYGULA })));
    // "Temizle" and "Uygula" together cost a single request, the fourth.
    await waitFor(() => expect(listeIstekleri()).toHaveLength(4));
    // The filter has gone but the price order chosen earlier remains; a return to `ilan_id` would
    // mean that clearing had reset the order too.
    expect(listeIstekleri()[3]).toBe('altkategori-ilanlari&kategori=17&siralama=ilan_fiyat&siralamaTuru=asc');
    expect(screen.getByRole('button', { name: T.FILTRELE })).toBeOnTheScreen();
    // Passes when `il` is missing and also when the key is left with undefined or null, because
    // `expect.anything()` matches neither.
    expect(stackRoutes().at(-1)?.params).not.toHaveProperty('il', expect.anything());
  });

  // Checks both directions, from address to route and from route to address, before the screen is
  // rendered with the same parameters. A difference between the two would lose the filter when an
  // address is opened again.
  test('a search opened with a filter in its address loads with it; the address is written back the same way', async () => {
    servis({ 'ilan-ara': ok([]) });
    const durum = adrestenDurum('/ara?aranacak=masa&il=34&resimli=1', linking.config);
    const top = durum!.routes.at(-1)!;
    expect([top.name, top.params]).toEqual(['AramaSonuclariView', { aranacak: 'masa', il: '34', resimli: '1' }]);
    expect(getPathFromState({ routes: [{ name: 'AramaSonuclariView', params: { aranacak: 'masa', il: '34', resimli: '1' } }] }, linking.config)).toBe(
      '/ara?aranacak=masa&il=34&resimli=1',
    );
    renderScreen('AramaSonuclariView', { aranacak: 'masa', il: '34', resimli: '1' });
    // Nothing found under a filter says so, not the text of a search that found nothing.
    expect(await screen.findByText(T.FILTRE_BOS)).toBeOnTheScreen();
    // The single request already has the filter, so the list is not first loaded without it and
    // then again.
    expect(listeIstekleri('ilan-ara')).toEqual(['ilan-ara&aranacak=masa&siralama=ilan_id&siralamaTuru=desc&il=34&resimli=1']);
    // Two filters are active here, the province and the photo switch.
    const k = await filtreAc(2);
    expect(await within(k).findByText(`${T.IL}: İstanbul`)).toBeOnTheScreen();
    expect(within(k).getByRole('switch', { name: T.YALNIZCA_FOTOGRAFLI })).toBeChecked();
    // A search has no category: no condition to offer.
    expect(within(k).queryByRole('radio')).not.toBeOnTheScreen();
    expect(svc.requestsFor('secenekler')).toHaveLength(0);
  });

  // Without `altKategori` the screen uses other pages: `kategori-ilanlari` for the list and
  // `kategori-secenekleri` for the conditions. The defaults of `servis` have neither, so both are
  // added here.
  test('a whole category’s list offers the condition its subcategories share', async () => {
    servis({
      'kategori-ilanlari': ok([ilanJson('1')]),
      'kategori-secenekleri': ok([{ secenek_id: '1', secenek_ad: 'Ürün Durumu', secenek_place: '', secenek_sec1: 'Sıfır', secenek_sec2: 'Az Kullanılmış' }]),
    });
    renderScreen('AdListView', { kategori: EV });
    await screen.findByText('1 ilan');
    const k = await filtreAc();
    await act(async () => fireEvent.press(await within(k).findByRole('radio', { name: 'Sıfır' })));
    await act(async () => fireEvent.press(within(k).getByRole('button', { name: T.UYGULA })));
    await waitFor(() => expect(listeIstekleri('kategori-ilanlari')).toHaveLength(2));
    // The "ı" in "Sıfır" is two bytes in UTF-8, C4 B1, hence `S%C4%B1f%C4%B1r`.
    expect(listeIstekleri('kategori-ilanlari')[1]).toBe('kategori-ilanlari&kategori=3&siralama=ilan_id&siralamaTuru=desc&secenek=1&cevap=S%C4%B1f%C4%B1r');
    expect(svc.requestsFor('kategori-secenekleri').map((r) => r.pageText)).toEqual(['kategori-secenekleri&anakategori=3']);
    expect(svc.requestsFor('secenekler')).toHaveLength(0);
  });

  test('a wrong price is said in the layer and sends nothing; a province list that failed offers a retry', async () => {
    // Counts the province requests: the first fails, and later ones answer with Ankara, so the
    // retry is what brings the search field.
    let n = 0;
    servis({ iller: () => (++n === 1 ? { networkError: true } : ok([{ id: '6', ilAdi: 'Ankara' }])) });
    renderScreen('AdListView', { kategori: EV, altKategori: MOBILYA });
    await screen.findByText('2 ilan');
    const k = await filtreAc();
    fireEvent.press(await within(k).findByRole('button', { name: 'Tekrar Dene' }));
    expect(await within(k).findByLabelText(T.IL_ARA)).toBeOnTheScreen();
    // Both cases run in the same open layer, each overwriting the two fields: "on" is not a
    // number, and 500 to 100 is a range whose lower end is above its upper end.
    for (const [min, max, mesaj] of [
      ['on', '', T.FIYAT_GECERSIZ],
      ['500', '100', T.FIYAT_ARALIGI_HATALI],
    ]) {
      fireEvent.changeText(within(k).getByLabelText(T.EN_AZ_FIYAT), min!);
      fireEvent.changeText(within(k).getByLabelText(T.EN_COK_FIYAT), max!);
      fireEvent.press(within(k).getByRole('button', { name: T.UYGULA }));
      expect(within(k).getByText(mesaj!)).toBeOnTheScreen();
    }
    // Still just the load on opening: neither refused "Uygula" reached the service.
    expect(listeIstekleri()).toHaveLength(1);
  });
});

describe('type-ahead and prices', () => {
  // The ids are merely positions in the array; the test compares names. The order matters, as it
  // decides the order among equally good matches.
  const yerler = ['Ankara', 'İstanbul', 'İzmir', 'Kırşehir', 'Şırnak', 'Iğdır', 'Eskişehir'].map((ad, i) => ({ id: String(i), ad }));
  test.each([
    ['i', ['İstanbul', 'İzmir', 'Iğdır', 'Kırşehir', 'Şırnak', 'Eskişehir']],
    ['ISTAN', ['İstanbul']],
    ['sehir', ['Kırşehir', 'Eskişehir']],
    ['sirn', ['Şırnak']],
    ['  ', []],
  ])('"%s" offers %j', (yazilan, beklenen) => {
    // For "i", names that start with it come first in list order (İstanbul, İzmir, Iğdır), then
    // those that have it further in (Kırşehir, Şırnak, Eskişehir); Ankara has none and drops out.
    // The dotted and dotless i count as the same letter, as do ş and s. Blank input offers nothing
    // rather than the whole list.
    expect(eslesenYerler(yerler, yazilan).map((y) => y.ad)).toEqual(beklenen);
  });
  test.each([
    ['1500', 1500],
    ['1.500', 1500],
    ['1500,50', 1500.5],
    ['12.000.000', 12_000_000],
    ['99.5', 99.5],
    ['on', null],
    ['1,5,0', null],
    ['-5', null],
  ])('the price %s reads as %s', (metin, sayi) => {
    // In these cases a dot before three digits groups thousands ("1.500" is 1500), while "99.5"
    // keeps its dot as a decimal point. A comma marks decimals and may occur once; a second comma,
    // a minus sign or letters give null.
    expect(fiyatSayisi(metin)).toBe(sayi);
  });
});
