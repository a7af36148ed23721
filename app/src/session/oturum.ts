import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { bearerKullanici, hesapSil } from '../api/pages';
import type { ResponseModel } from '../api/ResponseModel';
import { isJsonObject } from '../models/convert';
import { KullaniciModel } from '../models/KullaniciModel';
import * as secureStore from '../platform/secureStore';
import { updateFcmToken } from '../platform/push';
import { aktifKullanici, ilkGeriYuklemeBitti } from './aktifKullanici';

/** The stored entry holding the signed-in member as JSON text. */
export const KULLANICI_ANAHTARI = 'kullanici';

/**
 * Bumped by every sign-in and sign-out. A restore that was sent before one of
 * them must not bring back the member it asked about: its answer arrives
 * after the user has already moved on.
 */
let oturumSurumu = 0;

/**
 * Reads the stored member's token: undefined when there is no usable entry
 * (none, or not a JSON object), null for an entry that holds no token.
 */
export async function kayitliTokenOku(): Promise<string | null | undefined> {
  let stored: string | null;
  try {
    stored = await secureStore.getItem(KULLANICI_ANAHTARI);
  } catch {
    return undefined;
  }
  if (stored === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  const token = parsed.bearerToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Signs in the member of a successful "giris-yap" answer. The record is
 * stored exactly as the service sent it (only its "bearerToken" is ever read
 * back). Throws when the answer's member does not convert, so the caller can
 * report it as a failed request and nothing is stored.
 */
export async function girisYapildi(data: Record<string, unknown>): Promise<void> {
  const uye = KullaniciModel.fromJson(data);
  oturumSurumu += 1;
  aktifKullanici.set(uye);
  try {
    await secureStore.setItem(KULLANICI_ANAHTARI, JSON.stringify(data));
  } catch {
    // The member stays signed in for this run; the next start simply asks
    // them to sign in again.
  }
}

/**
 * The restore of the signed-in member, run by each main page. Anything that
 * goes wrong (no entry, an entry that is not JSON or has no token, a refused
 * or failed request) leaves the current member as it is, keeps the entry
 * for the next main page, and says nothing.
 */
export async function kullaniciBelirle(): Promise<void> {
  const surum = oturumSurumu;
  let uye: KullaniciModel;
  try {
    const token = await kayitliTokenOku();
    // An entry without a token is still asked about, as "Bearer null": the
    // service answers without a member and the restore fails as any other.
    if (token === undefined) return;
    try {
      uye = await bearerKullanici(token);
    } catch {
      return;
    }
    if (surum !== oturumSurumu) return;
    aktifKullanici.set(uye);
  } finally {
    ilkGeriYuklemeBitti.set(true);
  }
  try {
    await updateFcmToken();
  } catch {
    // The token report retries with the next main page.
  }
}

/** Rewrites the stored copy in the app's own key form after a local change. */
async function kayitliKopyayiYaz(uye: KullaniciModel): Promise<void> {
  try {
    await secureStore.setItem(KULLANICI_ANAHTARI, JSON.stringify(uye.toJson()));
  } catch {
    // Only the token is read back from it, and that did not change.
  }
}

type Limit = 'kalanIlanLimiti' | 'kalanMesajLimiti';

async function limitAzalt(alan: Limit): Promise<void> {
  const uye = aktifKullanici.get();
  if (uye === null) return;
  const kalan = uye[alan];
  // A member record without the allowance keeps it unknown instead of
  // inventing a number; the next restore brings the service's value.
  const guncel = new KullaniciModel({ ...uye, [alan]: typeof kalan === 'number' ? kalan - 1 : kalan });
  aktifKullanici.set(guncel);
  await kayitliKopyayiYaz(guncel);
}

/** After a listing was published. */
export function kalanIlanLimitiniAzalt(): Promise<void> {
  return limitAzalt('kalanIlanLimiti');
}

/** After a message was sent. */
export function kalanMesajLimitiniAzalt(): Promise<void> {
  return limitAzalt('kalanMesajLimiti');
}

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getParent'>;

/**
 * Leaves the sign-in screen as the only page. The call may come from a page
 * nested inside the main page (drawer, tabs), so the reset goes to the
 * outermost navigator, the stack.
 */
function yalnizGirisSayfasi(navigation: AnyNavigation): void {
  let root: AnyNavigation = navigation;
  for (let parent = root.getParent(); parent !== undefined; parent = parent.getParent()) root = parent;
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
}

async function kayitliKopyayiSil(): Promise<void> {
  try {
    await secureStore.removeItem(KULLANICI_ANAHTARI);
  } catch {
    // Try once more by overwriting: an entry without a token restores nobody.
    await secureStore.setItem(KULLANICI_ANAHTARI, '{}').catch(() => undefined);
  }
}

/** Forgets the member here: the stored copy, the one in memory, and every page but the sign-in screen. */
async function oturumuKapat(navigation: AnyNavigation): Promise<void> {
  oturumSurumu += 1;
  await kayitliKopyayiSil();
  aktifKullanici.set(null);
  yalnizGirisSayfasi(navigation);
}

/** Sign-out, after the member confirmed it. No request is sent. */
export async function cikisYap(navigation: AnyNavigation): Promise<void> {
  await oturumuKapat(navigation);
}

/**
 * Account deletion, after the member confirmed it. "hesap-sil" goes first,
 * with the member's token; only when the service answers that the account
 * is gone is the member signed out. A refusal leaves them signed in, since
 * the account still exists; a failed request rejects, likewise changing
 * nothing. The answer goes back so the screen can show a refusal.
 */
export async function hesabiSil(navigation: AnyNavigation): Promise<ResponseModel> {
  const cevap = await hesapSil();
  if (cevap.status) await oturumuKapat(navigation);
  return cevap;
}
