/*
 * Exercises the trust summary and the ratings on a member's profile, then the ways a signed-in
 * member reaches their own. The summary and the ratings come from two requests, "uye-profili" and
 * "uye-puanlari", so each can fail and be retried without the other. Most tests open the profile
 * of member 42 through one helper that installs the answers before rendering. The recorded page
 * texts then prove which member and which page of ratings was asked for.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { KullaniciModel } from '../../models/KullaniciModel';
import { bildirimHedefi } from '../../notifications/bildirimEkrani';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeHandlers, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI } from '../../ui/texts';
import { ok, saticiJson } from '../browse/testFixtures';
import { uyeGirisi } from './profilTestleri';
import * as T from './texts';

jest.mock('../../platform/maps');

// A request's first answer takes about a second to reach a screen on a busy machine.
configure({ asyncUtilTimeout: 5000 });

let svc: FakeService;
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc?.restore();
});

const uye = (id: string) => KullaniciModel.fromJson(saticiJson({ uye_id: id, uye_ad: 'Ayşe', uye_soy: 'Yılmaz' }));

/**
 * The field types are mixed on purpose of the conversion: the phone flag and the average are text,
 * while the two counts are numbers.
 */
const profilJson = (extra: Record<string, unknown> = {}) => ({
  uye_id: '42',
  uye_ad: 'Ayşe',
  uye_soy: 'Yılmaz',
  uye_resim: null,
  uye_tarih: '2025-03-12 10:20:30',
  telefonOnayli: '1',
  tamamlananTakasSayisi: 3,
  puanOrtalamasi: '4.5',
  puanSayisi: 12,
  ...extra,
});

/**
 * The day is `id % 9 + 1`, which stays between 1 and 9 and so fits behind the fixed "0": id 9
 * gives 2026-01-01, id 40 gives 2026-01-05. The default comment applies only when the argument is
 * omitted; an explicit null stays null.
 */
const puanJson = (id: number, puan = 5, yorum: string | null = `Yorum ${id}`) => ({
  id: String(id),
  puan,
  yorum,
  tarih: '2026-01-0' + ((id % 9) + 1) + ' 09:00:00',
  veren: { uye_id: String(100 + id), uye_ad: 'Veren', uye_soy: String(id), uye_resim: null },
});

/**
 * The first two answers cover requests that these tests do not look at. A test's own handlers are
 * spread after them and win.
 */
function ac(handlers: FakeHandlers, id = '42') {
  svc = installFakeService({ 'kullanici-hit-arttir': ok(null), 'kullanici-ilanlar': ok([]), ...handlers });
  renderScreen('KullaniciProfilView', { kullanici: uye(id) });
}

/**
 * These are functions so that each call looks the section up again in the current tree, after
 * loads and retries have changed it.
 */
const ozet = () => within(screen.getByTestId('guven-ozeti'));
const degerlendirmeler = () => within(screen.getByTestId('uye-degerlendirmeleri'));
const sayfalar = (page: string) => svc.requestsFor(page).map((r) => r.pageText);

describe('the trust summary on a member’s profile', () => {
  test('shows the average with a decimal comma, the count, the completed swaps, the day joined and a confirmed phone', async () => {
    ac({ 'uye-profili': ok(profilJson()), 'uye-puanlari': ok([puanJson(9, 4, 'Hızlı ve dürüst.'), puanJson(3, 2, null)]) });
    expect(await screen.findByText('4,5 / 5 · 12 değerlendirme')).toBeOnTheScreen();
    expect(ozet().getByText('3 tamamlanan takas')).toBeOnTheScreen();
    expect(ozet().getByText('Üyelik tarihi: 12.03.2025')).toBeOnTheScreen();
    expect(ozet().getByText(T.TELEFON_ONAYLI)).toBeOnTheScreen();
    expect(sayfalar('uye-profili')).toEqual(['uye-profili&kullanici=42']);
    // The first page is asked for without "sonId"; that key appears only when a further page is
    // requested.
    expect(sayfalar('uye-puanlari')).toEqual(['uye-puanlari&kullanici=42']);

    // The ratings, in the order received (the service sends the newest first).
    expect(await degerlendirmeler().findByTestId('puan-9')).toBeOnTheScreen();
    // Ids 9 and 3 with ratings 4 and 2 make the order checkable, and the second one also covers a
    // rating without a comment.
    expect(screen.getAllByTestId(/^puan-\d+$/).map((n) => n.props.testID)).toEqual(['puan-9', 'puan-3']);
    const ilk = within(screen.getByTestId('puan-9'));
    expect(ilk.getByText('Veren 9')).toBeOnTheScreen();
    expect(ilk.getByRole('image', { name: '5 üzerinden 4 puan' })).toBeOnTheScreen();
    expect(ilk.getByText('Hızlı ve dürüst.')).toBeOnTheScreen();
    expect(ilk.getByText('01.01.2026')).toBeOnTheScreen();
    expect(within(screen.getByTestId('puan-3')).getByRole('image', { name: '5 üzerinden 2 puan' })).toBeOnTheScreen();
    // A full page is the only one that offers more.
    expect(screen.queryByRole('button', { name: T.DAHA_FAZLA_GOSTER })).toBeNull();
  });

  test('a member nobody has rated, with an unconfirmed phone, reads as such', async () => {
    // The text "0" is truthy in JavaScript, so this case fails if the phone flag is only tested
    // for being non-empty. The null average must lead to the "not rated" text, not to a formatted
    // number.
    ac({ 'uye-profili': ok(profilJson({ puanOrtalamasi: null, puanSayisi: 0, tamamlananTakasSayisi: 0, telefonOnayli: '0' })), 'uye-puanlari': ok([]) });
    expect(await screen.findByText(T.HENUZ_PUAN_YOK)).toBeOnTheScreen();
    expect(ozet().getByText('0 tamamlanan takas')).toBeOnTheScreen();
    expect(ozet().getByText(T.TELEFON_ONAYSIZ)).toBeOnTheScreen();
    expect(await degerlendirmeler().findByText(T.DEGERLENDIRME_YOK)).toBeOnTheScreen();
  });

  // The three failures arise at different stages: no answer at all, an answer that refuses, and an
  // accepted answer whose average is not a number. Only the refusal brings its own text; the other
  // two share the general one.
  test.each([
    ['a failed load offers a retry', { networkError: true }, T.GUVEN_YUKLENEMEDI],
    ['a refusal shows its reason', { status: false, mesaj: 'Üye bulunamadı.', data: null }, 'Üye bulunamadı.'],
    ['a record that does not convert is a failure', ok(profilJson({ puanOrtalamasi: 'çok iyi' })), T.GUVEN_YUKLENEMEDI],
  ])('%s, and a retry shows the summary', async (_, cevap, metin) => {
    // The counter makes only the first request fail, so the retry receives a good record.
    let n = 0;
    ac({ 'uye-profili': () => (++n === 1 ? cevap : ok(profilJson())), 'uye-puanlari': ok([]) });
    expect(await ozet().findByText(metin)).toBeOnTheScreen();
    // The pattern matches the end of a summary line such as "12 değerlendirme", so a failed load
    // may not show a count.
    expect(ozet().queryByText(/değerlendirme$/)).toBeNull();
    fireEvent.press(ozet().getByRole('button', { name: T.TEKRAR_DENE }));
    expect(await screen.findByText('4,5 / 5 · 12 değerlendirme')).toBeOnTheScreen();
    // Exactly two requests: the first load and the one the button asked for, with no repeat in
    // between.
    expect(sayfalar('uye-profili')).toEqual(['uye-profili&kullanici=42', 'uye-profili&kullanici=42']);
  });
});

describe('the ratings, a page at a time', () => {
  // Twenty ratings make a full page. Their ids run from 40 down to 21, so 21 is the id the next
  // request must carry.
  const ilkSayfa = Array.from({ length: 20 }, (_, i) => puanJson(40 - i));

  test('a full page offers the next one, asked below its last id; a short page ends it', async () => {
    ac({
      'uye-profili': ok(profilJson()),
      'uye-puanlari': (req) => ok(req.pageText.includes('sonId') ? [puanJson(20), puanJson(19)] : ilkSayfa),
    });
    fireEvent.press(await screen.findByRole('button', { name: T.DAHA_FAZLA_GOSTER }));
    expect(await screen.findByTestId('puan-19')).toBeOnTheScreen();
    expect(sayfalar('uye-puanlari')).toEqual(['uye-puanlari&kullanici=42', 'uye-puanlari&kullanici=42&sonId=21']);
    const sira = screen.getAllByTestId(/^puan-\d+$/).map((n) => n.props.testID);
    // Twenty from the first page and two from the second. The slice below checks the seam, where
    // 20 must follow 21 directly.
    expect(sira).toHaveLength(22);
    expect(sira.slice(-3)).toEqual(['puan-21', 'puan-20', 'puan-19']);
    expect(screen.queryByRole('button', { name: T.DAHA_FAZLA_GOSTER })).toBeNull();
  });

  test('a failed further page keeps what is shown and offers that page again', async () => {
    // Counts further pages only: the handler returns the first page before it reaches the
    // increment. So the first request with "sonId" fails and the second succeeds.
    let sonraki = 0;
    ac({
      'uye-profili': ok(profilJson()),
      'uye-puanlari': (req) => (!req.pageText.includes('sonId') ? ok(ilkSayfa) : ++sonraki === 1 ? { networkError: true } : ok([puanJson(5)])),
    });
    fireEvent.press(await screen.findByRole('button', { name: T.DAHA_FAZLA_GOSTER }));
    expect(await screen.findByTestId('puanlar-tekrar-dene')).toBeOnTheScreen();
    // The first page's rows must survive the failure of the second.
    expect(screen.getAllByTestId(/^puan-\d+$/)).toHaveLength(20);
    // The further page loads quietly: the member reads the retry row, not a snack bar.
    expect(screen.queryByText(BAGLANTI_HATASI)).toBeNull();
    fireEvent.press(within(screen.getByTestId('puanlar-tekrar-dene')).getByRole('button', { name: T.TEKRAR_DENE }));
    expect(await screen.findByTestId('puan-5')).toBeOnTheScreen();
    // The slice skips the first page. Both remaining requests carry id 21, because a failed page
    // must not move the position from which the next one is read.
    expect(sayfalar('uye-puanlari').slice(1)).toEqual(['uye-puanlari&kullanici=42&sonId=21', 'uye-puanlari&kullanici=42&sonId=21']);
  });

  test('a failed first page shows a retry, never the empty text', async () => {
    let n = 0;
    ac({ 'uye-profili': ok(profilJson()), 'uye-puanlari': () => (++n === 1 ? { httpStatus: 500, body: 'x' } : ok([puanJson(1)])) });
    expect(await degerlendirmeler().findByText(T.DEGERLENDIRMELER_YUKLENEMEDI)).toBeOnTheScreen();
    // The empty text would state that nobody has rated this member, which a failed load cannot
    // know.
    expect(degerlendirmeler().queryByText(T.DEGERLENDIRME_YOK)).toBeNull();
    fireEvent.press(degerlendirmeler().getByRole('button', { name: T.TEKRAR_DENE }));
    expect(await screen.findByTestId('puan-1')).toBeOnTheScreen();
  });
});

describe('the member’s own ratings', () => {
  test('"Değerlendirmelerim" in the profile hub opens the member’s own profile with them', async () => {
    uyeGirisi();
    // The profile answer is changed to member 7, the id that `uyeGirisi` signs in by default.
    svc = installFakeService({
      'kullanici-hit-arttir': ok(null),
      'kullanici-ilanlar': ok([]),
      'uye-profili': ok(profilJson({ uye_id: '7', uye_ad: 'Zeynep', uye_soy: 'Kaya' })),
      'uye-puanlari': ok([puanJson(2)]),
    });
    renderScreen('ProfileView');
    fireEvent.press(await screen.findByRole('button', { name: T.DEGERLENDIRMELERIM }));
    // The profile is pushed on top of the hub, so going back leads there.
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['ProfileView', 'KullaniciProfilView']));
    expect(await screen.findByTestId('puan-2')).toBeOnTheScreen();
    expect(sayfalar('uye-profili')).toEqual(['uye-profili&kullanici=7']);
    expect(screen.getByRole('button', { name: T.PROFILI_DUZENLE })).toBeOnTheScreen();
  });

  // The target "15" differs from the signed-in member's id "7". A screen that took it for a member
  // id would ask for "kullanici=15" and fail the request checks below.
  const PUAN_BILDIRIMI = {
    id: '61',
    baslik: 'Yeni Değerlendirme',
    bildirim: 'Ali Demir, tamamladığınız takas için size 4 üzerinden 5 puan verdi.',
    okundu: '0',
    tip: 'puan',
    hedef: '15',
  };

  test('the notification of a rating the member was given opens their own profile with its ratings', async () => {
    uyeGirisi();
    svc = installFakeService({
      bildirimler: ok([PUAN_BILDIRIMI]),
      'bildirim-okundu': ok(null),
      'kullanici-hit-arttir': ok(null),
      'kullanici-ilanlar': ok([]),
      'uye-profili': ok(profilJson({ uye_id: '7', uye_ad: 'Zeynep', uye_soy: 'Kaya' })),
      'uye-puanlari': ok([puanJson(4, 4, 'Özenle paketlemişti.')]),
    });
    renderScreen('BildirimlerView');
    // The first press is on the title and reports the notification as read. The second, on the
    // text found as a link, is the one that navigates.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: PUAN_BILDIRIMI.baslik })));
    expect(sayfalar('bildirim-okundu')).toEqual(['bildirim-okundu&id=61']);
    await act(async () => fireEvent.press(await screen.findByRole('link', { name: PUAN_BILDIRIMI.bildirim })));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['BildirimlerView', 'KullaniciProfilView']));
    // The route carries the whole member model, not just an id.
    expect((stackRoutes().at(-1)?.params as { kullanici: KullaniciModel }).kullanici.id).toBe('7');
    expect(await degerlendirmeler().findByText('Özenle paketlemişti.')).toBeOnTheScreen();
    expect(sayfalar('uye-profili')).toEqual(['uye-profili&kullanici=7']);
    expect(sayfalar('uye-puanlari')).toEqual(['uye-puanlari&kullanici=7']);
    // The member's own profile, as "Değerlendirmelerim" opens it.
    expect(screen.getByRole('button', { name: T.PROFILI_DUZENLE })).toBeOnTheScreen();
  });

  test('signed out, a rating leads nowhere; a kind without a screen stays plain text', () => {
    const ben = uyeGirisi();
    expect(bildirimHedefi('puan', '15', ben)).toEqual({ ekran: 'KullaniciProfilView', params: { kullanici: ben } });
    // The kind and target are the same as above; only the missing member turns the result into
    // null.
    expect(bildirimHedefi('puan', '15', null)).toBeNull();
    expect(bildirimHedefi('takas-sonuc', '15', ben)).toBeNull();
  });
});
