/*
 * Lists the swap requests a member has received and lets them approve or reject the ones still
 * open. The loaded list is drawn as one block per request, with two answer buttons while
 * `aliciCevap` is 0 and a state bar afterwards. An accepted answer is written into the same
 * request object and the array is then copied, so the block redraws without another load. Requests
 * in flight are held in a ref beside the list, keyed by object identity. Approved requests go on
 * to the completion and rating steps of `useTakasTamamlama`, which share the same list.
 */
import { Fragment, useReducer, useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { takasIstegiYanitla, takasIstekleri } from '../../api/pages';
import type { TakasModel } from '../../models/TakasModel';
import type { ScreenProps } from '../../navigation/routes';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { useAppColors, themedStyles } from '../../ui/theme';
import { icerikKutusu } from '../../ui/genislik';
import { Ayrac, BosListe, TakasSatiri, UyeKarti, ilanAlaniOlustur } from './TakasParcalari';
import { useListeYukle } from '../../ui/useListeYukle';
import * as T from './texts';
import { ListeDurumu } from '../../ui/ListeDurumu';
import { LayerBehind } from '../../ui/layer';
import { useTakasTamamlama } from './TakasTamamlama';

function YanitButonu({ metin, renk, kapali, onPress }: { metin: string; renk: string; kapali: boolean; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={metin}
      accessibilityState={{ disabled: kapali }}
      disabled={kapali}
      onPress={onPress}
      style={[styles.yanit, { backgroundColor: renk, opacity: kapali ? 0.6 : 1 }]}
    >
      <Text style={styles.beyaz}>{metin}</Text>
    </Pressable>
  );
}

/**
 * The swap requests the member has received. Each is answered once; the
 * answer shows at once, but only after the service has accepted it.
 */
export function TakasIstekleriView({ navigation }: ScreenProps<'TakasIstekleriView'>) {
  const styles = useStyles();
  const renk = useAppColors();
  // Until `durum` is 'hazir' the screen draws `ListeDurumu`, so the "no requests" text cannot
  // stand in for a failed load.
  const { liste, setListe, durum, ret, yukle } = useListeYukle(() => takasIstekleri(), { uyeGerekli: true, gorununceYenile: true });
  // Requests whose answer is out: their buttons wait for it.
  const bekleyenler = useRef(new Set<TakasModel>());
  // Changing a ref does not render, so this counter forces the redraw that dims or restores the
  // buttons.
  const [, yenidenCiz] = useReducer((n: number) => n + 1, 0);
  // The first callback redraws after an in-place change; the second reloads when the service
  // refuses a completion.
  const tamamlama = useTakasTamamlama(
    () => setListe((l) => [...l]),
    () => void yukle({ sessiz: true }),
  );

  // Sends one answer, 1 to approve or 2 to reject, and changes the request only once
  // `cevap.status` is true.
  const yanitla = async (takas: TakasModel, yanit: 1 | 2) => {
    // The ref is read at press time, so a second press is dropped even before the disabled buttons
    // have been drawn.
    if (bekleyenler.current.has(takas)) return;
    bekleyenler.current.add(takas);
    yenidenCiz();
    try {
      const cevap = await istekGonder(() => takasIstegiYanitla(takas.id, yanit));
      // Undefined means no answer came; nothing is shown here because the connection error has
      // already been reported.
      if (cevap === undefined) return;
      // A refusal (a request cancelled meanwhile, one answered elsewhere) leaves the buttons as they were.
      if (cevap.status) {
        takas.aliciCevap = yanit;
        // React skips a state update that gets the same array, so the mutated request needs a new
        // one around it. The elements stay the same objects, which keeps the lookups in
        // `bekleyenler` valid.
        setListe((l) => [...l]);
      }
      PageHelper.showSnackBar(cevap.mesaj ?? (cevap.status ? T.YANITLANDI : T.YANITLANAMADI), cevap.status);
    } finally {
      // Runs after the early return and after a throw too; otherwise the request's buttons would
      // stay disabled.
      bekleyenler.current.delete(takas);
      yenidenCiz();
    }
  };

  // The rating window sits beside `LayerBehind`, not in it, so it is not hidden along with the
  // list.
  return (
    <View style={styles.page}>
      <LayerBehind style={styles.page}>
        <AppBarWidget />
        <ScrollView contentContainerStyle={[styles.icerik, icerikKutusu]} testID="gelen-takas-istekleri">
          {durum !== 'hazir' ? (
            <ListeDurumu durum={durum} ret={ret} hataMetni={T.ISTEKLER_YUKLENEMEDI} onTekrar={() => void yukle()} />
          ) : liste.length === 0 ? (
            <BosListe metin={T.HIC_TAKAS_ISTEGI_YOK} />
          ) : (
            liste.map((takas, i) => {
              // The lock is per request: other blocks stay answerable while this one waits.
              const bekliyor = bekleyenler.current.has(takas);
              return (
                <Fragment key={takas.id ?? `t${i}`}>
                  {i > 0 ? <Ayrac /> : null}
                  <View testID={`takas-istegi-${takas.id}`}>
                    <UyeKarti
                      uye={takas.saticiIlan?.kullanici ?? null}
                      onAc={(kullanici) => navigation.push('KullaniciProfilView', { kullanici })}
                    />
                    <TakasSatiri
                      sol={ilanAlaniOlustur({
                        ilan: takas.aliciIlan,
                        onAc: (ilan) => navigation.push('ProductDetailsView', { ilan }),
                      })}
                      sag={ilanAlaniOlustur({
                        ilan: takas.saticiIlan,
                        onAc: (ilan) => navigation.push('ProductDetailsView', { ilan }),
                      })}
                    />
                    {takas.aliciCevap === 0 ? (
                      <View style={styles.yanitlar}>
                        <YanitButonu metin={T.ONAYLA} renk={renk.brand} kapali={bekliyor} onPress={() => void yanitla(takas, 1)} />
                        <YanitButonu metin={T.REDDET} renk={renk.danger} kapali={bekliyor} onPress={() => void yanitla(takas, 2)} />
                      </View>
                    ) : (
                      <View style={[styles.durum, { backgroundColor: renk.brand }]}>
                        <Text style={styles.beyaz}>{T.gelenDurumMetni(takas.aliciCevap)}</Text>
                      </View>
                    )}
                    {tamamlama.satir(takas, takas.saticiIlan?.kullanici ?? null)}
                  </View>
                </Fragment>
              );
            })
          )}
        </ScrollView>
      </LayerBehind>
      {tamamlama.pencere}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surfaceMuted },
  icerik: { padding: 12, flexGrow: 1 },
  yanitlar: { flexDirection: 'row', gap: 5, marginTop: 10 },
  yanit: { flex: 1, height: 50, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  durum: {
    height: 40,
    marginTop: 10,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  beyaz: { color: renk.onBrand, fontSize: 15, fontWeight: '600', textAlign: 'center' },
}));
