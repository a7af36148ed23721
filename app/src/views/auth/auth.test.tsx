/*
 * Drives the sign-in, sign-up and password-reset screens through the rendered UI against a fake
 * service, and checks what is sent, which snack shows, which page is open and what ends up stored.
 * A test first installs its answers with service(), then renders a screen, then types and presses
 * through the small helpers below. The mocked store, the signed-in member, the loading overlay and
 * the fake service live outside the component tree, so the hooks reset them around each test. Most
 * checks wait for a snack or a page text first, because the answers arrive asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { aktifKullanici } from '../../session/aktifKullanici';
import { KULLANICI_ANAHTARI } from '../../session/oturum';
import { installFakeService, type FakeHandler, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, testNavigationRef } from '../../testing/renderWithProviders';
import { loadingOverlay } from '../../ui/loading';
import { BAGLANTI_HATASI, BILGILERI_EKSIKSIZ, EMAIL_FORMATI_HATALI, SUNUCU_HATASI } from '../../ui/texts';
import * as T from './texts';

// Jest hoists this call above the imports, so the session modules imported earlier already receive
// the mock.
jest.mock('../../platform/secureStore');
/**
 * requireMock returns the same mock the screens use, so the tests can read directly what was
 * stored. The cast is needed because the result is untyped.
 */
const depo = jest.requireMock('../../platform/secureStore') as { memory: Map<string, string>; reset(): void };

/**
 * The member as the service answers it. The sign-in test expects the stored text to equal
 * JSON.stringify of this object, so the order of the keys counts as well as their values.
 */
const UYE = {
  uye_id: '41',
  uye_ad: 'Ayşe',
  uye_soy: 'Yılmaz',
  uye_mail: 'ayse@ornek.com',
  bearerToken: 'tok-41',
  uye_kalanIlanLimiti: 3,
};

/**
 * Set by service() and read by the helpers when they are called, so a test has to call service()
 * before it uses sent().
 */
let svc: FakeService;

/**
 * Gives every test an empty answer for "ana-kategoriler" without having to name it. The handlers
 * are spread last, so a test that passes the same key replaces that default.
 */
function service(handlers: Record<string, FakeHandler>) {
  svc = installFakeService({ 'ana-kategoriler': { status: true, data: [] }, ...handlers });
  return svc;
}

/**
 * Returns the full text of each request for one page, parameters included. Comparing the whole
 * array therefore also fixes the number of requests: one expected entry means exactly one was
 * sent.
 */
const sent = (page: string) => svc.requestsFor(page).map((r) => r.pageText);
const type = (hint: string, text: string) => fireEvent.changeText(screen.getByLabelText(hint), text);
/**
 * Finds buttons only. The ways across to the other account page have the role "link", so the tests
 * press those with their own query.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const fieldValue = (hint: string) => screen.getByLabelText(hint).props.value;

/**
 * findByTestId waits until the snack is there, so awaiting this also waits for the answer that
 * causes it. The text is read from the children, which works as long as the snack holds one plain
 * string.
 */
async function snack(kind: 'success' | 'error') {
  return (await screen.findByTestId(`snack-${kind}`)).props.children as string;
}

// Both places start empty, so a later check that nobody is signed in or that nothing is stored
// speaks for the current test alone.
beforeEach(() => {
  depo.reset();
  aktifKullanici.set(null);
});

// The optional call covers a test that fails before service() has run. The UI reset is wrapped in
// act so that React finishes any updates it causes before the next test starts.
afterEach(() => {
  svc?.restore();
  act(() => resetUiState());
});

describe('LoginPage', () => {
  it('checks the fields before sending anything', async () => {
    service({});
    renderScreen('LoginPage');
    expect(screen.getByText(T.YENIDEN_HOSGELDIN)).toBeTruthy();

    press(T.GIRIS_YAP);
    // Two matches, one for each empty field.
    expect(await screen.findAllByText(BILGILERI_EKSIKSIZ)).toHaveLength(2);

    // The address has no dot after the "@", so it fails on its format. The one-letter password is
    // enough to clear the other message, which shows that only emptiness is checked there.
    type(T.EMAIL, 'ayse@ornek');
    type(T.SIFRE, 'x');
    press(T.GIRIS_YAP);
    expect(await screen.findByText(EMAIL_FORMATI_HATALI)).toBeTruthy();
    expect(screen.queryByText(BILGILERI_EKSIKSIZ)).toBeNull();
    expect(svc.requests).toHaveLength(0);
  });

  it('signs in with the password exactly as typed, opens the main page and shows the message in green', async () => {
    // Holds the answer back so that the waiting state can be observed. It is assigned only when
    // the handler runs, so the test must see the request arrive before it calls cevapla.
    let cevapla!: () => void;
    service({
      'giris-yap': () =>
        new Promise((resolve) => {
          cevapla = () => resolve({ status: true, mesaj: 'Giriş Başarılı', data: UYE });
        }),
    });
    renderScreen('LoginPage');
    type(T.EMAIL, 'ayse@ornek.com');
    type(T.SIFRE, ' a&b+c=d#e ');
    press(T.GIRIS_YAP);

    await waitFor(() => expect(svc.requests).toHaveLength(1));
    // The blanks around the password survive as %20, and "&", "+", "=" and "#" become %26, %2B,
    // %3D and %23. Unencoded, the "&" would start a new parameter and cut the password short.
    expect(sent('giris-yap')).toEqual(['giris-yap&email=ayse%40ornek.com&sifre=%20a%26b%2Bc%3Dd%23e%20']);
    expect(loadingOverlay.isVisible()).toBe(true);

    // Resolving inside an async act lets the promise chain and the state updates it triggers
    // finish before the checks go on.
    await act(async () => cevapla());

    expect(await snack('success')).toBe('Giriş Başarılı');
    expect(loadingOverlay.isVisible()).toBe(false);
    expect(aktifKullanici.get()?.ad).toBe('Ayşe');
    // The record is stored whole, as received, including fields that this screen does not show.
    expect(depo.memory.get(KULLANICI_ANAHTARI)).toBe(JSON.stringify(UYE));
    // The main page is on top now, on its first tab, and the welcome came along with the sign-in.
    expect(await screen.findByRole('button', { name: 'Anasayfa', selected: true })).toBeTruthy();
    expect(screen.queryByText(T.YENIDEN_HOSGELDIN)).toBeNull();
    expect(screen.getByTestId('snack-success')).toHaveTextContent('Giriş Başarılı');
  });

  it('the message of a refusal goes when the member leaves the page for the reset page, and does not come back', async () => {
    service({ 'giris-yap': { status: false, mesaj: 'E-posta adresi veya şifre hatalı.' } });
    renderScreen('LoginPage');
    type(T.EMAIL, 'ayse@ornek.com');
    type(T.SIFRE, 'yanlis');
    press(T.GIRIS_YAP);
    expect(await snack('error')).toBe('E-posta adresi veya şifre hatalı.');

    // The member reads it and then moves on: a step of its own. A test's press is no touch the
    // root sees, so the finger landing on the screen is played first, as the root receives it.
    const unuttum = screen.getByRole('button', { name: T.PAROLAMI_UNUTTUM_BUTONU });
    // fireEvent climbs from the button to the nearest ancestor that handles this event, which is
    // how the touch reaches the root. Without this step, fireEvent.press alone would leave the
    // snack standing.
    fireEvent(unuttum, 'startShouldSetResponderCapture');
    fireEvent.press(unuttum);
    expect(await screen.findByText(T.MERAK_ETME)).toBeTruthy();
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(screen.queryByText('E-posta adresi veya şifre hatalı.')).toBeNull();

    // The device's back button.
    act(() => testNavigationRef.goBack());
    expect(await screen.findByText(T.YENIDEN_HOSGELDIN)).toBeTruthy();
    // The absence means something only after the sign-in page has been awaited; asked earlier, it
    // could pass before the page had come back.
    expect(screen.queryByTestId('snack-error')).toBeNull();
  });

  it('a refusal shows the service message in red and keeps what was typed', async () => {
    service({ 'giris-yap': { status: false, mesaj: 'Email veya şifre hatalı' } });
    renderScreen('LoginPage');
    type(T.EMAIL, 'ayse@ornek.com');
    type(T.SIFRE, 'yanlis');
    press(T.GIRIS_YAP);

    expect(await snack('error')).toBe('Email veya şifre hatalı');
    expect(aktifKullanici.get()).toBeNull();
    // A refusal must leave neither a member in memory nor a record in the store, so both are
    // checked.
    expect(depo.memory.size).toBe(0);
    expect(fieldValue(T.EMAIL)).toBe('ayse@ornek.com');
    expect(fieldValue(T.SIFRE)).toBe('yanlis');
    expect(screen.getByText(T.YENIDEN_HOSGELDIN)).toBeTruthy();
  });

  // Each row holds a case name, the fake answer and the message expected for it. The HTTP 500 row
  // carries a body that would be a valid sign-in, so the status code has to win over the body. The
  // last row is a positive envelope whose data is plain text, which must end as a server error and
  // not show its own "Giriş Başarılı".
  it.each<[string, FakeHandler, string]>([
    ['no connection', { networkError: true }, BAGLANTI_HATASI],
    ['HTTP 500', { httpStatus: 500, body: { status: true, data: UYE } }, SUNUCU_HATASI],
    ['a body that is not an envelope', { body: 'Fatal error', contentType: 'text/html' }, SUNUCU_HATASI],
    ['a member that is not an object', { status: true, mesaj: 'Giriş Başarılı', data: 'tok-41' }, SUNUCU_HATASI],
  ])('%s: the overlay goes, the red message for it shows, nobody is signed in, the fields stay', async (_, answer, message) => {
    service({ 'giris-yap': answer });
    renderScreen('LoginPage');
    type(T.EMAIL, 'ayse@ornek.com');
    type(T.SIFRE, 'gizli');
    press(T.GIRIS_YAP);

    expect(await snack('error')).toBe(message);
    expect(loadingOverlay.isVisible()).toBe(false);
    expect(aktifKullanici.get()).toBeNull();
    expect(depo.memory.size).toBe(0);
    expect(fieldValue(T.EMAIL)).toBe('ayse@ornek.com');
    expect(fieldValue(T.SIFRE)).toBe('gizli');
  });

  it('a refusal without a message still says that nothing happened', async () => {
    // The envelope has no "mesaj" at all, so the screen has to fall back on its own text.
    service({ 'giris-yap': { status: false } });
    renderScreen('LoginPage');
    type(T.EMAIL, 'ayse@ornek.com');
    type(T.SIFRE, 'gizli');
    press(T.GIRIS_YAP);
    expect(await snack('error')).toBe(T.ISLEM_BASARISIZ);
  });

  // The button and the title differ by one letter and text queries match exactly, so finding the
  // title proves that the new page opened. The literals also pin both spellings, whatever the
  // constants say.
  it('"Parolomı Unuttum" opens the page titled "Parolamı Unuttum"', async () => {
    service({});
    renderScreen('LoginPage');
    expect(screen.getByRole('button', { name: 'Parolomı Unuttum' })).toBeTruthy();
    press('Parolomı Unuttum');
    expect(await screen.findByText('Parolamı Unuttum')).toBeTruthy();
    expect(screen.getByText(T.MERAK_ETME)).toBeTruthy();
  });

  it('"Kayıt Ol" opens the sign-up page', async () => {
    service({});
    renderScreen('LoginPage');
    expect(screen.getByText(T.HESABIN_YOK_MU)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: T.KAYIT_OL }));
    expect(await screen.findByText(T.ARAMIZA_HOSGELDIN)).toBeTruthy();
  });
});

describe('SignUp', () => {
  // Fills the whole form and presses the button. The address and the phone default to acceptable
  // values, so a row needs to give only the name and the passwords it is about. It does not wait
  // for the outcome; the caller awaits the snack or the page.
  async function fill(v: { isim: string; email?: string; tel?: string; sifre: string; tekrar: string }) {
    type(T.ISIM_IPUCU, v.isim);
    type(T.MAIL_IPUCU, v.email ?? 'ali@ornek.com');
    type(T.TELEFON_IPUCU, v.tel ?? '5321234567');
    type(T.SIFRE_IPUCU, v.sifre);
    type(T.SIFRE_TEKRARI_IPUCU, v.tekrar);
    press(T.KAYIT_OL);
  }

  // The first row breaks both rules, so its message shows which check runs first. "abc" against
  // "abc " shows that passwords are compared untrimmed, while "  Ali  " shows that outer blanks do
  // not make a second word.
  it.each([
    // The password check comes before the name check.
    ['different passwords with a one-word name', { isim: 'Ali', sifre: 'abc', tekrar: 'abd' }, T.SIFRELER_AYNI_OLMALI],
    ['passwords differing only in a blank', { isim: 'Ali Veli', sifre: 'abc', tekrar: 'abc ' }, T.SIFRELER_AYNI_OLMALI],
    ['a one-word name', { isim: 'Ali', sifre: 'abc', tekrar: 'abc' }, T.ISMINIZI_KONTROL],
    ['a one-word name with blanks around it', { isim: '  Ali  ', sifre: 'abc', tekrar: 'abc' }, T.ISMINIZI_KONTROL],
    ['a name of blanks only', { isim: '   ', sifre: 'abc', tekrar: 'abc' }, T.ISMINIZI_KONTROL],
  ])('%s is refused in red and sends nothing', async (_, values, message) => {
    // The service would accept the sign-up, so a refusal here can only come from the form's own
    // checks.
    service({ 'kayit-ol': { status: true, mesaj: 'Kayıt Başarılı' } });
    renderScreen('SignUp');
    await fill(values);
    expect(await snack('error')).toBe(message);
    expect(svc.requests).toHaveLength(0);
    // The name is compared with its blanks, so the field must not be tidied up on the way.
    expect(fieldValue(T.ISIM_IPUCU)).toBe(values.isim);
  });

  it('checks every field first: empty ones and a malformed address', async () => {
    service({});
    renderScreen('SignUp');
    press(T.KAYIT_OL);
    // Five matches, one for each field of the form.
    expect(await screen.findAllByText(BILGILERI_EKSIKSIZ)).toHaveLength(5);
    // This input breaks three rules at once: the address format, the one-word name and the unequal
    // passwords. Only the first may be reported.
    await fill({ isim: 'Ali', email: 'ali@ornek', sifre: 'a', tekrar: 'b' });
    expect(await screen.findByText(EMAIL_FORMATI_HATALI)).toBeTruthy();
    // The form check stops the action before the password comparison.
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(svc.requests).toHaveLength(0);
  });

  it('sends the name untrimmed, shows the message in green and opens the sign-in page without signing in', async () => {
    service({ 'kayit-ol': { status: true, mesaj: 'Kayıt Başarılı, Giriş Yapabilirsiniz' } });
    renderScreen('SignUp');
    await fill({ isim: '  Ali  Veli ', email: 'ali@ornek.com', tel: '5321234567', sifre: 'p&=+ 1', tekrar: 'p&=+ 1' });

    expect(await snack('success')).toBe('Kayıt Başarılı, Giriş Yapabilirsiniz');
    // Two leading blanks, the double blank inside and the single trailing one all arrive as %20,
    // so the name passes the word check but is sent unchanged.
    expect(sent('kayit-ol')).toEqual([
      'kayit-ol&isim=%20%20Ali%20%20Veli%20&email=ali%40ornek.com&sifre=p%26%3D%2B%201&telefon=5321234567',
    ]);
    expect(await screen.findByText(T.YENIDEN_HOSGELDIN)).toBeTruthy();
    // A successful sign-up only leads to the sign-in page: no member is set and nothing is stored.
    expect(aktifKullanici.get()).toBeNull();
    expect(depo.memory.size).toBe(0);
    expect(loadingOverlay.isVisible()).toBe(false);
  });

  // One row is an answer that says no, the other is no answer at all. Both must leave the form as
  // it was, so that the user can try again.
  it.each<[string, FakeHandler, string]>([
    ['a refusal', { status: false, mesaj: 'Bu mail adresi kayıtlı' }, 'Bu mail adresi kayıtlı'],
    ['a failed request', { networkError: true }, BAGLANTI_HATASI],
  ])('%s keeps the page with what was typed', async (_, answer, message) => {
    service({ 'kayit-ol': answer });
    renderScreen('SignUp');
    await fill({ isim: 'Ali Veli', sifre: 'abc', tekrar: 'abc' });
    expect(await snack('error')).toBe(message);
    expect(loadingOverlay.isVisible()).toBe(false);
    expect(screen.getByText(T.ARAMIZA_HOSGELDIN)).toBeTruthy();
    expect(fieldValue(T.ISIM_IPUCU)).toBe('Ali Veli');
    expect(fieldValue(T.SIFRE_TEKRARI_IPUCU)).toBe('abc');
  });

  it('"Giriş Yap" opens the sign-in page', async () => {
    service({});
    renderScreen('SignUp');
    expect(screen.getByText(T.BILGILERI_DOLDUR)).toBeTruthy();
    // On this page the text belongs to a link, whereas on the sign-in page the same text names the
    // button.
    fireEvent.press(screen.getByRole('link', { name: T.GIRIS_YAP }));
    expect(await screen.findByText(T.YENIDEN_HOSGELDIN)).toBeTruthy();
  });
});

describe('ResetPassPage', () => {
  // This address has no "@" at all, unlike the sign-in case, where the ending was incomplete.
  it('refuses a malformed address and sends nothing', async () => {
    service({});
    renderScreen('ResetPassPage');
    type(T.EMAIL, 'ayse.ornek.com');
    press(T.GONDER);
    expect(await screen.findByText(EMAIL_FORMATI_HATALI)).toBeTruthy();
    expect(svc.requests).toHaveLength(0);
  });

  it('sends the address, shows the message in green and opens the sign-in page', async () => {
    service({ 'sifre-sifirla': { status: true, mesaj: 'Yeni şifreniz mail adresinize gönderildi' } });
    renderScreen('ResetPassPage');
    type(T.EMAIL, 'ayse+takas@ornek.com');
    press(T.GONDER);
    expect(await snack('success')).toBe('Yeni şifreniz mail adresinize gönderildi');
    // The "+" has to travel as %2B, because a bare "+" in a query is commonly read as a blank and
    // would name a different mailbox.
    expect(sent('sifre-sifirla')).toEqual(['sifre-sifirla&email=ayse%2Btakas%40ornek.com']);
    expect(await screen.findByText(T.YENIDEN_HOSGELDIN)).toBeTruthy();
  });

  // The second row answers 502 with an empty body, so there is no message to take from the service
  // and the general server text is expected.
  it.each<[string, FakeHandler, string]>([
    ['a refusal', { status: false, mesaj: 'Mail adresi bulunamadı' }, 'Mail adresi bulunamadı'],
    ['a failed request', { httpStatus: 502, body: '' }, SUNUCU_HATASI],
  ])('%s stays on the page with the address kept', async (_, answer, message) => {
    service({ 'sifre-sifirla': answer });
    renderScreen('ResetPassPage');
    type(T.EMAIL, 'ayse@ornek.com');
    press(T.GONDER);
    expect(await snack('error')).toBe(message);
    expect(loadingOverlay.isVisible()).toBe(false);
    // The title is still there, so the failure did not move on to the sign-in page as a success
    // does.
    expect(screen.getByText(T.PAROLAMI_UNUTTUM_BASLIK)).toBeTruthy();
    expect(fieldValue(T.EMAIL)).toBe('ayse@ornek.com');
  });
});
