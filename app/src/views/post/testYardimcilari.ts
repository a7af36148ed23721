/*
 * Shared fixtures and gestures for the tests of the posting screens. Module state outlives a
 * single test, so one helper blanks the pending listing and the choices kept on FeatureView, and
 * another signs a member in before a screen is drawn. The gesture helpers work on the current
 * `screen`, so a render has to come first. overlayBitti is awaited after a step that loads data
 * and before the next assertion.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AltKategoriModel } from '../../models/AltKategoriModel';
import { KategoriModel } from '../../models/KategoriModel';
import { KullaniciModel } from '../../models/KullaniciModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { loadingOverlay } from '../../ui/loading';
import { bekleyenIlan } from './bekleyenIlan';
import { FeatureView } from './FeatureView';

export const ok = (data: unknown, mesaj: string | null = null) => ({ status: true, mesaj, data });

export const ELEKTRONIK = new KategoriModel({ kategori_id: '3', kategori_adi: 'Elektronik', kategori_icon: null });
export const TELEFON = new AltKategoriModel({ kategori_id: '17', kategori_adi: 'Cep Telefonu', ilanSayisi: '4' });

export function uyeGirisi(extra: Partial<KullaniciModel> = {}): KullaniciModel {
  const uye = new KullaniciModel({ id: '7', ad: 'Mehmet', soyad: 'Kaya', telefon: '5321234567', bearerToken: 'tok-7', kalanIlanLimiti: 5, ...extra });
  aktifKullanici.set(uye);
  return uye;
}

/** Starts every test from a pending listing nobody has written yet. */
export function bekleyeniSifirla(): void {
  // Written into the existing object, because the screens and tests that imported bekleyenIlan
  // hold that same reference.
  Object.assign(bekleyenIlan, { baslik: null, aciklama: null, fiyat: null, il: null, ilce: null, mahalle: null, telefon: null });
  FeatureView.kategori = null;
  FeatureView.altKategori = null;
  FeatureView.secenekler = [];
  FeatureView.ozellikler = [];
}

export const yaz = (hint: string, text: string) => fireEvent.changeText(screen.getByLabelText(hint), text);
export const bas = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Opens the selector `testID` and chooses the entry `etiket` in it. */
export async function sec(testID: string, etiket: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  const liste = await screen.findByTestId(`${testID}-liste`);
  // The search stays inside the opened list, so an equal name elsewhere on the screen cannot
  // match. The async act lets updates started by the choice settle.
  await act(async () => fireEvent.press(within(liste).getByRole('menuitem', { name: etiket })));
  await waitFor(() => expect(screen.queryByTestId(`${testID}-liste`)).not.toBeOnTheScreen());
}

export async function overlayBitti(): Promise<void> {
  await waitFor(() => expect(loadingOverlay.isVisible()).toBe(false));
  // Lets the screen draw what the answer brought.
  await act(async () => undefined);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
}
