/*
 * Turns an offer into selector entries and carries the chosen package id to the payment screen.
 * The caller supplies the texts, the loader and the query builder, so nothing here depends on the
 * kind of package. useTeklif hands the loaded packages over for the list, Secici reports a choice
 * back into secili, and the pay button passes that id through sorgu into the WebView route.
 */
import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { PaketModel } from '../../models/PaketModel';
import type { RootStackParamList } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { showSnackBar, uyeGirisineZorla } from '../../ui/PageHelper';
import { OdemeSecimSayfasi, useTeklif } from './OdemeSecimSayfasi';
import { BOS_GIRDI, Secici, type SeciciGirdisi } from './Secici';
import * as T from './texts';

export interface PaketSatinAlmaProps {
  baslik: string;
  etiket: string;
  /** The screen's offer. */
  getir(): Promise<PaketModel[]>;
  eksikSecimMesaji: string;
  /** The payment page query for a package and the member. */
  sorgu(paketId: string, uyeId: string | null): string;
}

/** The package screens: choose one package of the offer and go on to its payment page. */
export function PaketSatinAlma({ baslik, etiket, getir, eksikSecimMesaji, sorgu }: PaketSatinAlmaProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [girdiler, setGirdiler] = useState<SeciciGirdisi[]>([BOS_GIRDI]);
  const [secili, setSecili] = useState(BOS_GIRDI.deger);
  // The list is rebuilt whole on each load, so a retry cannot duplicate entries. Id '12' with gun
  // '10' and ucret '89.90' becomes '10 Adet - 89.90 ₺'.
  const { hata, yenidenDene } = useTeklif(getir, (paketler) =>
    setGirdiler([
      BOS_GIRDI,
      // A package without an id could not be paid for.
      ...paketler.flatMap((p) => (p.id === null ? [] : [{ metin: T.paketMetni(p.gun, p.ucret), deger: p.id }])),
    ]),
  );

  const odemeyeGec = () => {
    if (secili === BOS_GIRDI.deger) {
      showSnackBar(eksikSecimMesaji, false);
      return;
    }
    // Read at the press, not at render, so a member who signed in meanwhile is seen.
    const uye = aktifKullanici.get();
    if (uye === null) {
      void uyeGirisineZorla(navigation);
      return;
    }
    navigation.push('WebView', { sorgu: sorgu(secili, uye.id) });
  };

  return (
    <OdemeSecimSayfasi baslik={baslik} hata={hata} yenidenDene={() => void yenidenDene()} onOdemeyeGec={odemeyeGec}>
      <Secici etiket={etiket} girdiler={girdiler} secili={secili} onSec={setSecili} testID="paket-secici" />
    </OdemeSecimSayfasi>
  );
}
