/*
 * Fetches one listing by its id and shows it under a fixed top bar: pictures first, then a tab
 * bar, then the content of the chosen tab. Until the listing arrives the screen draws a progress
 * indicator, an error with a retry, or a notice that the listing is gone. The chosen tab index
 * lives in the screen and is set both by a press in the bar and by a sideways swipe on the
 * content; the bar then scrolls itself to match. An answer that comes after the screen has closed
 * is dropped.
 */
import { decorativeImage } from '../../ui/ListingImage';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { Image } from 'expo-image';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTheme } from '../../ui/paper';
import { ilanDetaylari, ilanHitArttir } from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import { ilanAdresi } from '../../navigation/linking';
import type { ScreenProps } from '../../navigation/routes';
import { baglantiPaylas } from '../../platform/share';
import { AppBarNotificationIcon } from '../../ui/AppBarNotificationIcon';
import { CustomButton } from '../../ui/CustomButton';
import { images } from '../../ui/images';
import { istekGonder } from '../../ui/request';
import { showSnackBar } from '../../ui/snack';
import { BAGLANTI_KOPYALANDI, PAYLAS, PAYLASILAMADI, YUKLENIYOR } from '../../ui/texts';
import { DetaylarTab, HaritaTab, OzelliklerTab, YorumTab } from './DetailTabs';
import { GreenTopBar } from './GreenTopBar';
import { PHOTO_BOX_HEIGHT, PhotoPager } from './PhotoPager';
import * as T from './texts';
import { useAppColors, themedStyles } from '../../ui/theme';
import { icerikKutusu } from '../../ui/genislik';

export const HEADER_HEIGHT = 350;
const HEADER_PADDING = 8;
/**
 * A tab is known by its position here: the swipe limits, HARITA and the switch that picks the
 * content all count on this order. The labels also serve as React keys, so they must differ from
 * one another.
 */
const SEKMELER = [T.TAB_DETAYLAR, T.TAB_HARITA, T.TAB_OZELLIKLER, T.TAB_YORUM, T.TAB_DEGERLENDIRME] as const;
const HARITA = 1;
const SWIPE_DISTANCE = 60;

interface TabYeri {
  x: number;
  width: number;
}

/**
 * The five labels are wider than most phones, so the bar scrolls. The chosen
 * tab is always brought wholly into sight, also when it was chosen by a swipe
 * of the content below.
 */
function TabBar({ secili, onSec }: { secili: number; onSec(i: number): void }) {
  const styles = useStyles();
  const theme = useTheme();
  const scrollRef = useRef<ScrollView>(null);
  // Measured places of the tabs, by index. Writing to a ref draws nothing, so the olculen counter
  // is raised with each measurement to make the scroll effect run again.
  const yerler = useRef<(TabYeri | undefined)[]>([]);
  const [gorunen, setGorunen] = useState(0);
  const [icerik, setIcerik] = useState(0);
  const [olculen, setOlculen] = useState(0);

  // Layout events may arrive after the first run, so this runs again when a width or a tab's place
  // changes, not only when the choice does. Until the bar and the chosen tab are measured it does
  // nothing.
  useEffect(() => {
    const yer = yerler.current[secili];
    if (yer === undefined || gorunen <= 0) return;
    const enFazla = Math.max(0, icerik - gorunen);
    // Centres the chosen tab, then clamps to the scrollable range. With 360 visible of 600 the
    // limit is 240: a tab at x 300, width 100, gives 350 - 180 = 170; one at x 500 gives 370, cut
    // to 240; one at x 0 gives -130, raised to 0. Where the labels all fit, the limit is 0.
    const x = Math.min(enFazla, Math.max(0, yer.x + yer.width / 2 - gorunen / 2));
    scrollRef.current?.scrollTo({ x, y: 0, animated: true });
  }, [secili, gorunen, icerik, olculen]);

  return (
    <View style={styles.tabBar}>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={styles.tabRow}
        onLayout={(e) => setGorunen(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setIcerik(w)}
        testID="sekme-cubugu"
      >
        {SEKMELER.map((ad, i) => (
          <Pressable
            key={ad}
            accessibilityRole="tab"
            accessibilityLabel={ad}
            accessibilityState={{ selected: i === secili }}
            aria-selected={i === secili}
            onPress={() => onSec(i)}
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              yerler.current[i] = { x, width };
              setOlculen((n) => n + 1);
            }}
            style={styles.tab}
          >
            <Text style={[styles.tabText, { color: i === secili ? theme.colors.primary : theme.colors.outlineVariant }]}>
              {ad}
            </Text>
            <View style={[styles.indicator, i === secili && { backgroundColor: 'rgba(0,0,0,0.6)' }]} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Offers the listing's address through the platform's share sheet, or copies it where there is none. */
function PaylasButonu({ baslik, adres }: { baslik: string; adres: string }) {
  const renk = useAppColors();
  const styles = useStyles();
  const paylas = async () => {
    try {
      if ((await baglantiPaylas(baslik, adres)) === 'kopyalandi') showSnackBar(BAGLANTI_KOPYALANDI, true);
    } catch {
      showSnackBar(PAYLASILAMADI, false);
    }
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={PAYLAS} onPress={() => void paylas()} style={styles.share}>
      <MaterialCommunityIcons name="share-variant" size={24} color={renk.onBrand} />
    </Pressable>
  );
}

/**
 * One listing in full. Only the id of the record it was opened with is
 * used: what it shows is the service's own copy, fetched here.
 */
export function ProductDetailsView({ navigation, route }: ScreenProps<'ProductDetailsView'>) {
  const styles = useStyles();
  const renk = useAppColors();
  const ilanId = route.params.ilan.ilan_id;
  const [ilan, setIlan] = useState<IlanModel | null>(null);
  const [hata, setHata] = useState(false);
  const [yok, setYok] = useState(false);
  const [zoom, setZoom] = useState(11.0);
  const [sekme, setSekme] = useState(0);
  const gecerli = useRef(true);

  // Serves the first load and the retry button; clearing the error first brings the progress
  // indicator back. Three results are told apart: null means there is no such listing, an object
  // is shown, and any other falsy value counts as a failure that may be tried again.
  const ilanDetaylariniGetir = useCallback(async () => {
    setHata(false);
    // The screen's own progress indicator stands in for the overlay.
    const sonuc = await istekGonder(() => ilanDetaylari(ilanId), { overlay: false });
    if (!gecerli.current) return;
    // The service knows no such listing to show: no retry brings it back.
    if (sonuc === null) setYok(true);
    else if (sonuc) {
      setIlan(sonuc);
      // The browser tab shows the listing's own title, also when the screen was opened from its address.
      if (sonuc.ilan_baslik?.trim()) navigation.setOptions({ title: sonuc.ilan_baslik });
    } else setHata(true);
  }, [ilanId, navigation]);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup clears it and React's Strict Mode runs
    // the effect a second time after a cleanup in development.
    gecerli.current = true;
    // Both go out at once, the detail first; the view count's answer is never read.
    void ilanDetaylariniGetir();
    void istekGonder(() => ilanHitArttir(ilanId), { overlay: false, quiet: true });
    return () => {
      gecerli.current = false;
    };
    // Sent once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sekmeRef = useRef(sekme);
  // The pan responder below is built once, so its callbacks would keep seeing the first tab.
  // Copying the value on every render lets them read the current one.
  sekmeRef.current = sekme;
  // A drag is claimed past 24 points but changes the tab only from 60, so one of 40 ends with no
  // change. It must also be more than twice as wide as it is high, which leaves mostly vertical
  // drags to the page: dx -70 with dy 30 qualifies, dx -70 with dy 40 does not.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Sideways swipes change the tab; the map keeps its own drags.
        onMoveShouldSetPanResponder: (_, g) =>
          sekmeRef.current !== HARITA && Math.abs(g.dx) > 24 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_, g) => {
          // A swipe to the left goes forward. The limits hold at both ends: tab 4 stays 4 and tab
          // 0 stays 0.
          if (g.dx <= -SWIPE_DISTANCE) setSekme((s) => Math.min(SEKMELER.length - 1, s + 1));
          else if (g.dx >= SWIPE_DISTANCE) setSekme((s) => Math.max(0, s - 1));
        },
      }),
    [],
  );

  // The viewer gets the whole picture list with the pressed one; a listing without a list gives a
  // list of one.
  const fotoAc = useCallback(
    (url: string) => navigation.push('FullScreenImageWidget', { url, resimler: ilan?.ilanResimleri ?? [url] }),
    [navigation, ilan],
  );

  const bar = (
    <GreenTopBar
      title={T.URUN_DETAYI}
      actions={
        <>
          {ilanId ? <PaylasButonu baslik={ilan?.ilan_baslik ?? ''} adres={ilanAdresi(ilanId)} /> : null}
          <AppBarNotificationIcon color={renk.onBrand} />
        </>
      }
    />
  );

  // The hooks all stand above this return, as React needs the same ones on every render. Nothing
  // sets ilan back to null, so once a listing is shown this branch is not entered again.
  if (ilan === null) {
    return (
      <View style={styles.page}>
        {bar}
        <View style={styles.centre}>
          {yok ? (
            <View style={styles.error} testID="ilan-yok">
              <MaterialCommunityIcons name="package-variant-closed-remove" size={56} color={renk.textMuted} {...decorativeImage} />
              <Text style={styles.yokBaslik} accessibilityRole="header">
                {T.ILAN_ARTIK_YOK}
              </Text>
              <Text style={styles.errorText}>{T.ILAN_ARTIK_YOK_ACIKLAMA}</Text>
              <CustomButton text={T.ANASAYFAYA_DON} onPress={() => navigation.popTo('BottomBarPage', { tabIndex: 0 })} />
            </View>
          ) : hata ? (
            <View style={styles.error}>
              <Text style={styles.errorText}>{T.ILAN_YUKLENEMEDI}</Text>
              <CustomButton text={T.TEKRAR_DENE} onPress={() => void ilanDetaylariniGetir()} />
            </View>
          ) : (
            <ActivityIndicator size="large" color={renk.brand} accessibilityLabel={YUKLENIYOR} testID="detay-yukleniyor" />
          )}
        </View>
      </View>
    );
  }

  // Only the chosen tab's content is mounted, so state kept inside a tab can be lost on leaving
  // it. The map's zoom is held by this screen for that reason and survives.
  let icerik;
  switch (sekme) {
    case 0:
      icerik = <DetaylarTab ilan={ilan} />;
      break;
    case 1:
      icerik = <HaritaTab ilan={ilan} zoom={zoom} onZoomChange={setZoom} />;
      break;
    case 2:
      icerik = <OzelliklerTab ilan={ilan} />;
      break;
    case 3:
      icerik = <YorumTab ilan={ilan} renk="yesil" />;
      break;
    // Index 4 draws the same component as index 3 with another renk. React finds the same type in
    // the same place and keeps its instance when moving between the two.
    default:
      icerik = <YorumTab ilan={ilan} renk="turuncu" />;
  }

  // stickyHeaderIndices counts direct children: 0 is the picture header, 1 the tab bar, which
  // stays in sight while the content scrolls. A child added before the bar means changing that
  // index.
  return (
    <View style={styles.page}>
      {bar}
      <ScrollView stickyHeaderIndices={[1]} style={styles.scroll} contentContainerStyle={icerikKutusu} testID="detay-scroll">
        <View style={styles.header}>
          <Image source={images.zembrok} style={styles.gif} contentFit="contain" {...decorativeImage} />
          <PhotoPager resimler={ilan.ilanResimleri ?? []} baslik={ilan.ilan_baslik ?? ''} onAc={fotoAc} horizontalInset={HEADER_PADDING * 2} />
        </View>
        <TabBar secili={sekme} onSec={setSekme} />
        <View {...pan.panHandlers} testID="sekme-icerigi">
          {icerik}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The header's parts add up to HEADER_HEIGHT: the gif takes what PHOTO_BOX_HEIGHT and the 4 of
 * bottom padding leave over, so changing any of these resizes the gif.
 */
const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surfaceMuted },
  scroll: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  share: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  error: { alignItems: 'center', gap: 16, paddingHorizontal: 32, alignSelf: 'stretch' },
  errorText: { fontSize: 16, color: renk.textMuted, textAlign: 'center' },
  yokBaslik: { fontSize: 20, fontWeight: '600', color: renk.text, textAlign: 'center' },
  header: { height: HEADER_HEIGHT, paddingHorizontal: HEADER_PADDING, paddingBottom: 4 },
  gif: { height: HEADER_HEIGHT - PHOTO_BOX_HEIGHT - 4, alignSelf: 'stretch' },
  tabBar: { backgroundColor: renk.surface },
  // Where the labels fit (a tablet, a wide browser) they share the width.
  tabRow: { flexGrow: 1 },
  tab: { flexGrow: 1, minHeight: 48, minWidth: 48, paddingHorizontal: 14, justifyContent: 'center', alignItems: 'center' },
  tabText: { fontFamily: 'Raleway', fontSize: 17, fontWeight: '400' },
  indicator: { position: 'absolute', left: 8, right: 8, bottom: 0, height: 2, backgroundColor: 'transparent' },
}));
