import type { KullaniciModel } from '../models/KullaniciModel';
import { createStore } from '../state/store';

/**
 * The signed-in member, or null when nobody is signed in. It starts as null
 * on every process start, even when a member is stored on the device: the
 * main page's restore fills it once the service accepts the stored token.
 */
export const aktifKullanici = createStore<KullaniciModel | null>(null);

/**
 * Whether the first restore of this process has ended, with a member or
 * without. Until then "nobody signed in" may only mean "not known yet", so a
 * screen that needs the member waits for it before it loads or asks a
 * visitor to sign in.
 */
export const ilkGeriYuklemeBitti = createStore(false);
