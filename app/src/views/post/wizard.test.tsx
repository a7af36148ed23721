/*
 * Walks the posting screens against a fake service, from choosing a category up to the photo and
 * location step. The tests open a screen by its route name, press and type as a member would, then
 * compare what is shown, which pages were requested and what ended up in bekleyenIlan and on
 * FeatureView. Those two are module-level state shared by the screens, so they are reset before
 * each test. The fake service has to be installed before the render, because screens request their
 * lists as they open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { KategoriModel } from '../../models/KategoriModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { kategoriler } from '../../state/globals';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI, SUNUCU_HATASI, BILGILERI_EKSIKSIZ, TAB_ANASAYFA } from '../../ui/texts';
import { bekleyenIlan } from './bekleyenIlan';
import { FeatureView } from './FeatureView';
import { bas, bekleyeniSifirla, ELEKTRONIK, ok, overlayBitti, sec, TELEFON, uyeGirisi, yaz } from './testYardimcilari';
import * as T from './texts';

// Jest's Babel transform hoists this call above the imports, so the screens already receive the
// mocked module when they load.
jest.mock('../../platform/secureStore');

/**
 * Assigned inside each test, since the answers differ; the helpers below read whichever service is
 * current.
 */
let svc: FakeService;
beforeEach(() => {
  bekleyeniSifirla();
  uyeGirisi();
});
// The reset runs inside act because it can update components that are still mounted. The optional
// call covers a test that fails before any service was installed.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  kategoriler.set([]);
  svc?.restore();
});

/**
 * Page names with their parameters, in the order they were requested. Comparing the whole list
 * also catches a request too many or one sent twice.
 */
const pages = () => svc.requests.map((r) => r.pageText);

describe('category and subcategory', () => {
  test('the categories of the main page, then the subcategories loaded once with "ilansayisi" 0', async () => {
    // Answers are keyed by page name. The province list is needed too, because choosing a
    // subcategory moves on to the address step, which loads it.
    svc = installFakeService({
      'kategori-alt-kategori': ok([
        { kategori_id: '17', kategori_adi: 'Cep Telefonu', ilanSayisi: '4' },
        { kategori_id: '18', kategori_adi: 'Tablet', ilanSayisi: '0' },
      ]),
      iller: ok([]),
    });
    renderScreen('AddAddView');
    // Before the main page has loaded them: the prompt and no rows.
    expect(screen.getByText(T.KATEGORI_SECINIZ)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([T.KAPAT]);
    // The store is changed from outside React, so act is needed for the open screen to redraw with
    // the new rows.
    act(() => kategoriler.set([new KategoriModel({ kategori_id: '12', kategori_adi: 'Ev' }), ELEKTRONIK]));
    fireEvent.press(await screen.findByRole('button', { name: 'Elektronik' }));

    expect(await screen.findByText(T.ALT_KATEGORI_SECINIZ)).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Cep Telefonu' })).toBeOnTheScreen();
    // The name alone, without the listing count of the browsing screen.
    expect(screen.queryByText('Cep Telefonu(4)')).toBeNull();
    expect(pages()).toEqual(['kategori-alt-kategori&kategori=3&ilansayisi=0']);

    bas('Tablet');
    expect(await screen.findByText('Elektronik >> Tablet ')).toBeOnTheScreen();
    bas('Geri');
    expect(await screen.findByRole('button', { name: 'Cep Telefonu' })).toBeOnTheScreen();
    // Still one request after going forward and back: the subcategory screen kept its list and did
    // not load it again.
    expect(svc.requestsFor('kategori-alt-kategori')).toHaveLength(1);
  });

  test('a failed subcategory load says so and offers another try', async () => {
    svc = installFakeService({ 'kategori-alt-kategori': { networkError: true } });
    renderScreen('SubCatView', { kategori: ELEKTRONIK });
    expect(await screen.findByText(BAGLANTI_HATASI)).toBeOnTheScreen();
    await overlayBitti();
    // The answer is swapped before the press, so the retry is the first request to succeed.
    svc.on('kategori-alt-kategori', ok([{ kategori_id: '17', kategori_adi: 'Cep Telefonu' }]));
    bas(T.TEKRAR_DENE);
    expect(await screen.findByRole('button', { name: 'Cep Telefonu' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: T.TEKRAR_DENE })).toBeNull();
  });

  test('the close button leaves only a fresh main page on its first tab', async () => {
    svc = installFakeService({ 'ana-kategoriler': ok([]), 'mesajlasma-kontrol': ok('0') });
    // Puts a main page on tab 2 below the posting screen, so that returning to that old page can
    // be told apart from opening a fresh one.
    renderScreen('AddAddView', undefined, { initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 2 } }] });
    bas(T.KAPAT);
    // A fresh page on "Anasayfa", not the one on "İlanlar" that was below.
    const anasayfa = await screen.findByRole('button', { name: TAB_ANASAYFA });
    expect(anasayfa.props.accessibilityState?.selected).toBe(true);
    // Covered screens are searched as well, so finding nothing means the posting screen has left
    // the stack and is not merely hidden.
    expect(screen.queryByText(T.ILAN_VER, { includeHiddenElements: true })).toBeNull();
  });
});

/**
 * The three address tables are linked by id: İstanbul is 34, its district Kadıköy is 3401, and
 * that id leads to Moda Mah. Neighbourhoods have a title but no id.
 */
const ILLER = [
  { id: '34', ilAdi: 'İstanbul' },
  { id: '35', ilAdi: 'İzmir' },
];
const ILCELER: Record<string, { id: string; ilce_adi: string }[]> = {
  '34': [{ id: '3401', ilce_adi: 'Kadıköy' }],
  '35': [{ id: '3501', ilce_adi: 'Konak' }],
};
const MAHALLELER: Record<string, { mahalle_title: string }[]> = {
  '3401': [{ mahalle_title: 'Moda Mah.' }],
  '3501': [{ mahalle_title: 'Alsancak Mah.' }],
};

/**
 * Installs the address service. The district and neighbourhood answers take the id from the
 * request text: "ilin-ilceleri&il=34" yields 34 and so Kadıköy. An id without an entry gives an
 * empty list, while a request with no id at all throws. `extra` is spread last, so a test can
 * replace a single answer, such as a failing province list.
 */
function adresServisi(extra: Parameters<typeof installFakeService>[0] = {}) {
  svc = installFakeService({
    iller: ok(ILLER),
    'ilin-ilceleri': (req) => ok(ILCELER[/il=(\d+)/.exec(req.pageText)![1]] ?? []),
    'ilce-mahalleleri': (req) => ok(MAHALLELER[/ilce=(\d+)/.exec(req.pageText)![1]] ?? []),
    secenekler: ok([]),
    ...extra,
  });
}

const snack = async (text: string) => expect(await screen.findByText(text)).toBeOnTheScreen();

describe('basic information and address', () => {
  test('"Devam Et" checks the fields, then province, district and neighbourhood in order', async () => {
    adresServisi();
    renderScreen('AddAddView2', { kategori: ELEKTRONIK, altKategori: TELEFON });
    await overlayBitti();
    expect(screen.getByText('Elektronik >> Cep Telefonu ')).toBeOnTheScreen();
    expect(screen.getByLabelText(T.ILAN_SURESI).props.value).toBe(T.OTUZ_GUN);
    expect(screen.getByLabelText(T.ILAN_SURESI).props.editable).toBe(false);
    expect(screen.getByTestId('telefon-kutusu')).toHaveTextContent('5321234567');
    expect(screen.getByTestId('whatsapp-kutusu')).toHaveTextContent('5321234567');

    bas(T.DEVAM_ET);
    // Title, description and price are empty, hence three messages. The address is not asked for
    // until these are filled.
    expect(screen.getAllByText(BILGILERI_EKSIKSIZ)).toHaveLength(3);
    // The surrounding spaces are deliberate: the final comparison expects them unchanged.
    yaz(T.ILAN_BASLIGI, ' Telefon ');
    yaz(T.ILAN_ACIKLAMASI, 'Az kullanıldı');
    yaz(T.ILAN_FIYATI, '1500');
    bas(T.DEVAM_ET);
    await snack(T.IL_SECINIZ);
    // The placeholder is never a choice.
    await sec('il-secici', T.IL_PLACEHOLDER);
    // A request here would mean that the placeholder had been treated as a province.
    expect(svc.requestsFor('ilin-ilceleri')).toHaveLength(0);
    bas(T.DEVAM_ET);
    await snack(T.IL_SECINIZ);

    await sec('il-secici', 'İstanbul');
    await overlayBitti();
    bas(T.DEVAM_ET);
    await snack(T.ILCE_SECINIZ);
    await sec('ilce-secici', 'Kadıköy');
    await overlayBitti();
    bas(T.DEVAM_ET);
    await snack(T.MAHALLE_SECINIZ);
    await sec('mahalle-secici', 'Moda Mah.');

    // A new province empties the lower choices; a neighbourhood of the old list does not lift that.
    await sec('il-secici', 'İzmir');
    await overlayBitti();
    expect(screen.getByRole('button', { name: `${T.ILCE}: ${T.ILCE_PLACEHOLDER}` })).toBeOnTheScreen();
    // Changing the province does not replace the neighbourhood list, so the İstanbul entry can
    // still be picked. "Devam Et" nevertheless stops at the missing district, because the levels
    // are checked from the top.
    await sec('mahalle-secici', 'Moda Mah.');
    bas(T.DEVAM_ET);
    await snack(T.ILCE_SECINIZ);
    await sec('ilce-secici', 'Konak');
    await overlayBitti();
    bas(T.DEVAM_ET);
    // Choosing Konak has dropped the Moda Mah. picked a moment ago, so the neighbourhood has to be
    // chosen again.
    await snack(T.MAHALLE_SECINIZ);
    await sec('mahalle-secici', 'Alsancak Mah.');
    // The refused presses so far have written no title; it reaches the pending listing only once
    // the whole form is accepted.
    expect(bekleyenIlan.baslik).toBeNull();

    bas(T.DEVAM_ET);
    expect(await screen.findByText(T.SECENEKLER)).toBeOnTheScreen();
    // One request for each real choice of province or district. Picking the placeholder or a
    // neighbourhood adds nothing, and the province list is loaded once.
    expect(pages()).toEqual([
      'iller',
      'ilin-ilceleri&il=34',
      'ilce-mahalleleri&ilce=3401',
      'ilin-ilceleri&il=35',
      'ilce-mahalleleri&ilce=3501',
      'secenekler&anakategori=3&altkategori=17',
    ]);
    // As typed, untrimmed; the neighbourhood by its title.
    expect({ ...bekleyenIlan }).toEqual({
      baslik: ' Telefon ',
      aciklama: 'Az kullanıldı',
      fiyat: '1500',
      il: '35',
      ilce: '3501',
      mahalle: 'Alsancak Mah.',
      telefon: '5321234567',
    });
    // The category pair arrived as route parameters; the later steps read it from FeatureView, so
    // it must be there by now.
    expect([FeatureView.kategori, FeatureView.altKategori]).toEqual([ELEKTRONIK, TELEFON]);
  });

  test('a member without a phone sees empty boxes and the pending phone is empty text', async () => {
    // Replaces the member set in beforeEach, and must come before the render, when the screen
    // reads the phone.
    uyeGirisi({ telefon: null });
    adresServisi();
    renderScreen('AddAddView2', { kategori: ELEKTRONIK, altKategori: TELEFON });
    await overlayBitti();
    expect(screen.getByTestId('telefon-kutusu').props.children).toBe('');
    // No button was pressed, so the phone is filled in as the screen opens, unlike the title. A
    // null phone becomes empty text.
    expect(bekleyenIlan.telefon).toBe('');
  });

  test('a failed province list keeps what was typed and can be tried again', async () => {
    adresServisi({ iller: { httpStatus: 500, body: '' } });
    renderScreen('AddAddView2', { kategori: ELEKTRONIK, altKategori: TELEFON });
    // The service answered, but with a fault: the message says so, not that there is no connection.
    await snack(SUNUCU_HATASI);
    await overlayBitti();
    // Typed while the province list is missing, to show that the retry does not rebuild the form
    // and lose it.
    yaz(T.ILAN_BASLIGI, 'Telefon');
    svc.on('iller', ok(ILLER));
    bas(T.TEKRAR_DENE);
    await overlayBitti();
    await sec('il-secici', 'İzmir');
    expect(screen.getByLabelText(T.ILAN_BASLIGI).props.value).toBe('Telefon');
    // The retried list is fully usable: choosing İzmir asks for the districts of 35.
    expect(svc.requestsFor('ilin-ilceleri').map((r) => r.pageText)).toEqual(['ilin-ilceleri&il=35']);
  });
});

/**
 * An entry with secenek_sec values is shown as a choice, one without them as a text field labelled
 * with its secenek_place. This set has one choice and two text fields.
 */
const SECENEKLER = [
  { secenek_id: '1', secenek_ad: 'Renk', secenek_place: '', secenek_sec1: 'Siyah', secenek_sec2: 'Beyaz' },
  { secenek_id: '2', secenek_ad: 'Model', secenek_place: 'Model yazınız' },
  { secenek_id: '3', secenek_ad: 'Hafıza', secenek_place: 'GB' },
];
/**
 * The answer is an object of groups, and each row repeats the heading of its group.
 */
const OZELLIKLER = {
  a: [
    { ozellikbasligi_ad: 'Donanım', ozellik_id: '10', ozellik_ad: 'Şarj aleti' },
    { ozellikbasligi_ad: 'Donanım', ozellik_id: '11', ozellik_ad: 'Kulaklık' },
  ],
  b: [{ ozellikbasligi_ad: 'Durum', ozellik_id: '20', ozellik_ad: 'Garantili' }],
};

describe('options and features', () => {
  // These screens are opened without route parameters and take the category from FeatureView. The
  // outer beforeEach runs first and clears it, so it has to be set again here.
  beforeEach(() => {
    FeatureView.kategori = ELEKTRONIK;
    FeatureView.altKategori = TELEFON;
  });

  test('answers: choices answered from the start, texts from their own fields, updated in place across back and forth', async () => {
    svc = installFakeService({ secenekler: ok(SECENEKLER), ozellikler: ok(OZELLIKLER), ayarlar: ok({}) });
    renderScreen('OptionView');
    await overlayBitti();
    bas(T.DEVAM_ET);
    // Two messages for three options: Renk already counts as answered with its first choice,
    // Siyah, while both text fields are empty.
    expect(screen.getAllByText(BILGILERI_EKSIKSIZ)).toHaveLength(2);
    yaz('Model yazınız', 'S21');
    yaz('GB', '128');
    bas(T.DEVAM_ET);
    expect(await screen.findByText(T.OZELLIKLER)).toBeOnTheScreen();
    // The reference is kept so that the test can later tell an updated list from a new one with
    // equal content.
    const liste = FeatureView.secenekler;
    expect(liste).toEqual([
      { id: '1', cevap: 'Siyah' },
      { id: '2', cevap: 'S21' },
      { id: '3', cevap: '128' },
    ]);

    bas('Geri');
    fireEvent.press(screen.getByRole('button', { name: 'Renk: Siyah' }));
    await act(async () => fireEvent.press(await screen.findByRole('menuitem', { name: 'Beyaz' })));
    // Seen by the pending listing at once: the list is shared.
    expect(FeatureView.secenekler[0]).toEqual({ id: '1', cevap: 'Beyaz' });
    yaz('Model yazınız', 'S22');
    bas(T.DEVAM_ET);
    await screen.findByText(T.OZELLIKLER);
    // Identity, not equality: going through the step again must change the answers in the same
    // array and neither replace it nor append to it.
    expect(FeatureView.secenekler).toBe(liste);
    expect(liste).toEqual([
      { id: '1', cevap: 'Beyaz' },
      { id: '2', cevap: 'S22' },
      { id: '3', cevap: '128' },
    ]);
    // The options are requested once, because their screen stays below while the features are
    // open. The features are requested twice, as each "Devam Et" opens that step anew.
    expect(pages()).toEqual([
      'secenekler&anakategori=3&altkategori=17',
      'ozellikler&anakategori=3&altkategori=17',
      'ozellikler&anakategori=3&altkategori=17',
    ]);
  });

  test('features: switches and names, replaced at each "Devam Et"', async () => {
    svc = installFakeService({ ozellikler: ok(OZELLIKLER), ayarlar: ok({}) });
    renderScreen('FeatureView');
    await overlayBitti();
    // getByText fails on more than one match, so this also shows that the heading shared by two
    // features is drawn once.
    expect(screen.getByText('Donanım')).toBeOnTheScreen();
    expect(screen.getByText('Durum')).toBeOnTheScreen();
    fireEvent(screen.getByRole('switch', { name: 'Şarj aleti' }), 'valueChange', true);
    // The name flips its switch too.
    bas('Garantili');
    expect(screen.getByRole('switch', { name: 'Garantili' })).toBeChecked();
    bas(T.DEVAM_ET);
    expect(await screen.findByText(T.FOTOGRAF_VE_KONUM)).toBeOnTheScreen();
    // Only the features switched on are listed; Kulaklık was left off and has no entry.
    const liste = FeatureView.ozellikler;
    expect(liste).toEqual([
      { ozellik: '10', deger: true },
      { ozellik: '20', deger: true },
    ]);
    bas('Geri');
    fireEvent(await screen.findByRole('switch', { name: 'Şarj aleti' }), 'valueChange', false);
    bas(T.DEVAM_ET);
    await screen.findByText(T.FOTOGRAF_VE_KONUM);
    // A feature switched off again disappears from the list; it is not kept with deger false.
    expect(FeatureView.ozellikler).toEqual([{ ozellik: '20', deger: true }]);
    // The selection is replaced inside the same array, so whoever holds the reference sees the new
    // content.
    expect(FeatureView.ozellikler).toBe(liste);
  });

  // Each row gives the screen, the page it loads and its heading. `as const` keeps the names as
  // literal types, so they still fit the parameters of renderScreen.
  test.each([
    ['OptionView', 'secenekler', T.SECENEKLER],
    ['FeatureView', 'ozellikler', T.OZELLIKLER],
  ] as const)('%s: after a failed load "Devam Et" stays until a retry brings the list', async (ekran, sayfa, baslik) => {
    svc = installFakeService({ [sayfa]: { networkError: true }, ayarlar: ok({}) });
    renderScreen(ekran);
    await overlayBitti();
    bas(T.DEVAM_ET);
    expect(await screen.findByText(T.ONCE_LISTEYI_YUKLEYIN)).toBeOnTheScreen();
    // The heading is still there, so the press did not move on to the next step.
    expect(screen.getByText(baslik)).toBeOnTheScreen();
    // An empty list is a successful answer: having nothing to choose does not block the member,
    // only a failed load does.
    svc.on(sayfa, ok([]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
    await overlayBitti();
    bas(T.DEVAM_ET);
    expect(await screen.findByText(ekran === 'OptionView' ? T.OZELLIKLER : T.FOTOGRAF_VE_KONUM)).toBeOnTheScreen();
  });

  test('no features gives only "Devam Et" and an empty selection', async () => {
    // A selection left from an earlier pass. It belongs to no feature on this screen, so "Devam
    // Et" has to clear it even though there is nothing to select.
    FeatureView.ozellikler.push({ ozellik: '99', deger: true });
    svc = installFakeService({ ozellikler: ok([]), ayarlar: ok({}) });
    renderScreen('FeatureView');
    await overlayBitti();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    bas(T.DEVAM_ET);
    await screen.findByText(T.FOTOGRAF_VE_KONUM);
    expect(FeatureView.ozellikler).toEqual([]);
  });
});
