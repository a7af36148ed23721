import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { KayitliAramaModel } from '../../models/KayitliAramaModel';
import type { FiltreParametreleri, RootStackParamList } from '../../navigation/routes';

/** A saved search's filter as a list's parameters. */
export function aramaFiltresi(a: KayitliAramaModel): FiltreParametreleri {
  const out: FiltreParametreleri = {};
  if (a.ilce) out.ilce = a.ilce;
  if (a.il) out.il = a.il;
  if (a.fiyatMin) out.fiyatMin = a.fiyatMin;
  if (a.fiyatMax) out.fiyatMax = a.fiyatMax;
  if (a.secenek && a.cevap) Object.assign(out, { secenek: a.secenek, cevap: a.cevap });
  if (a.resimli === '1') out.resimli = '1';
  return out;
}

/**
 * The list a saved search shows (its words or its category, with its filters), with the listings
 * new since it was last opened marked. `yerine`: the list takes the place of the screen that
 * opened it (the alert's own screen), so that Back does not return to it.
 */
export function aramaListesiniAc(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push' | 'replace'>,
  a: KayitliAramaModel,
  yerine = false,
): boolean {
  const yeni = a.sonBakis ? { yeniSonrasi: a.sonBakis } : {};
  if (a.aranacak) {
    const p = { aranacak: a.aranacak, ...aramaFiltresi(a), ...yeni };
    if (yerine) navigation.replace('AramaSonuclariView', p);
    else navigation.push('AramaSonuclariView', p);
  } else if (a.kategori) {
    const p = { kategori: a.kategori, altKategori: a.altKategori, ...aramaFiltresi(a), ...yeni };
    if (yerine) navigation.replace('AdListView', p);
    else navigation.push('AdListView', p);
  } else return false;
  return true;
}
