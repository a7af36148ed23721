import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { anasayfaSlider, vitrinIlanlar } from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import type { RootStackParamList } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { kategoriler } from '../../state/globals';
import { loadingOverlay } from '../../ui/loading';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { useAppColors, themedStyles } from '../../ui/theme';
import { kategorileriGetir, kategorilerYuklenemedi } from '../shell/kategoriYukle';
import { AnasayfaSlider, type SliderHandle } from './AnasayfaSlider';
import { KategoriGrid } from './KategoriGrid';
import { VitrinGrid } from './VitrinGrid';
import * as T from './texts';
import { ICERIK_EN_FAZLA, icerikKutusu } from '../../ui/genislik';

export const SLIDER_ARALIGI_MS = 5000;
/** The rotation gives every image its turn, then starts again at the first. */
export const sonrakiSliderIndexi = (index: number, adet: number) => (index + 1 < adet ? index + 1 : 0);

/** Below this content width the search button goes under the field. */
const DAR_ARAMA = 300;
const YAN_BOSLUK = 16;

/** Trimmed search text, or null when nothing is left to search for. */
export function aramaMetni(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

interface Icerik {
  vitrin: IlanModel[];
  slider: string[];
  /** The showcase did not load: a retry stands where its empty text would. */
  vitrinHata: boolean;
}

/**
 * Loads the showcase, then the slider images: one after the other, under one
 * overlay. A failed request leaves its part empty and says nothing; the
 * screen stays usable either way.
 */
async function anasayfayiAyarla(): Promise<Icerik> {
  loadingOverlay.show();
  try {
    const vitrin = await istekGonder(() => vitrinIlanlar(), { overlay: false, quiet: true });
    const slider = await istekGonder(() => anasayfaSlider(), { overlay: false, quiet: true });
    return { vitrin: vitrin ?? [], slider: slider ?? [], vitrinHata: vitrin === undefined };
  } finally {
    loadingOverlay.hide();
  }
}

export function HomeView() {
  const renk = useAppColors();
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const uye = aktifKullanici.use();
  const kategoriListesi = kategoriler.use();
  const kategoriHatasi = kategorilerYuklenemedi.use();
  const renkler = useAppColors();
  const ekran = useWindowDimensions();
  const [genislik, setGenislik] = useState(Math.max(0, Math.min(ekran.width, ICERIK_EN_FAZLA) - 2 * YAN_BOSLUK));
  const [icerik, setIcerik] = useState<Icerik>({ vitrin: [], slider: [], vitrinHata: false });
  const [arama, setArama] = useState('');
  const slider = useRef<SliderHandle>(null);
  const sliderIndex = useRef(0);
  const sliderAdedi = useRef(0);
  sliderAdedi.current = icerik.slider.length;
  const canli = useRef(true);

  const yukle = useCallback(() => {
    void anasayfayiAyarla().then((yeni) => {
      if (canli.current) setIcerik(yeni);
    });
  }, []);

  useEffect(() => {
    canli.current = true;
    yukle();
    return () => {
      canli.current = false;
    };
  }, [yukle]);

  // One timer per screen, gone with it.
  useEffect(() => {
    const timer = setInterval(() => {
      sliderIndex.current = sonrakiSliderIndexi(sliderIndex.current, sliderAdedi.current);
      slider.current?.sayfayaGit(sliderIndex.current);
    }, SLIDER_ARALIGI_MS);
    return () => clearInterval(timer);
  }, []);

  const ara = () => {
    const aranacak = aramaMetni(arama);
    if (aranacak === null) {
      PageHelper.showSnackBar(T.EN_AZ_1_KARAKTER, false);
      return;
    }
    navigation.push('AramaSonuclariView', { aranacak });
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== genislik) setGenislik(w);
  };

  const ad = uye === null ? T.ZIYARETCI : (uye.ad ?? '');

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, icerikKutusu]} keyboardShouldPersistTaps="handled">
      <View onLayout={onLayout}>
        <Text style={styles.welcome} accessibilityRole="header">
          {T.HOSGELDIN + ad}
        </Text>
        <AnasayfaSlider
          ref={slider}
          resimler={icerik.slider}
          ilkGenislik={genislik}
          onSayfaDegisti={(sayfa) => {
            // A swipe decides where the next tick continues from.
            sliderIndex.current = sayfa;
          }}
        />
        {/* Where the field beside the button would be too narrow for the hint's words, the button goes below it. */}
        <View style={[styles.searchRow, genislik < DAR_ARAMA && styles.searchColumn]} testID="arama-satiri">
          <View style={[styles.searchField, genislik < DAR_ARAMA && styles.searchFieldDar]}>
            <MaterialCommunityIcons name="magnify" size={22} color={renk.inactive} />
            <View style={styles.searchBox}>
              {/* The hint is longer than the field on a phone; as a placeholder it would be cut off, so it
                  is drawn under the empty field where it may take two lines. */}
              {arama === '' ? (
                <Text
                  style={styles.searchHint}
                  numberOfLines={3}
                  pointerEvents="none"
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                  aria-hidden
                  testID="arama-ipucu"
                >
                  {T.ARAMA_IPUCU}
                </Text>
              ) : null}
              <TextInput
                value={arama}
                onChangeText={setArama}
                accessibilityLabel={T.ARAMA_IPUCU}
                // The hint is drawn above on two lines; the field still holds it as its own.
                placeholder={T.ARAMA_IPUCU}
                placeholderTextColor="transparent"
                // While empty the hint sets the field's height (it grows with the text size); the field lies over it.
                style={[styles.searchInput, arama === '' && styles.searchInputUstte]}
                returnKeyType="done"
                autoCorrect={false}
              />
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.ARA}
            onPress={ara}
            style={({ pressed }) => [styles.searchButton, { backgroundColor: renkler.brand }, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="magnify" size={26} color={renk.onBrand} />
          </Pressable>
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {T.KATEGORILERI_KESFET}
        </Text>
        <KategoriGrid
          kategoriler={kategoriListesi}
          hata={kategoriHatasi}
          onTekrar={() => void kategorileriGetir()}
          genislik={genislik}
          onKategori={(kategori) => navigation.push('SubCatAddView', { kategori })}
        />
        <Text style={styles.heading} accessibilityRole="header">
          {T.VITRIN_ILANLAR}
        </Text>
        {icerik.vitrinHata ? (
          <TekrarDeneSatiri onTekrar={yukle} testID="vitrin-tekrar" />
        ) : (
          <VitrinGrid
            ilanlar={icerik.vitrin}
            genislik={genislik}
            ekranGenisligi={ekran.width}
            onIlan={(ilan) => navigation.push('ProductDetailsView', { ilan })}
          />
        )}
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  content: { paddingHorizontal: YAN_BOSLUK, paddingTop: 12, paddingBottom: 24 },
  welcome: { fontSize: 22, fontWeight: '700', color: renk.text, marginBottom: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 8 },
  searchColumn: { flexDirection: 'column', alignItems: 'stretch' },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: renk.searchField,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 56,
  },
  searchFieldDar: { flex: 0, paddingHorizontal: 8 },
  searchBox: { flex: 1, minHeight: 56, justifyContent: 'center' },
  searchInput: { fontSize: 15, color: renk.text, paddingHorizontal: 8, minHeight: 56 },
  searchInputUstte: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  searchHint: { paddingHorizontal: 8, paddingVertical: 10, fontSize: 14, lineHeight: 18, color: renk.searchHint },
  searchButton: {
    minWidth: 56,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  heading: { fontSize: 18, fontWeight: '700', color: renk.text, marginTop: 20, marginBottom: 10 },
}));
