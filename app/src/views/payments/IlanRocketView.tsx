/*
 * Lets a member pay for promoting the listing given in the route. The loaded offer is split into
 * two entry lists, one for each selector, and both selectors write to one shared choice. Going to
 * payment needs a real choice first and a signed-in member second; then the WebView opens with a
 * query built from the promotion, member and listing ids.
 */
import { useState } from 'react';
import { odemeSorgusuOlustur, oneCikarmalar } from '../../api/pages';
import type { OneCikarmaModel } from '../../models/PaketModel';
import type { ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { showSnackBar, uyeGirisineZorla } from '../../ui/PageHelper';
import { OdemeSecimSayfasi, useTeklif } from './OdemeSecimSayfasi';
import { BOS_GIRDI, Secici, type SeciciGirdisi } from './Secici';
import * as T from './texts';

const ONE_CIKARMA = 'onecikarma';

const oneCikarmalariGetir = oneCikarmalar;

/** The promotions split into the showcase entries and the order boosts, each list in the order received. */
export function oneCikarmaGirdileri(liste: readonly OneCikarmaModel[]): { vitrin: SeciciGirdisi[]; oneCikar: SeciciGirdisi[] } {
  // Both lists start with the blank entry, so a selector has something to show before the offer
  // arrives or when its kind is absent.
  const vitrin = [BOS_GIRDI];
  const oneCikar = [BOS_GIRDI];
  for (const o of liste) {
    // Without an id there would be nothing to send for payment, so the promotion is left out.
    if (o.id === null) continue;
    const girdi = { metin: T.oneCikarmaMetni(o.gun, o.ucret), deger: o.id };
    // Any tip other than "onecikarma" lands in the showcase list, an unknown one included.
    (o.tip === ONE_CIKARMA ? oneCikar : vitrin).push(girdi);
  }
  return { vitrin, oneCikar };
}

/**
 * A paid promotion of one of the member's listings. The two selectors share
 * one chosen value: the last choice made in either is the one paid for, while
 * each keeps showing its own last choice.
 */
export function IlanRocketView({ navigation, route }: ScreenProps<'IlanRocketView'>) {
  const { ilan } = route.params;
  const [girdiler, setGirdiler] = useState(() => oneCikarmaGirdileri([]));
  const [vitrinGosterilen, setVitrinGosterilen] = useState(BOS_GIRDI.deger);
  const [oneCikarGosterilen, setOneCikarGosterilen] = useState(BOS_GIRDI.deger);
  const [secili, setSecili] = useState(BOS_GIRDI.deger);
  const { hata, yenidenDene } = useTeklif(oneCikarmalariGetir, (liste) => setGirdiler(oneCikarmaGirdileri(liste)));

  const odemeyeGec = () => {
    if (secili === BOS_GIRDI.deger || secili === '') {
      showSnackBar(T.ONE_CIKARMA_SURESINI_SECINIZ, false);
      return;
    }
    const uye = aktifKullanici.get();
    if (uye === null) {
      void uyeGirisineZorla(navigation);
      return;
    }
    navigation.push('WebView', { sorgu: odemeSorgusuOlustur(secili, uye.id, ilan.ilan_id) });
  };

  return (
    <OdemeSecimSayfasi baslik={T.TURBO} hata={hata} yenidenDene={() => void yenidenDene()} onOdemeyeGec={odemeyeGec}>
      <Secici
        etiket={T.VITRINE_CIKAR}
        girdiler={girdiler.vitrin}
        secili={vitrinGosterilen}
        onSec={(d) => {
          // With "3" chosen here and then "8" in the other selector, this one still shows "3" but
          // secili is "8", which is what gets paid for.
          setVitrinGosterilen(d);
          setSecili(d);
        }}
        testID="vitrin-secici"
      />
      <Secici
        etiket={T.ONE_CIKAR}
        girdiler={girdiler.oneCikar}
        secili={oneCikarGosterilen}
        onSec={(d) => {
          setOneCikarGosterilen(d);
          setSecili(d);
        }}
        testID="one-cikar-secici"
      />
    </OdemeSecimSayfasi>
  );
}
