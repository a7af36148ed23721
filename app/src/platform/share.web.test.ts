/*
 * Calls the browser's share function with a controlled navigator and checks the returned outcome,
 * the text written to the clipboard and the data handed to the share sheet. One nav object serves
 * all cases, and each case rewrites its three properties before calling, so none inherits the
 * sheet or clipboard of the one before.
 */
import { baglantiPaylas } from './share.web';

/** The browser's share sheet and clipboard, as far as the page sees them (tests run outside a browser). */
type Nav = { share?: unknown; canShare?: unknown; clipboard?: unknown };
const nav: Nav = {};
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});
afterAll(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * Leaving canShare undefined makes the property undefined, so the code under test skips that
 * check; false installs a function that answers false. The clipboard write succeeds, so the
 * textarea fallback, which needs a document, is never reached.
 */
function tarayici({ share, canShare, yazilan }: { share?: (d: ShareData) => Promise<void>; canShare?: boolean; yazilan: string[] }) {
  Object.defineProperty(nav, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(nav, 'canShare', { value: canShare === undefined ? undefined : () => canShare, configurable: true, writable: true });
  Object.defineProperty(nav, 'clipboard', {
    value: { writeText: async (t: string) => void yazilan.push(t) },
    configurable: true,
    writable: true,
  });
}

const ADRES = 'https://takas.example.com/ilan/7';
/**
 * The outcome is decided by the error's name, so it is set explicitly: a plain Error would carry
 * the name "Error".
 */
const hata = (name: string) => Object.assign(new Error(name), { name });

// The last column: whether the share sheet was asked at all (never for a link it says it cannot take).
test.each<[string, ((d: ShareData) => Promise<void>) | undefined, boolean | undefined, string, boolean, boolean]>([
  ['the share sheet where there is one', async () => undefined, undefined, 'paylasildi', false, true],
  ['the member closing the sheet gives up', () => Promise.reject(hata('AbortError')), undefined, 'vazgecildi', false, true],
  ['a sheet that refuses falls back to copying', () => Promise.reject(hata('NotAllowedError')), undefined, 'kopyalandi', true, true],
  ['a sheet that cannot take a link falls back to copying', async () => undefined, false, 'kopyalandi', true, false],
  ['no sheet at all: copying', undefined, undefined, 'kopyalandi', true, false],
])('%s', async (_name, share, canShare, sonuc, kopyalandi, sheet) => {
  const yazilan: string[] = [];
  const paylasilan: ShareData[] = [];
  // A case without a sheet keeps share undefined. The wrapper records before it calls, so a sheet
  // that rejects still counts as asked.
  tarayici({ share: share && ((d) => (paylasilan.push(d), share(d))), canShare, yazilan });
  expect(await baglantiPaylas('Bisiklet', ADRES)).toBe(sonuc);
  expect(yazilan).toEqual(kopyalandi ? [ADRES] : []);
  expect(paylasilan).toEqual(sheet ? [{ title: 'Bisiklet', url: ADRES }] : []);
});
