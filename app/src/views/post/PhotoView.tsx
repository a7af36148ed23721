import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { decorativeImage } from '../../ui/ListingImage';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { dosya } from '../../api/form';
import { ayarlar, type IlanOlusturAlanlari, ilanOlustur, ilanResim, yeniIlanId, yeniIstekAnahtari } from '../../api/pages';
import type { ResponseModel } from '../../api/ResponseModel';
import { AyarModel } from '../../models/AyarModel';
import type { ScreenProps } from '../../navigation/routes';
import { androidApiSeviyesi } from '../../platform/device';
import { galeridenSec, KameraIzniYok, kameradanCek, type SecilenFoto } from '../../platform/imagePicker';
import { depolamaIzniIste, fotoIzniIste } from '../../platform/permissions';
import { kalanIlanLimitiniAzalt } from '../../session/oturum';
import { CustomButton } from '../../ui/CustomButton';
import { loadingOverlay } from '../../ui/loading';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { showSnackBarAfter } from '../../ui/snack';
import { bekleyenIlan } from './bekleyenIlan';
import { type DuzenlenenFoto, duzenlemeyiKaydet, mevcutFotolar } from './duzenleme';
import type { IlanModel } from '../../models/IlanModel';
import { FeatureView } from './FeatureView';
import { baslangicKonumu } from './konumAkisi';
import { konumSec } from './konumSecimi';
import { type ResimKaynagi, ResimKaynagiSheet } from './ResimKaynagiSheet';
import * as T from './texts';
import { YesilBar, yeniAnaSayfa } from './YesilBar';
import { LayerBehind } from '../../ui/layer';
import { useAppColors, themedStyles } from '../../ui/theme';

/** From this Android level on, photos have their own permission instead of the storage one. */
const FOTO_IZNI_SEVIYESI = 33;
const EN_FAZLA_RESIM = 3;

/** The creation form's values from the pending listing and the chosen position. */
function olusturmaAlanlari(lat: number | null, lng: number | null): IlanOlusturAlanlari {
  return {
    kategori: FeatureView.kategori?.kategori_id ?? null,
    altKategori: FeatureView.altKategori?.kategori_id ?? null,
    baslik: bekleyenIlan.baslik,
    aciklama: bekleyenIlan.aciklama,
    fiyat: bekleyenIlan.fiyat,
    il: bekleyenIlan.il,
    ilce: bekleyenIlan.ilce,
    mahalle: bekleyenIlan.mahalle,
    telefon: bekleyenIlan.telefon,
    ozellikler: FeatureView.ozellikler,
    secenekler: FeatureView.secenekler,
    lat,
    lng,
  };
}

/**
 * The publish attempt under way: the creation form it sent and its key.
 * A press again with the same form (its answer was lost: the listing may
 * exist already) sends the same key, so the service answers with that
 * listing instead of making a second one; a changed form is a new attempt
 * with a new key, and a success ends the attempt. It outlives the screen, so
 * going back a step and forward again does not make a new attempt either.
 */
let deneme: { form: string; anahtar: string } | null = null;

function denemeAnahtari(alanlar: IlanOlusturAlanlari): string {
  const form = JSON.stringify(alanlar);
  if (deneme?.form !== form) deneme = { form, anahtar: yeniIstekAnahtari() };
  return deneme.anahtar;
}

/**
 * Uploads the photos one after another; a photo the service refuses or that
 * does not arrive does not stop the others. Gives how many were not added.
 */
async function resimleriYukle(ilanId: string | null, fotolar: readonly SecilenFoto[]): Promise<number> {
  if (ilanId === null) return fotolar.length;
  let eksik = 0;
  for (const f of fotolar) {
    try {
      const cevap = await ilanResim(ilanId, dosya(f.path, f.data, f.fileName));
      if (!cevap.status) eksik += 1;
    } catch {
      eksik += 1;
    }
  }
  return eksik;
}

/** Where an edited listing is, as its position and place names. */
function ilanKonumu(ilan: IlanModel | null): { lat: number; lng: number; adres: string } | null {
  if (ilan?.lat == null || ilan.lng == null) return null;
  const lat = Number(ilan.lat);
  const lng = Number(ilan.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const yer = [ilan.mahalle, ilan.ilce, ilan.il].filter((p) => p).join(', ');
  return { lat, lng, adres: yer !== '' ? yer : `${ilan.lat}, ${ilan.lng}` };
}

function Foto({ foto, sira, sil, oneAl }: { foto: SecilenFoto; sira: number; sil(): void; oneAl?: () => void }) {
  const styles = useStyles();
  const renk = useAppColors();
  return (
    <View style={styles.cell}>
      <View accessible accessibilityRole="image" accessibilityLabel={T.fotografEtiketi(sira)} style={styles.photo}>
        <Image source={{ uri: foto.path }} style={styles.photo} contentFit="contain" {...decorativeImage} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`${T.RESMI_SIL} ${sira}`} onPress={sil} style={styles.delete}>
        <MaterialCommunityIcons name="delete" size={24} color={renk.failure} />
      </Pressable>
      {oneAl ? (
        <Pressable accessibilityRole="button" accessibilityLabel={T.oneAlEtiketi(sira)} onPress={oneAl} style={styles.oneAl}>
          <MaterialCommunityIcons name="arrow-left-bold" size={24} color={renk.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The last posting step: photos, the position, and publishing everything. */
export function PhotoView({ navigation, route }: ScreenProps<'PhotoView'>) {
  const styles = useStyles();
  const renk = useAppColors();
  // Editing a listing: its photos and position are the start, and saving sends what changed.
  const duzenlenen = route.params?.duzenlenen ?? null;
  const [fotolar, setFotolar] = useState<DuzenlenenFoto[]>(() => (duzenlenen ? mevcutFotolar(duzenlenen) : []));
  const [konum, setKonum] = useState<{ lat: number; lng: number; adres: string } | null>(() => ilanKonumu(duzenlenen));
  const [dosyaIzni, setDosyaIzni] = useState(false);
  const [ayar, setAyar] = useState(() => new AyarModel());
  const [sheetAcik, setSheetAcik] = useState(false);
  const sheetKapandi = useRef<(() => void) | null>(null);
  const canli = useRef(true);

  // The settings carry the map key; a load that failed is tried again when the member goes to choose the position.
  const ayarGeldi = useRef(false);
  const ayarlariGetir = useCallback(async (): Promise<AyarModel | null> => {
    const sonuc = await istekGonder(() => ayarlar());
    if (!canli.current || !sonuc) return null;
    const yeni = new AyarModel({ mapsApiKey: sonuc.mapsApiKey });
    ayarGeldi.current = true;
    setAyar(yeni);
    return yeni;
  }, []);
  useEffect(() => {
    canli.current = true;
    void ayarlariGetir();
    return () => {
      canli.current = false;
    };
  }, [ayarlariGetir]);

  const ekle = (yeni: SecilenFoto[]) => {
    if (yeni.length > 0 && canli.current) setFotolar((onceki) => [...onceki, ...yeni]);
  };

  const resimIste = () =>
    new Promise<void>((resolve) => {
      sheetKapandi.current = resolve;
      setSheetAcik(true);
    });

  const sheetKapat = () => {
    if (canli.current) setSheetAcik(false);
    sheetKapandi.current?.();
    sheetKapandi.current = null;
  };

  const kaynakSecildi = async (kaynak: ResimKaynagi | null) => {
    try {
      if (kaynak === 'kamera') {
        const f = await kameradanCek();
        if (f) ekle([f]);
      } else if (kaynak === 'galeri') {
        ekle(await galeridenSec());
      }
    } catch (e) {
      PageHelper.showSnackBar(e instanceof KameraIzniYok ? T.KAMERA_IZNI_YOK : T.DAHA_SONRA_DENEYIN, false);
    } finally {
      sheetKapat();
    }
  };

  // A second tap while a step is still under way (the picker opening, the
  // listing being created) must not start it twice.
  const mesgul = useRef({ konum: false, resim: false, yayin: false });
  const birKez = (ad: 'konum' | 'resim' | 'yayin', is: () => Promise<void>) => async () => {
    if (mesgul.current[ad]) return;
    mesgul.current[ad] = true;
    try {
      await is();
    } finally {
      mesgul.current[ad] = false;
    }
  };

  const resimSec = birKez('resim', async () => {
    try {
      const seviye = await androidApiSeviyesi();
      await (seviye >= FOTO_IZNI_SEVIYESI ? fotoIzniIste() : depolamaIzniIste());
    } catch {
      PageHelper.showSnackBar(T.DAHA_SONRA_DENEYIN, false);
      return;
    }
    // The answer does not matter here: the picker itself asks again where it must.
    setDosyaIzni(true);
    await resimIste();
  });

  const konumAlani = useRef<TextInput>(null);
  const konumSecimi = birKez('konum', async () => {
    let anahtar = ayar.mapsApiKey;
    if (!ayarGeldi.current) {
      // Without the settings the picker would have no map: they are asked for again first.
      const yeni = await ayarlariGetir();
      if (yeni === null) return;
      anahtar = yeni.mapsApiKey;
    }
    const baslangic = await baslangicKonumu();
    const secilen = await konumSec(navigation, { apiKey: anahtar, lat: baslangic.lat, lng: baslangic.lng });
    if (!secilen || !canli.current) return;
    setKonum(secilen);
    // The field only shows the place: it gives up the focus, and no keyboard opens.
    konumAlani.current?.blur();
    Keyboard.dismiss();
  });

  const kaydet = async (ilan: IlanModel) => {
    if (fotolar.length === 0) return PageHelper.showSnackBar(T.EN_AZ_1_RESIM, false);
    if (konum === null) return PageHelper.showSnackBar(T.KONUM_GEREKLI, false);
    if (fotolar.length > EN_FAZLA_RESIM) return PageHelper.showSnackBar(T.EN_FAZLA_3_RESIM, false);
    const sonuc = await istekGonder(() =>
      duzenlemeyiKaydet(ilan, {
        metinler: bekleyenIlan,
        secenekler: FeatureView.secenekler,
        ozellikler: FeatureView.ozellikler,
        lat: konum.lat,
        lng: konum.lng,
        fotolar,
      }),
    );
    if (sonuc === undefined) return;
    if (sonuc?.ret) return PageHelper.showSnackBar(sonuc.ret.mesaj?.trim() ? sonuc.ret.mesaj : T.ISLEM_TAMAMLANAMADI, false);
    // Shown before leaving, so that it goes along to the member's listings, which load again to show the change.
    PageHelper.showSnackBar(sonuc === null ? T.DEGISIKLIK_YOK : T.ILAN_GUNCELLENDI, true);
    navigation.popTo('IlanYonetimiView', { yenile: Date.now() });
    if (sonuc && sonuc.eksik > 0) showSnackBarAfter(T.fotografEklenemedi(sonuc.eksik), false);
  };

  const yayinla = async () => {
    if (duzenlenen) return kaydet(duzenlenen);
    if (!dosyaIzni) return PageHelper.showSnackBar(T.DOSYA_IZNI_GEREKLI, false);
    if (fotolar.length === 0) return PageHelper.showSnackBar(T.EN_AZ_1_RESIM, false);
    if (konum === null) return PageHelper.showSnackBar(T.KONUM_GEREKLI, false);
    if (fotolar.length > EN_FAZLA_RESIM) return PageHelper.showSnackBar(T.EN_FAZLA_3_RESIM, false);

    const gonderilecek = [...fotolar];
    let cevap: ResponseModel | undefined;
    let eksik = 0;
    loadingOverlay.show();
    try {
      const alanlar = olusturmaAlanlari(konum.lat, konum.lng);
      const anahtar = denemeAnahtari(alanlar);
      cevap = await istekGonder(() => ilanOlustur(alanlar, anahtar), { overlay: false });
      if (cevap === undefined) return;
      if (cevap.status) {
        deneme = null;
        let id: string | null;
        try {
          id = yeniIlanId(cevap);
        } catch {
          id = null;
        }
        eksik = await resimleriYukle(id, gonderilecek);
      }
      PageHelper.showSnackBar(cevap.mesaj ?? (cevap.status ? T.ILAN_YAYINLANDI : T.ISLEM_TAMAMLANAMADI), cevap.status);
    } finally {
      loadingOverlay.hide();
    }
    if (!cevap.status) return;
    await kalanIlanLimitiniAzalt();
    yeniAnaSayfa(navigation);
    if (eksik > 0) showSnackBarAfter(T.fotografEklenemedi(eksik), false);
  };
  const yayinlaBirKez = birKez('yayin', yayinla);

  return (
    <View style={styles.page}>
      <LayerBehind style={styles.fill}>
        <YesilBar baslik={T.FOTOGRAF_VE_KONUM} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.grid}>
            {fotolar.map((f, i) => (
              <Foto
                key={`${f.path}-${i}`}
                foto={f}
                sira={i + 1}
                sil={() =>
                  setFotolar((onceki) => {
                    const at = onceki.findIndex((o) => o.path === f.path);
                    return at < 0 ? onceki : [...onceki.slice(0, at), ...onceki.slice(at + 1)];
                  })
                }
                oneAl={
                  duzenlenen && i > 0
                    ? () => setFotolar((onceki) => [...onceki.slice(0, i - 1), onceki[i]!, onceki[i - 1]!, ...onceki.slice(i + 1)])
                    : undefined
                }
              />
            ))}
          </View>
          <CustomButton text={T.RESIM_SEC} onPress={() => void resimSec()} />
          <Text style={styles.label}>{T.ILAN_KONUMU}</Text>
          {/* A text field that is never typed into: a tap opens the place picker and it shows the chosen address. */}
          <TextInput
            ref={konumAlani}
            value={konum?.adres ?? ''}
            placeholder={T.ILAN_KONUMUNU_SEC}
            placeholderTextColor={renk.hint}
            accessibilityLabel={T.ILAN_KONUMUNU_SEC}
            showSoftInputOnFocus={false}
            caretHidden
            inputMode="none"
            onPress={() => void konumSecimi()}
            // The browser's input knows clicks and Enter, not presses.
            {...(Platform.OS === 'web' ? { onClick: () => void konumSecimi(), onSubmitEditing: () => void konumSecimi() } : {})}
            style={[styles.field, styles.fieldText, { borderColor: renk.border, color: renk.text }]}
            testID="konum-alani"
          />
        </ScrollView>
        <View style={styles.footer}>
          <CustomButton text={duzenlenen ? T.DEGISIKLIKLERI_KAYDET : T.ILANI_YAYINLA} onPress={() => void yayinlaBirKez()} />
        </View>
      </LayerBehind>
      <ResimKaynagiSheet visible={sheetAcik} onSec={(k) => void kaynakSecildi(k)} />
    </View>
  );
}


const useStyles = themedStyles((renk) => ({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: renk.surface },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  cell: { width: '48%', aspectRatio: 1, backgroundColor: renk.surfaceMuted, borderRadius: 8, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  delete: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.8)',
    borderBottomLeftRadius: 8,
  },
  oneAl: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.8)',
    borderBottomRightRadius: 8,
  },
  label: { fontSize: 15, color: renk.textMuted, marginTop: 8 },
  field: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, justifyContent: 'center' },
  fieldText: { fontSize: 16, color: renk.text },
  footer: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: renk.divider, backgroundColor: renk.surface },
}));
