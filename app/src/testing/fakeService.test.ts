/*
 * Checks the fake service through the real page functions: envelopes, held answers, raw failures
 * and file uploads. Each test puts the global fetch back in a finally block, so a failed
 * expectation cannot leave the fake installed for the next test.
 */
import { ApiError } from '../api/errors';
import { dosya } from '../api/form';
import { anaKategoriler, ilanResim, mesajlasmaKontrol, vitrinIlanlar } from '../api/pages';
import { setServiceOrigin } from '../config';
import { installFakeService } from './fakeService';

afterEach(() => setServiceOrigin(null));

test('answers by page, unknown pages with "Bilinmeyen sayfa", and holds an answer back while a promise is open', async () => {
  setServiceOrigin('https://takas.test');
  // Assigned only when the handler runs, so the request must have reached the fake before
  // `release()` is called.
  let release!: () => void;
  const svc = installFakeService({
    'ana-kategoriler': { status: true, data: [{ kategori_id: 1, kategori_adi: 'Araç' }] },
    'mesajlasma-kontrol': () => new Promise((r) => (release = () => r({ status: true, data: '2' }))),
  });
  try {
    expect((await anaKategoriler())[0].kategori_adi).toBe('Araç');
    const held = mesajlasmaKontrol();
    let settled = false;
    void held.then(() => (settled = true));
    // A timer turn lets queued promise callbacks run first, so an answer that was not held would
    // have had its chance to settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    release();
    expect(await held).toBe('2');
    // "Bilinmeyen sayfa" is an ordinary false answer; a list page reads it as a refusal, not as no data.
    await expect(vitrinIlanlar()).rejects.toMatchObject({ kind: 'refusal', mesaj: 'Bilinmeyen sayfa' });
    // The unknown page is listed too, since a request is recorded before its handler is looked up.
    expect(svc.requests.map((r) => [r.method, r.page, r.headers.authorization])).toEqual([
      ['GET', 'ana-kategoriler', 'Bearer null'],
      ['GET', 'mesajlasma-kontrol', 'Bearer null'],
      ['GET', 'vitrin-ilanlar', 'Bearer null'],
    ]);
    expect(svc.requestsFor('mesajlasma-kontrol')).toHaveLength(1);
  } finally {
    svc.restore();
  }
});

// The 503 row carries a body with `status: true`, so the HTTP status must win over the envelope.
// The '<html>' row sets no status and gets 200, so only parsing can fail.
test.each([
  ['a status outside 200-299', { httpStatus: 503, body: { status: true } }, 'status'],
  ['a body that is not JSON', { body: '<html>' }, 'body'],
  ['no connection', { networkError: true }, 'network'],
])('a raw answer: %s', async (_name, answer, kind) => {
  const svc = installFakeService({ 'ana-kategoriler': answer });
  try {
    await expect(anaKategoriler()).rejects.toMatchObject({ kind });
    await expect(anaKategoriler()).rejects.toBeInstanceOf(ApiError);
  } finally {
    svc.restore();
  }
});

test('a photo given by a data: address, as in the browser, is read and sent as a file part', async () => {
  const svc = installFakeService({ 'ilan-resim': { status: true } });
  try {
    await ilanResim('5', dosya('data:image/png;base64,AAEC/w==', undefined, 'foto.png'));
    // Reading the data: address is not recorded, so the upload is request 0. Its four bytes arrive
    // unchanged, and the part's type is not the address's image/png.
    expect(svc.requests[0].form).toEqual([
      { name: 'resim', fileName: 'foto.png', contentType: 'application/octet-stream', bytes: new Uint8Array([0, 1, 2, 255]) },
    ]);
  } finally {
    svc.restore();
  }
});
