import type { KategoriModel } from '../models/KategoriModel';
import { aktifKullanici } from '../session/aktifKullanici';
import { createStore } from './store';

/** The main categories of the last "ana-kategoriler" answer, in order. */
export const kategoriler = createStore<KategoriModel[]>([]);

/** The member's unread-message count as the service reported it; "0" shows no badge. */
export const yeniMesajSayisi = createStore<string>('0');

/**
 * The count belongs to the member it was asked for. Whenever the member
 * changes (sign-out, account deletion, a sign-in as someone else) it goes
 * back to "0", and the number below moves on so that a check sent for the
 * previous member cannot bring their count back when its answer arrives.
 */
let mesajSayisiUyesi: string | null = null;
let uyeSurumu = 0;

export function mesajSayisiSurumu(): number {
  return uyeSurumu;
}

aktifKullanici.subscribe(() => {
  const id = aktifKullanici.get()?.id ?? null;
  if (id === mesajSayisiUyesi) return;
  mesajSayisiUyesi = id;
  uyeSurumu += 1;
  yeniMesajSayisi.set('0');
});
