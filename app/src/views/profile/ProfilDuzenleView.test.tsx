/*
 * Drives the profile editor through its labelled fields and judges it by the messages shown, the
 * exact page text sent and the member left in memory and in the mocked store. Most tests sign a
 * member in first, so the form is filled and can be saved at once; one opens it with only a stored
 * token to watch it wait. The success answer installed before each test is the default, and a test
 * that needs another one replaces it. Screen, session and store are reset afterwards because they
 * outlive a single test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { aktifKullanici } from '../../session/aktifKullanici';
import { geriYuklemeyiUnut, KULLANICI_ANAHTARI } from '../../session/oturum';
import * as secureStore from '../../platform/secureStore';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState } from '../../testing/renderWithProviders';
import { BAGLANTI_HATASI } from '../../ui/texts';
import { uyeGirisi, uyeJson } from './profilTestleri';

jest.mock('../../platform/secureStore');
import * as T from './texts';

let svc: FakeService;
beforeEach(() => {
  svc = installFakeService({ 'profil-guncelle': { status: true, mesaj: 'Profil bilgileriniz güncellendi.' } });
});
// The session module and the mocked store keep their contents between the tests of one run.
// Without the last two resets, a member or a restore from one test could fill the form of the
// next.
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc.restore();
  jest.requireMock<{ reset(): void }>('../../platform/secureStore').reset();
  geriYuklemeyiUnut();
});

/**
 * The order matters: degerler returns the values in this order, and the first test compares them
 * by position.
 */
const ALANLAR = [T.TELEFON_NUMARASI, T.TC_KIMLIK_NUMARASI, T.IBAN_NUMARASI, T.ADRES, T.HAKKINDA] as const;
/**
 * Looked up anew on each use, so the value read is that of the current render and not of an
 * earlier one.
 */
const alan = (hint: string) => screen.getByLabelText(hint);
const degerler = () => ALANLAR.map((h) => alan(h).props.value as string);

function doldur(v: Partial<Record<(typeof ALANLAR)[number], string>>) {
  // An empty string is typed too, which clears a field filled from the member. A field left out of
  // v keeps the member's value.
  for (const [hint, value] of Object.entries(v)) fireEvent.changeText(alan(hint), value);
}
/**
 * Only presses the button; the save goes on afterwards, so callers wait for its message or request
 * before they check anything.
 */
const kaydet = () => fireEvent.press(screen.getByRole('button', { name: T.KAYDET }));
const sayfaMetinleri = () => svc.requestsFor('profil-guncelle').map((r) => r.pageText);

/**
 * Two letters and 22 digits make the 24 characters the check accepts; the cases below go one under
 * and one over.
 */
const IBAN_24 = 'TR1234567890123456789012';

describe('ProfilDuzenleView', () => {
  // The second half needs a fresh screen, because the fields take their first values only once.
  // Null values have to arrive as empty strings, not as the word null or an undefined value.
  test('the five fields open with the member\'s values; a member without them gets empty fields', async () => {
    uyeGirisi();
    renderScreen('ProfilDuzenleView');
    expect(await screen.findByText(T.TELEFON_NUMARASI)).toBeOnTheScreen();
    expect(degerler()).toEqual(['5321112233', '12345678901', IBAN_24, 'Moda Cad. 5\nKadıköy', 'Kitap & plak']);

    act(() => resetUiState());
    uyeGirisi({ uye_tel: null, uye_tc: null, banka_hesabi: null, uye_adres: null, uye_hakkinda: null });
    renderScreen('ProfilDuzenleView');
    await screen.findByText(T.HAKKINDA);
    expect(degerler()).toEqual(['', '', '', '', '']);
  });

  // The cases fix the limits and also the order of the checks. In the first, all three values are
  // wrong and the IBAN message must win; in the third, the IBAN is right and the phone comes
  // before the identity number. The remaining ones are wrong in one field only, with the others
  // empty or valid.
  test.each([
    ['a 23-character IBAN with a 9-character phone: only the IBAN message', { iban: 'TR123456789012345678901', tel: '532111223', tc: '1' }, T.IBAN_UZUNLUK],
    ['a 25-character IBAN', { iban: IBAN_24 + '3', tel: '', tc: '' }, T.IBAN_UZUNLUK],
    ['a 9-character phone with a bad identity number: the phone message', { iban: IBAN_24, tel: '532111223', tc: '1' }, T.TELEFON_UZUNLUK],
    ['a 12-character phone', { iban: '', tel: '053211122334', tc: '' }, T.TELEFON_UZUNLUK],
    ['a 10-character identity number', { iban: '', tel: '', tc: '1234567890' }, T.KIMLIK_UZUNLUK],
    ['a 12-character identity number', { iban: '', tel: '5321112233', tc: '123456789012' }, T.KIMLIK_UZUNLUK],
  ])('%s, in red, and nothing is sent', async (_, v, mesaj) => {
    uyeGirisi();
    renderScreen('ProfilDuzenleView');
    await screen.findByText(T.KAYDET);
    // All three fields are written in each case, since the signed-in member's valid values would
    // otherwise stay in those the case leaves empty.
    doldur({ [T.IBAN_NUMARASI]: v.iban, [T.TELEFON_NUMARASI]: v.tel, [T.TC_KIMLIK_NUMARASI]: v.tc });
    kaydet();
    expect(await screen.findByText(mesaj)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // No request of any kind, not just no save: the check runs before the service is involved, and
    // a form filled from memory asks for nothing on opening.
    expect(svc.requests).toHaveLength(0);
    // What was typed stays.
    expect(alan(T.IBAN_NUMARASI).props.value).toBe(v.iban);
  });

  // The expected text is compared whole, so it also fixes the order of the parts, which is not the
  // order of the fields on the form. The blanks around the address survive as %20, proving that
  // nothing is trimmed, and a typed "%20" becomes %2520, so it reads back as typed. The place is
  // not touched, so no part for it is expected.
  test.each([
    [
      'five empty fields',
      { tel: '', tc: '', iban: '', adres: '', hakkinda: '' },
      'profil-guncelle&telefon=&adres=&tc=&hakkinda=&iban=',
    ],
    [
      'a 10-character phone, blanks, "&", "=", line breaks and Turkish letters, exactly as typed',
      { tel: '5321112233', tc: '12345678901', iban: IBAN_24, adres: ' Gül Sk. 3&4\nŞişli=İst ', hakkinda: 'a+b ğüşıöç %20' },
      'profil-guncelle&telefon=5321112233&adres=%20G%C3%BCl%20Sk.%203%264%0A%C5%9Ei%C5%9Fli%3D%C4%B0st%20&tc=12345678901' +
        '&hakkinda=a%2Bb%20%C4%9F%C3%BC%C5%9F%C4%B1%C3%B6%C3%A7%20%2520&iban=' + IBAN_24,
    ],
    [
      'an 11-character phone',
      { tel: '05321112233', tc: '', iban: '', adres: '', hakkinda: '' },
      'profil-guncelle&telefon=05321112233&adres=&tc=&hakkinda=&iban=',
    ],
  ])('%s: the page text carries every value', async (_, v, pageText) => {
    uyeGirisi();
    renderScreen('ProfilDuzenleView');
    await screen.findByText(T.KAYDET);
    doldur({
      [T.TELEFON_NUMARASI]: v.tel,
      [T.TC_KIMLIK_NUMARASI]: v.tc,
      [T.IBAN_NUMARASI]: v.iban,
      [T.ADRES]: v.adres,
      [T.HAKKINDA]: v.hakkinda,
    });
    kaydet();
    expect(await screen.findByText('Profil bilgileriniz güncellendi.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    // An array of one also proves that a single press sends a single request.
    expect(sayfaMetinleri()).toEqual([pageText]);
  });

  // The form sends all five values each time, so a second editor that opened with old ones would
  // write them back over the first save.
  test('a save updates the member in memory and its stored copy: a second save from a new editor keeps the first', async () => {
    uyeGirisi();
    renderScreen('ProfilDuzenleView');
    await screen.findByText(T.KAYDET);
    doldur({ [T.TC_KIMLIK_NUMARASI]: '10987654321', [T.ADRES]: 'Bağdat Cad. 9' });
    kaydet();
    await screen.findByText('Profil bilgileriniz güncellendi.');
    // The description was not edited; finding it here shows that the save keeps the values it did
    // not change.
    expect(aktifKullanici.get()).toMatchObject({ tcKimlikNo: '10987654321', adres: 'Bağdat Cad. 9', hakkinda: 'Kitap & plak' });
    // The stored copy is read separately from memory. The token must still be in it, because the
    // restore of a stored member starts from that token.
    const kayitli = JSON.parse((await secureStore.getItem(KULLANICI_ANAHTARI))!);
    expect(kayitli).toMatchObject({ tcKimlikNo: '10987654321', adres: 'Bağdat Cad. 9', bearerToken: 'tok-7' });

    // Closes the first editor, so the next one has to take its values from the updated member and
    // not from fields still on the screen.
    act(() => resetUiState());
    renderScreen('ProfilDuzenleView');
    await screen.findByText(T.KAYDET);
    expect(alan(T.TC_KIMLIK_NUMARASI).props.value).toBe('10987654321');
    doldur({ [T.HAKKINDA]: 'Yeni yazı' });
    kaydet();
    await waitFor(() => expect(svc.requestsFor('profil-guncelle')).toHaveLength(2));
    // With the page name cut off, the rest is plain key and value pairs. URLSearchParams decodes
    // them, so the address is compared as typed and not in its encoded form.
    const ikinci = new URLSearchParams(svc.requestsFor('profil-guncelle')[1].pageText.replace(/^profil-guncelle&/, ''));
    expect(ikinci.get('tc')).toBe('10987654321');
    expect(ikinci.get('adres')).toBe('Bağdat Cad. 9');
    expect(ikinci.get('hakkinda')).toBe('Yeni yazı');
  });

  test('opened before the restore of the stored member, the form waits for it, fills from it and only then saves', async () => {
    // Only the token is stored and nobody is signed in, which is how the form finds things when it
    // is opened before the restore.
    await secureStore.setItem(KULLANICI_ANAHTARI, JSON.stringify({ bearerToken: 'tok-7' }));
    let restore!: () => void;
    // The answer is held back: restore gets its value only when the request arrives, and calling
    // it then releases the member. This lets the test look at the form while it is still waiting.
    svc.on('bearer-kullanici', () => new Promise((r) => (restore = () => r({ status: true, data: uyeJson() }))));
    renderScreen('ProfilDuzenleView');
    expect(await screen.findByTestId('liste-yukleniyor')).toBeOnTheScreen();
    // The button is missing, not just disabled, so the empty fields cannot be sent over the
    // member's values.
    expect(screen.queryByText(T.KAYDET)).not.toBeOnTheScreen();
    expect(alan(T.TELEFON_NUMARASI).props.value).toBe('');
    // Needed before restore is called: until the request has arrived the variable holds no
    // function, and the call would throw.
    await waitFor(() => expect(svc.requestsFor('bearer-kullanici')).toHaveLength(1));
    restore();
    expect(await screen.findByText(T.KAYDET)).toBeOnTheScreen();
    expect(alan(T.TELEFON_NUMARASI).props.value).toBe('5321112233');
    expect(alan(T.HAKKINDA).props.value).toBe('Kitap & plak');
    kaydet();
    await waitFor(() => expect(sayfaMetinleri()).toHaveLength(1));
    // The saved phone is the restored one, which shows that the fields were filled before the save
    // and not only on the screen.
    expect(sayfaMetinleri()[0]).toContain('telefon=5321112233');
  });

  test.each([
    ['a refusal shows its message', { status: false, mesaj: 'Adres en fazla 500 karakter olabilir.' }, 'Adres en fazla 500 karakter olabilir.'],
    ['a failed request shows the connection error', { networkError: true }, BAGLANTI_HATASI],
  ])('%s in red; the fields keep what was typed', async (_, answer, metin) => {
    // Replaces the success answer from the common setup, and has to come before the save that will
    // use it.
    svc.on('profil-guncelle', answer);
    uyeGirisi();
    renderScreen('ProfilDuzenleView');
    await screen.findByText(T.KAYDET);
    doldur({ [T.ADRES]: 'Uzun adres' });
    kaydet();
    expect(await screen.findByText(metin)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // The typed address is still there, so the member can correct it and try again without
    // starting over.
    expect(alan(T.ADRES).props.value).toBe('Uzun adres');
    // Waited for separately, since the message may appear before the overlay goes; an overlay that
    // stayed would block the form after a failure.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
  });
});
