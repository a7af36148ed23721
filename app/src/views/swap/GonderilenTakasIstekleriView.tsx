/*
 * Lists the swap requests the member has sent and runs the actions offered on them. The rows draw
 * from the list held by useListeYukle; a listing's gear stores the request and that listing in
 * `sheet`, and the sheet's action rows are built from the pair on each render. Cancelling asks
 * first, then calls the service and takes the request out of the local list without a reload.
 * Completing a swap is left to useTakasTamamlama, which supplies a piece for each request and a
 * window beside the sheet.
 */
import { Fragment, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { gonderilenTakasIstekleri, takasIstegiIptal } from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import type { TakasModel } from '../../models/TakasModel';
import type { ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { Ayrac, BosListe, TakasSatiri, UyeKarti, ilanAlaniOlustur } from './TakasParcalari';
import { useListeYukle } from '../../ui/useListeYukle';
import { TakasIstegiSheet, type SheetSatiri } from './TakasIstegiSheet';
import * as T from './texts';
import { ListeDurumu } from '../../ui/ListeDurumu';
import { LayerBehind } from '../../ui/layer';
import { themedStyles } from '../../ui/theme';
import { icerikKutusu } from '../../ui/genislik';
import { useTakasTamamlama } from './TakasTamamlama';

/**
 * Both listings of a request open the same sheet, so the request alone would not tell which one
 * was tapped, and the rows depend on that.
 */
interface AcikSheet {
  takas: TakasModel;
  /** The listing whose gear opened the sheet. */
  ilan: IlanModel;
}

/** The message row belongs only to the other member's listing: nobody writes to themselves. */
export function mesajSatiriVarMi(takas: TakasModel, ilan: IlanModel): boolean {
  // Compares ids, not objects: with saticiIlan 7 and aliciIlan 9, the sheet for 7 gives false and
  // the one for 9 true. When saticiIlan is missing, a listing that has an id gives true.
  return ilan.ilan_id !== takas.saticiIlan?.ilan_id;
}

/**
 * The swap requests the member has sent, with their state. From a
 * listing's sheet the member opens either listing, writes to the other
 * member or cancels the request.
 */
export function GonderilenTakasIstekleriView({ navigation }: ScreenProps<'GonderilenTakasIstekleriView'>) {
  const styles = useStyles();
  const { liste, setListe, durum, ret, yukle } = useListeYukle(() => gonderilenTakasIstekleri(), { uyeGerekli: true, gorununceYenile: true });
  const [sheet, setSheet] = useState<AcikSheet | null>(null);
  // The first callback copies the array because React skips a redraw when it is given the same
  // reference; the second loads the list again.
  const tamamlama = useTakasTamamlama(
    () => setListe((l) => [...l]),
    () => void yukle({ sessiz: true }),
  );
  // Set only after the question is answered with yes, and passed to the sheet; the ref below
  // covers the time of the question too.
  const [iptalEdiliyor, setIptalEdiliyor] = useState(false);
  // The question may be open while the member taps the row again.
  const mesgul = useRef(false);
  // The rows stay drawn while the closing sheet slides away.
  const sonSheet = useRef<AcikSheet | null>(null);
  if (sheet !== null) sonSheet.current = sheet;

  const kapat = () => setSheet(null);

  const iptalEt = async (takas: TakasModel) => {
    // A ref changes at once, while state waits for the next render, so a second tap in between is
    // stopped here.
    if (mesgul.current) return;
    mesgul.current = true;
    try {
      // A no leaves the sheet open, and finally still releases the ref.
      if (!(await PageHelper.soruMesajiGoster(T.IPTAL_SORUSU))) return;
      setIptalEdiliyor(true);
      const cevap = await istekGonder(() => takasIstegiIptal(takas.id));
      // Without an answer the list stays as it is and no message is shown from here, but the sheet
      // still closes. A refusal shows its message and keeps the request in the list.
      if (cevap !== undefined) {
        // Matches the object itself rather than its id, so requests without an id are not mistaken
        // for one another.
        if (cevap.status) setListe((l) => l.filter((t) => t !== takas));
        PageHelper.showSnackBar(cevap.mesaj ?? (cevap.status ? T.IPTAL_EDILDI : T.IPTAL_EDILEMEDI), cevap.status);
      }
      setSheet(null);
    } finally {
      setIptalEdiliyor(false);
      mesgul.current = false;
    }
  };

  const satirlar: SheetSatiri[] = [];
  // While the sheet slides away `sheet` is already null and the remembered pair supplies the rows;
  // before the first opening both are null and the rows stay empty.
  const gosterilen = sheet ?? sonSheet.current;
  if (gosterilen !== null) {
    const { takas, ilan } = gosterilen;
    satirlar.push({
      metin: T.ILANI_GOR,
      ikon: 'eye',
      onPress: () => {
        // Closed before the push, so the sheet is not still open when the member comes back to
        // this screen.
        kapat();
        navigation.push('ProductDetailsView', { ilan });
      },
    });
    if (mesajSatiriVarMi(takas, ilan)) {
      satirlar.push({
        metin: T.KULLANICIYA_MESAJ_GONDER,
        ikon: 'send',
        // Recipient and listing are both read from aliciIlan, the other member's side, and the
        // signed-in member is the sender.
        onPress: () => {
          kapat();
          navigation.push('MesajDetayView', {
            alici: takas.aliciIlan?.kullanici ?? null,
            gonderici: aktifKullanici.get(),
            ilan: takas.aliciIlan,
            mesajlasma: null,
          });
        },
      });
    }
    satirlar.push({ metin: T.ISTEGI_IPTAL_ET, ikon: 'delete', onPress: () => void iptalEt(takas) });
  }

  // Visibility follows `sheet`, not the remembered pair, which is never cleared and would keep the
  // sheet open for good.
  const acik = sheet !== null;
  return (
    <View style={styles.page}>
      <LayerBehind style={styles.page}>
        <AppBarWidget />
        <ScrollView contentContainerStyle={[styles.icerik, icerikKutusu]} testID="gonderilen-takas-istekleri">
          {durum !== 'hazir' ? (
            <ListeDurumu durum={durum} ret={ret} hataMetni={T.ISTEKLER_YUKLENEMEDI} onTekrar={() => void yukle()} />
          ) : liste.length === 0 ? (
            <BosListe metin={T.HIC_TAKAS_ISTEGI_YOK} />
          ) : (
            liste.map((takas, i) => {
              const ayarlar = (ilan: IlanModel) => setSheet({ takas, ilan });
              const ac = (ilan: IlanModel) => navigation.push('ProductDetailsView', { ilan });
              return (
                <Fragment key={takas.id ?? `t${i}`}>
                  {i > 0 ? <Ayrac /> : null}
                  <View testID={`takas-istegi-${takas.id}`}>
                    <UyeKarti
                      uye={takas.aliciIlan?.kullanici ?? null}
                      onAc={(kullanici) => navigation.push('KullaniciProfilView', { kullanici })}
                    />
                    <TakasSatiri
                      sol={ilanAlaniOlustur({ ilan: takas.saticiIlan, onAc: ac, onAyarlar: ayarlar, testID: `kendi-ilan-${takas.id}` })}
                      sag={ilanAlaniOlustur({ ilan: takas.aliciIlan, onAc: ac, onAyarlar: ayarlar, testID: `istenen-ilan-${takas.id}` })}
                    />
                    <View style={styles.durum}>
                      <Text style={styles.beyaz}>{T.gonderilenDurumMetni(takas.aliciCevap)}</Text>
                    </View>
                    {tamamlama.satir(takas, takas.aliciIlan?.kullanici ?? null)}
                  </View>
                </Fragment>
              );
            })
          )}
        </ScrollView>
      </LayerBehind>
      <TakasIstegiSheet visible={acik} satirlar={satirlar} mesgul={iptalEdiliyor} onDismiss={kapat} />
      {tamamlama.pencere}
    </View>
  );
}

/**
 * flexGrow lets the content fill the scroll area even when the list is short or empty.
 */
const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surfaceMuted },
  icerik: { padding: 12, flexGrow: 1 },
  durum: {
    height: 40,
    marginTop: 10,
    borderRadius: 6,
    backgroundColor: renk.surfaceInverse,
    alignItems: 'center',
    justifyContent: 'center',
  },
  beyaz: { color: renk.onBrand, fontSize: 15, fontWeight: '600', textAlign: 'center' },
}));
