/*
 * Follows saved searches from the button that keeps one, through the list that opens, renames and
 * deletes them, to the notification that leads back to one. A test that renders a screen installs
 * its own answers in svc first. The pageText of requests is compared as a whole, so a missing,
 * extra or reordered parameter fails the test. Opening a search is seen in three places: the
 * route's parameters, the list request and the kayitli-arama-goruldu request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AltKategoriModel } from '../../models/AltKategoriModel';
import { KategoriModel } from '../../models/KategoriModel';
import { bildirimEkrani, bildirimHedefi } from '../../notifications/bildirimEkrani';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes, testNavigationRef } from '../../testing/renderWithProviders';
import { ONCE_UYE_GIRISI } from '../../ui/texts';
import { ilanJson, ok } from '../browse/testFixtures';
import * as B from '../browse/texts';
import { uyeGirisi } from './profilTestleri';
import * as T from './texts';

jest.mock('../../platform/maps');

let svc: FakeService;
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
});

const kaydedildi = { status: true, mesaj: 'Aramanız kaydedildi. Uyan yeni ilanlar için bildirim alacaksınız.', data: '5' };
/**
 * Built from the service's field names; of these two only the ids, 3 and 17, turn up in the
 * addresses.
 */
const EV = new KategoriModel({ kategori_id: '3', kategori_adi: 'Ev' });
const MOBILYA = new AltKategoriModel({ kategori_id: '17', kategori_adi: 'Mobilya' });

describe('"Aramayı Kaydet"', () => {
  test('on search results keeps the words with the filter of the address; nobody signed in is asked to sign in', async () => {
    svc = installFakeService({ 'ilan-ara': ok([ilanJson('1')]), 'arama-kaydet': kaydedildi });
    renderScreen('AramaSonuclariView', { aranacak: 'ışıklı masa', il: '34', resimli: '1' });
    await screen.findByText('1 ilan');
    fireEvent.press(screen.getByRole('button', { name: B.ARAMAYI_KAYDET }));
    expect(await screen.findByText(ONCE_UYE_GIRISI)).toBeOnTheScreen();
    expect(svc.requestsFor('arama-kaydet')).toHaveLength(0);
    // Resets the UI state between the two halves; the screen itself stays rendered, and the same
    // button is pressed again once a member is signed in.
    act(() => resetUiState());

    uyeGirisi();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: B.ARAMAYI_KAYDET })));
    expect(await screen.findByText(kaydedildi.mesaj)).toBeOnTheScreen();
    // The words are percent-encoded as UTF-8: ı is %C4%B1, ş is %C5%9F and the space is %20, not
    // +.
    expect(svc.requestsFor('arama-kaydet').map((r) => r.pageText)).toEqual(['arama-kaydet&aranacak=%C4%B1%C5%9F%C4%B1kl%C4%B1%20masa&il=34&resimli=1']);
  });

  test('a category list offers it once filtered, with its category pair', async () => {
    uyeGirisi();
    svc = installFakeService({ 'altkategori-ilanlari': ok([ilanJson('1')]), 'arama-kaydet': kaydedildi });
    renderScreen('AdListView', { kategori: EV, altKategori: MOBILYA });
    await screen.findByText('1 ilan');
    // With only a category there is no button; the price limit set next is what brings it, so the
    // later lookup waits for it.
    expect(screen.queryByRole('button', { name: B.ARAMAYI_KAYDET })).not.toBeOnTheScreen();
    act(() => testNavigationSetParams({ fiyatMax: '500' }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: B.ARAMAYI_KAYDET })));
    await screen.findByText(kaydedildi.mesaj);
    expect(svc.requestsFor('arama-kaydet').map((r) => r.pageText)).toEqual(['arama-kaydet&kategori=3&altKategori=17&fiyatMax=500']);
  });
});

/** Sets parameters on the screen on top, as the filter layer does. */
function testNavigationSetParams(params: object) {
  testNavigationRef.setParams(params as never);
}

/**
 * A search with nothing set, which each test fills through extra. resimli '0' is not a filter,
 * since only '1' is copied to the list, and sonBakis is left out, so a search opened from it marks
 * nothing as new.
 */
const aramaJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  ad: `Arama ${id}`,
  aranacak: null,
  kategori: null,
  altKategori: null,
  il: null,
  ilce: null,
  fiyatMin: null,
  fiyatMax: null,
  secenek: null,
  cevap: null,
  resimli: '0',
  yeniIlanSayisi: 0,
  ...extra,
});

describe('KayitliAramalarimView', () => {
  beforeEach(() => {
    uyeGirisi();
  });

  test('lists the searches with their new listings; a tap opens the list with its filter and the count starts again', async () => {
    // The service counts a search's new listings again from its opening.
    const acilan = new Set<string>();
    // A function and not a fixed answer: it is run at each request, so search 5 reports 2 new
    // listings until its opening has been recorded in acilan, and 0 afterwards.
    svc = installFakeService({
      'kayitli-aramalar': () =>
        ok([
          aramaJson('5', { ad: 'ışıklı masa, İstanbul', aranacak: 'ışıklı masa', il: '34', resimli: '1', yeniIlanSayisi: acilan.has('5') ? 0 : 2 }),
          aramaJson('4', { ad: 'Mobilya', kategori: { kategori_id: '3', kategori_adi: 'Ev' }, altKategori: { kategori_id: '17', kategori_adi: 'Mobilya', ilanSayisi: null }, fiyatMax: '500', yeniIlanSayisi: 120 }),
        ]),
      'kayitli-arama-goruldu': (req) => {
        // Cuts everything before the first &: 'kayitli-arama-goruldu&id=5' leaves '&id=5', whose
        // id is '5'.
        acilan.add(new URLSearchParams(req.pageText.replace(/^[^&]*/, '')).get('id')!);
        return ok(null);
      },
      'ilan-ara': ok([]),
      'altkategori-ilanlari': ok([]),
    });
    renderScreen('KayitliAramalarimView');
    expect(await screen.findByText(T.yeniIlan(2))).toBeOnTheScreen();
    // The service sent 120 for this search; the count is capped on the screen, not by the service.
    expect(screen.getByText('99+ yeni ilan')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: `ışıklı masa, İstanbul, ${T.yeniIlan(2)}` }));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('AramaSonuclariView'));
    // Fields that are null stay out of the parameters, and without sonBakis there is no
    // yeniSonrasi.
    expect(stackRoutes().at(-1)?.params).toEqual({ aranacak: 'ışıklı masa', il: '34', resimli: '1' });
    await waitFor(() => expect(svc.requestsFor('ilan-ara')).toHaveLength(1));
    expect(svc.requestsFor('ilan-ara')[0]!.pageText).toBe('ilan-ara&aranacak=%C4%B1%C5%9F%C4%B1kl%C4%B1%20masa&siralama=ilan_id&siralamaTuru=desc&il=34&resimli=1');
    expect(svc.requestsFor('kayitli-arama-goruldu').map((r) => r.pageText)).toEqual(['kayitli-arama-goruldu&id=5']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Geri' })));
    expect(await screen.findByText(T.yeniIlan(0))).toBeOnTheScreen();
    // Back in view the counts were fetched again, and the opened search's stays at none.
    await waitFor(() => expect(svc.requestsFor('kayitli-aramalar')).toHaveLength(2));
    expect(screen.getByText(T.yeniIlan(0))).toBeOnTheScreen();

    // A category search opens its category list.
    fireEvent.press(screen.getByRole('button', { name: 'Mobilya, 99+ yeni ilan' }));
    await waitFor(() => expect(svc.requestsFor('altkategori-ilanlari')).toHaveLength(1));
    // The list asks by the subcategory alone, sent under the name kategori; the saving request, by
    // contrast, sends 3 and 17 as a pair.
    expect(svc.requestsFor('altkategori-ilanlari')[0]!.pageText).toBe('altkategori-ilanlari&kategori=17&siralama=ilan_id&siralamaTuru=desc&fiyatMax=500');
  });

  test('renames and deletes through its sheet', async () => {
    svc = installFakeService({
      'kayitli-aramalar': ok([aramaJson('5', { aranacak: 'masa' }), aramaJson('6', { aranacak: 'gitar' })]),
      'kayitli-arama-guncelle': { status: true, mesaj: 'Aramanın adı değiştirildi.', data: null },
      'kayitli-arama-sil': { status: true, mesaj: 'Kayıtlı arama silindi.', data: null },
    });
    renderScreen('KayitliAramalarimView');
    fireEvent.press(await screen.findByRole('button', { name: T.aramaSecenekleri('Arama 5') }));
    fireEvent.press(within(await screen.findByTestId('arama-islemleri')).getByRole('button', { name: T.YENIDEN_ADLANDIR }));
    const alan = await screen.findByLabelText(T.ARAMA_ADI);
    // Two spaces count as no name. That no request went out for them is shown by the single entry
    // in the list compared below.
    fireEvent.changeText(alan, '  ');
    fireEvent.press(screen.getByRole('button', { name: T.KAYDET }));
    expect(screen.getByText(T.AD_BOS)).toBeOnTheScreen();
    fireEvent.changeText(alan, 'Çalışma masası');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.KAYDET })));
    expect(await screen.findByText('Aramanın adı değiştirildi.')).toBeOnTheScreen();
    expect(svc.requestsFor('kayitli-arama-guncelle').map((r) => r.pageText)).toEqual(['kayitli-arama-guncelle&id=5&ad=%C3%87al%C4%B1%C5%9Fma%20masas%C4%B1']);
    // The service's fixed answer still says 'Arama 5', so the new name comes from the screen's own
    // state and not from a reload.
    expect(screen.getByText('Çalışma masası')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: T.aramaSecenekleri('Arama 6') }));
    fireEvent.press(within(await screen.findByTestId('arama-islemleri')).getByRole('button', { name: T.ARAMAYI_SIL }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: T.EVET })));
    expect(await screen.findByText('Kayıtlı arama silindi.')).toBeOnTheScreen();
    expect(svc.requestsFor('kayitli-arama-sil').map((r) => r.pageText)).toEqual(['kayitli-arama-sil&id=6']);
    // Search 6 is likewise still in the fixed answer; the row goes because the screen removes it
    // itself.
    await waitFor(() => expect(screen.queryByText('Arama 6')).not.toBeOnTheScreen());
  });

  // The refusal also carries an empty data list, so it checks that status is looked at first: its
  // mesaj must win over the text for no searches. The first element of each row only fills the %s
  // of the title.
  test.each<[string, unknown, string]>([
    ['an empty answer', ok([]), T.KAYITLI_ARAMA_YOK],
    ['a refusal', { status: false, mesaj: 'Oturumunuz sona ermiş.', data: [] }, 'Oturumunuz sona ermiş.'],
    ['a failure', { networkError: true }, T.ARAMALAR_YUKLENEMEDI],
  ])('%s shows its own text', async (_ad, cevap, metin) => {
    svc = installFakeService({ 'kayitli-aramalar': cevap as never });
    renderScreen('KayitliAramalarimView');
    expect(await screen.findByText(metin)).toBeOnTheScreen();
  });

  test('a notification of a saved search leads to that search; one that names none, to the saved searches', () => {
    expect(bildirimEkrani('arama')).toBe('KayitliAramalarimView');
    // Only a usable id opens one search: a missing target, '0' and '5; DROP' fall back to the
    // whole list. 'takas' opens its view without passing the id on, and 'takas-sonuc' leads
    // nowhere.
    for (const [tip, hedef, beklenen] of [
      ['arama', '5', { ekran: 'KayitliAramaView', params: { id: '5' } }],
      ['arama', undefined, { ekran: 'KayitliAramalarimView' }],
      ['arama', '0', { ekran: 'KayitliAramalarimView' }],
      ['arama', '5; DROP', { ekran: 'KayitliAramalarimView' }],
      ['takas', '5', { ekran: 'TakasIstekleriView' }],
      ['takas-sonuc', '5', null],
    ] as const) {
      expect([tip, hedef, bildirimHedefi(tip, hedef)]).toEqual([tip, hedef, beklenen]);
    }
  });
});

describe('a saved search’s alert', () => {
  beforeEach(() => {
    uyeGirisi();
  });

  // hedef is the id of the search declared next, and that search's sonBakis is the moment the
  // listings are measured against.
  const bildirim = { id: '31', baslik: 'Aramanıza Uyan Yeni İlan', bildirim: '"ışıklı masa" aramanıza uyan yeni bir ilan var: "İlan 2".', okundu: '0', tip: 'arama', hedef: '5' };
  const arama = aramaJson('5', { ad: 'ışıklı masa', aranacak: 'ışıklı masa', il: '34', yeniIlanSayisi: 2, sonBakis: '2026-05-01 14:03:00' });

  test('opens the search’s results with its filter, the listings new since its last opening marked, and counts from now', async () => {
    // Against the search's sonBakis, listing 3 is later, listing 2 equal to the second and listing
    // 1 earlier. An equal time counts as new, so two are marked.
    svc = installFakeService({
      bildirimler: ok([bildirim]),
      'bildirim-okundu': ok(null),
      'kayitli-arama': ok(arama),
      'kayitli-arama-goruldu': ok(null),
      'ilan-ara': ok([
        ilanJson('3', { ilanTarihi: '2026-05-02 09:00:00' }),
        ilanJson('2', { ilanTarihi: '2026-05-01 14:03:00' }),
        ilanJson('1', { ilanTarihi: '2026-04-30 18:00:00' }),
      ]),
    });
    renderScreen('BildirimlerView');
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: bildirim.baslik })));
    await act(async () => fireEvent.press(await screen.findByRole('link', { name: bildirim.bildirim })));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('AramaSonuclariView'));
    // The alert's own screen gave way to the list: Back leads to the notifications.
    expect(stackRoutes().map((r) => r.name)).toEqual(['BildirimlerView', 'AramaSonuclariView']);
    expect(stackRoutes().at(-1)?.params).toEqual({ aranacak: 'ışıklı masa', il: '34', yeniSonrasi: '2026-05-01 14:03:00' });
    expect(svc.requestsFor('kayitli-arama').map((r) => r.pageText)).toEqual(['kayitli-arama&id=5']);
    expect(svc.requestsFor('kayitli-arama-goruldu').map((r) => r.pageText)).toEqual(['kayitli-arama-goruldu&id=5']);
    expect(await screen.findByText(B.sonBakistanBeri(2))).toBeOnTheScreen();
    // yeniSonrasi is not part of the request: the list gets all three listings, and the marks are
    // worked out on the device from ilanTarihi.
    expect(svc.requestsFor('ilan-ara').map((r) => r.pageText)).toEqual(['ilan-ara&aranacak=%C4%B1%C5%9F%C4%B1kl%C4%B1%20masa&siralama=ilan_id&siralamaTuru=desc&il=34']);
    // The device hears "Yeni" in the card's name; the badge beside it is seen.
    for (const [id, yeni] of [['3', true], ['2', true], ['1', false]] as const) {
      const rozet = screen.queryByTestId(`yeni-${id}`, { includeHiddenElements: true });
      expect([id, rozet === null ? null : within(rozet).getByText(B.YENI, { includeHiddenElements: true }).props.children]).toEqual([id, yeni ? B.YENI : null]);
      // The whole name is compared: listing 3 reads 'İlan 3, 300 ₺' and then the new mark, while
      // listing 1 ends at '100 ₺'.
      expect(screen.getByRole('button', { name: `İlan ${id}, ${id}00 ₺${yeni ? `, ${B.YENI}` : ''}` })).toBeOnTheScreen();
    }
  });

  test('a search deleted since shows the service’s reason and opens no list; a failure offers a retry that opens it', async () => {
    svc = installFakeService({ 'kayitli-arama': { status: false, mesaj: 'Kayıtlı arama bulunamadı.', data: null }, 'kayitli-arama-goruldu': ok(null) });
    renderScreen('KayitliAramaView', { id: '5' });
    expect(await screen.findByText('Kayıtlı arama bulunamadı.')).toBeOnTheScreen();
    expect(stackRoutes().map((r) => r.name)).toEqual(['KayitliAramaView']);
    // An opening is recorded only once the search has been read, so a refusal leaves its count of
    // new listings as it was.
    expect(svc.requestsFor('kayitli-arama-goruldu')).toHaveLength(0);
    // The first fake is taken out before the next is installed, since afterEach restores only the
    // one svc holds.
    svc.restore();

    // n counts the requests: the first fails, and the retry, being the second, gets the search.
    let n = 0;
    svc = installFakeService({ 'kayitli-arama': () => (++n === 1 ? { networkError: true } : ok(arama)), 'kayitli-arama-goruldu': ok(null), 'ilan-ara': ok([]) });
    renderScreen('KayitliAramaView', { id: '5' });
    expect(await screen.findByText(T.ARAMA_YUKLENEMEDI)).toBeOnTheScreen();
    expect(svc.requestsFor('kayitli-arama-goruldu')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
    await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('AramaSonuclariView'));
    // Exactly one record after two attempts: the failed one left none.
    expect(svc.requestsFor('kayitli-arama-goruldu').map((r) => r.pageText)).toEqual(['kayitli-arama-goruldu&id=5']);
  });
});
