/*
 * Shows a row of photos side by side in a strip that is moved sideways, with zoom and offset
 * applied to the current one. Position is held twice: React state (sira) drives the counter and
 * buttons, and the shared value aktif drives the strip on the UI thread. A swipe changes aktif
 * first and then sira; arrows and keys change sira, and an effect copies it to aktif and clears
 * the zoom. Each gesture starts from the saved scale and offsets and writes them back when it
 * ends, so every path that resets the zoom must reset the saved values too.
 */
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../navigation/routes';
import { BackButton } from './AppBarWidget';
import { ListingImage } from './ListingImage';
import { fotoSayaci, KAPAT, ONCEKI_FOTOGRAF, RESIM, SONRAKI_FOTOGRAF, YAKINLASTIRMAYI_SIFIRLA } from './texts';
import { themedStyles, useAppColors } from './theme';

/**
 * Upper limit of a pinch; the lower one is 1, the whole photo.
 */
export const EN_BUYUK_OLCEK = 4;
/**
 * Used without passing through the pinch's clamp, so keep it no larger than EN_BUYUK_OLCEK.
 */
export const CIFT_DOKUNMA_OLCEGI = 2.5;
/** How far past its edge a photo is pulled (share of the width) before the next one comes. */
const SAYFA_ESIGI = 0.2;
/**
 * Speed in points per second at which a drag turns the page even when it falls short of
 * SAYFA_ESIGI.
 */
const HIZ_ESIGI = 600;
/**
 * Milliseconds, shared by the zoom and spring-back animations.
 */
const SURE = 220;

/**
 * Limits v to the range from alt to ust, which must be in that order. The worklet directive is
 * needed because gesture callbacks call it on the UI thread.
 */
const kirp = (v: number, alt: number, ust: number) => {
  'worklet';
  return Math.min(ust, Math.max(alt, v));
};

/** The photos the viewer was opened with: the listing's own, or the one address alone. */
export function gosterilecekler(url: string, resimler: unknown): string[] {
  // The value is typed unknown and checked at run time: anything but non-empty strings is dropped,
  // so [1, null, A] becomes [A].
  const liste = Array.isArray(resimler) ? resimler.filter((r): r is string => typeof r === 'string' && r !== '') : [];
  // The result has at least one entry, which keeps the last index at 0 or above.
  return liste.length > 0 ? liste : [url];
}

/**
 * One photo of the strip. All pages receive the same shared values and compare aktif with their
 * own index to decide whether these apply. Translation stands before scale in the transform, so tx
 * and ty are screen points and are not multiplied by the zoom.
 */
function Sayfa({
  url,
  i,
  genislik,
  aktif,
  olcek,
  tx,
  ty,
}: {
  url: string;
  i: number;
  genislik: number;
  aktif: SharedValue<number>;
  olcek: SharedValue<number>;
  tx: SharedValue<number>;
  ty: SharedValue<number>;
}) {
  // Only the photo shown is zoomed; its neighbours wait at their whole size.
  const stil = useAnimatedStyle(() =>
    aktif.value === i
      ? { transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: olcek.value }] }
      : { transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] },
  );
  return (
    // The photo takes no touches of its own: the gestures are the page's, and the browser would
    // start dragging the picture itself away instead of swiping.
    <Animated.View style={[{ width: genislik, height: '100%' }, stil]} pointerEvents="none">
      {/* Whole and in its own shape: a round object stays round, a portrait photo upright. */}
      <ListingImage uri={url} style={StyleSheet.absoluteFill} contentFit="contain" />
    </Animated.View>
  );
}

/**
 * A listing's photos over the whole screen, each shown whole and undistorted.
 * Swiping moves between them ("2/3" says where one is), pinching or a double
 * tap zooms, and the zoom starts afresh on every photo. A single tap on the
 * photo or the close button closes the page.
 */
export function FullScreenImageWidget({ navigation, route }: ScreenProps<'FullScreenImageWidget'>) {
  const renk = useAppColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const pencere = useWindowDimensions();
  const resimler = gosterilecekler(route.params.url, route.params.resimler);
  // An address that is not in the list gives -1, which is raised to 0 so the viewer opens on the
  // first photo.
  const [sira, setSira] = useState(() => Math.max(0, resimler.indexOf(route.params.url)));
  // A first estimate from the window less the 56-point bar, used until onLayout reports the real
  // size of the photo area.
  const [kutu, setKutu] = useState({ w: pencere.width, h: Math.max(1, pencere.height - 56) });
  // React's copy of whether the photo is zoomed, kept only to show or hide the reset button.
  const [yakin, setYakin] = useState(false);
  const W = kutu.w;
  const H = kutu.h;
  const son = resimler.length - 1;

  const aktif = useSharedValue(sira);
  const olcek = useSharedValue(1);
  // Scale and offsets as the last gesture left them. Gesture events report change since their own
  // start, so these are the base they are added to.
  const kayitliOlcek = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const kayitliTx = useSharedValue(0);
  const kayitliTy = useSharedValue(0);
  // How far the strip is pulled sideways beyond the photo's edge; 0 at rest.
  const kaydirma = useSharedValue(0);

  const close = useCallback(() => navigation.goBack(), [navigation]);

  // Animates the visible values but sets the saved ones at once, so a gesture begun during the
  // animation starts from the whole photo.
  const sifirla = useCallback(() => {
    olcek.value = withTiming(1, { duration: SURE });
    kayitliOlcek.value = 1;
    tx.value = withTiming(0, { duration: SURE });
    ty.value = withTiming(0, { duration: SURE });
    kayitliTx.value = 0;
    kayitliTy.value = 0;
    setYakin(false);
  }, [olcek, kayitliOlcek, tx, ty, kayitliTx, kayitliTy]);

  const git = useCallback(
    (yeni: number) => {
      // Arrow keys can ask for a place beyond either end; with three photos, 3 becomes 2 and
      // nothing changes.
      const hedef = Math.min(son, Math.max(0, yeni));
      setSira(hedef);
    },
    [son],
  );

  // Every photo opens at its whole size, however the last one was left.
  useEffect(() => {
    // After a swipe aktif already holds this value; after an arrow or key this is the step that
    // moves the strip.
    aktif.value = sira;
    kaydirma.value = 0;
    olcek.value = 1;
    kayitliOlcek.value = 1;
    tx.value = 0;
    ty.value = 0;
    kayitliTx.value = 0;
    kayitliTy.value = 0;
    setYakin(false);
    // Shared values are stable handles; only the photo shown matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sira]);

  // In the browser the arrow keys move between the photos and Escape closes.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const tus = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') git(sira + 1);
      else if (e.key === 'ArrowLeft') git(sira - 1);
      else if (e.key === 'Escape') close();
    };
    window.addEventListener('keydown', tus);
    // The handler closes over sira, so it is removed and added again on each change; otherwise the
    // keys would count from an old photo.
    return () => window.removeEventListener('keydown', tus);
  }, [git, sira, close]);

  const sinirX = (s: number) => {
    'worklet';
    // Half of what the enlarged box has beyond the screen: 750 points at scale 2 gives (1500 -
    // 750) / 2 = 375 either way, and scale 1 gives 0, so a whole photo cannot shift.
    return Math.max(0, (W * s - W) / 2);
  };
  const sinirY = (s: number) => {
    'worklet';
    return Math.max(0, (H * s - H) / 2);
  };

  const yakinlastir = Gesture.Pinch()
    .withTestId('foto-yakinlastir')
    .onUpdate((e) => {
      // With a saved scale of 2, a pinch of 3 would give 6 and is held at 4.
      const s = kirp(kayitliOlcek.value * e.scale, 1, EN_BUYUK_OLCEK);
      olcek.value = s;
      // Shrinking narrows the limits, so the saved offset is clamped again; at scale 1 it comes
      // back to the centre.
      tx.value = kirp(kayitliTx.value, -sinirX(s), sinirX(s));
      ty.value = kirp(kayitliTy.value, -sinirY(s), sinirY(s));
    })
    .onEnd(() => {
      kayitliOlcek.value = olcek.value;
      kayitliTx.value = tx.value;
      kayitliTy.value = ty.value;
      // The margin over 1 keeps a tiny remainder from counting as zoom. React state has to be set
      // through runOnJS, since this callback runs on the UI thread.
      runOnJS(setYakin)(olcek.value > 1.01);
    });

  // A drag moves a zoomed photo within its edges; what goes past them (all of it at whole size) pulls the next photo in.
  const surukle = Gesture.Pan()
    .withTestId('foto-kaydir')
    .averageTouches(true)
    .onUpdate((e) => {
      const s = olcek.value;
      // Example at width 750 and scale 2: a saved -300 and a drag of -700 make -1000; the photo
      // stops at -375 and the remaining -625 pulls the strip.
      const hamX = kayitliTx.value + e.translationX;
      const x = kirp(hamX, -sinirX(s), sinirX(s));
      tx.value = x;
      // Movement past the top or bottom edge is simply dropped, as pages turn only sideways.
      ty.value = kirp(kayitliTy.value + e.translationY, -sinirY(s), sinirY(s));
      kaydirma.value = hamX - x;
    })
    .onEnd((e) => {
      kayitliTx.value = tx.value;
      kayitliTy.value = ty.value;
      const fazla = kaydirma.value;
      // At width 750 the pull must pass 150 points, or be a flick in the same direction. The sign
      // of fazla keeps ileri and geri from both being true, and the aktif checks stop at the first
      // and last photo.
      const ileri = (fazla < -W * SAYFA_ESIGI || (fazla < 0 && e.velocityX < -HIZ_ESIGI)) && aktif.value < son;
      const geri = (fazla > W * SAYFA_ESIGI || (fazla > 0 && e.velocityX > HIZ_ESIGI)) && aktif.value > 0;
      if (ileri || geri) {
        const yeni = aktif.value + (ileri ? 1 : -1);
        // The index and the pull change together here so the strip does not wait for a React
        // render; setSira follows for the counter, the buttons and the zoom reset.
        aktif.value = yeni;
        kaydirma.value = 0;
        runOnJS(setSira)(yeni);
      } else {
        kaydirma.value = withTiming(0, { duration: SURE });
      }
    });

  const ciftDokunma = Gesture.Tap()
    .withTestId('foto-cift-dokunma')
    .numberOfTaps(2)
    .onEnd((e, basarili) => {
      // A tap that was not completed also ends here and must change nothing.
      if (!basarili) return;
      if (olcek.value > 1.01) {
        olcek.value = withTiming(1, { duration: SURE });
        tx.value = withTiming(0, { duration: SURE });
        ty.value = withTiming(0, { duration: SURE });
        kayitliOlcek.value = 1;
        kayitliTx.value = 0;
        kayitliTy.value = 0;
        runOnJS(setYakin)(false);
        return;
      }
      const s = CIFT_DOKUNMA_OLCEGI;
      // The tapped point stays under the finger.
      const x = kirp((W / 2 - e.x) * (s - 1), -sinirX(s), sinirX(s));
      // Scaling around the centre moves a point away by its distance times (s - 1), and the offset
      // cancels that. Across a width of 750, a tap at 100 gives (375 - 100) * 1.5 = 412.5, within
      // the limit of 562.5.
      const y = kirp((H / 2 - e.y) * (s - 1), -sinirY(s), sinirY(s));
      olcek.value = withTiming(s, { duration: SURE });
      tx.value = withTiming(x, { duration: SURE });
      ty.value = withTiming(y, { duration: SURE });
      // The targets are saved, not the shared values, which are still animating at this moment.
      kayitliOlcek.value = s;
      kayitliTx.value = x;
      kayitliTy.value = y;
      runOnJS(setYakin)(true);
    });

  const tekDokunma = Gesture.Tap()
    .withTestId('foto-dokunma')
    .onEnd((_e, basarili) => {
      if (basarili) runOnJS(close)();
    });

  // Exclusive makes the single tap wait until the double tap has failed; without it the first
  // touch of a double tap would close the page. Pinch and pan may run together.
  const hareketler = Gesture.Simultaneous(yakinlastir, surukle, Gesture.Exclusive(ciftDokunma, tekDokunma));

  // On the second photo at width 750, a pull of -100 puts the strip at -850.
  const seritStili = useAnimatedStyle(() => ({
    transform: [{ translateX: -aktif.value * W + kaydirma.value }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Empty sizes are ignored, because W and H feed the limits and the page width; an unchanged
    // size causes no new render.
    if (width > 0 && height > 0 && (width !== kutu.w || height !== kutu.h)) setKutu({ w: width, h: height });
  };

  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {navigation.canGoBack() ? <BackButton onPress={close} /> : null}
        {resimler.length > 1 ? (
          <Text style={styles.sayac} accessibilityLiveRegion="polite" testID="foto-sayaci">
            {fotoSayaci(sira + 1, resimler.length)}
          </Text>
        ) : null}
      </View>
      <View style={styles.body} onLayout={onLayout}>
        <GestureDetector gesture={hareketler}>
          <View
            style={styles.alan}
            accessible
            accessibilityRole="button"
            accessibilityLabel={RESIM}
            // A reader's activation (TalkBack's double tap) closes, as a tap on the photo does.
            accessibilityActions={[{ name: 'activate' }]}
            onAccessibilityAction={(e) => {
              if (e.nativeEvent.actionName === 'activate') close();
            }}
            onAccessibilityTap={close}
            collapsable={false}
          >
            <Animated.View style={[styles.serit, { width: W * resimler.length }, seritStili]}>
              {resimler.map((url, i) => (
                <Sayfa key={i} url={url} i={i} genislik={W} aktif={aktif} olcek={olcek} tx={tx} ty={ty} />
              ))}
            </Animated.View>
          </View>
        </GestureDetector>
        {sira > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel={ONCEKI_FOTOGRAF} onPress={() => git(sira - 1)} style={[styles.ok, styles.sol]}>
            <MaterialCommunityIcons name="chevron-left" size={32} color={renk.onBrand} />
          </Pressable>
        ) : null}
        {sira < son ? (
          <Pressable accessibilityRole="button" accessibilityLabel={SONRAKI_FOTOGRAF} onPress={() => git(sira + 1)} style={[styles.ok, styles.sag]}>
            <MaterialCommunityIcons name="chevron-right" size={32} color={renk.onBrand} />
          </Pressable>
        ) : null}
        {yakin ? (
          <Pressable accessibilityRole="button" accessibilityLabel={YAKINLASTIRMAYI_SIFIRLA} onPress={sifirla} style={styles.sifirla}>
            <MaterialCommunityIcons name="magnify-minus-outline" size={26} color={renk.onBrand} />
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel={KAPAT} onPress={close} style={styles.close}>
          <MaterialCommunityIcons name="close" size={28} color={renk.onBrand} />
        </Pressable>
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * Base of the round buttons over the photo. The radius is half of 48, and the -24 margins further
 * down centre a button on its 50% position.
 */
const yuvarlak = {
  position: 'absolute' as const,
  width: 48,
  height: 48,
  borderRadius: 24,
  backgroundColor: 'rgba(0,0,0,0.35)',
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
};

/**
 * The counter's right margin of 48 matches the back button's width on the left, so the text stays
 * centred in the bar.
 */
const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surfaceInverse },
  bar: { backgroundColor: renk.surface, minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  sayac: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600', color: renk.text, marginRight: 48 },
  body: { flex: 1, overflow: 'hidden' },
  alan: { flex: 1, overflow: 'hidden' },
  serit: { flexDirection: 'row', height: '100%' },
  ok: { ...yuvarlak, top: '50%', marginTop: -24 },
  sol: { left: 8 },
  sag: { right: 8 },
  sifirla: { ...yuvarlak, bottom: 16, alignSelf: 'center', left: '50%', marginLeft: -24 },
  close: { ...yuvarlak, top: 8, right: 8 },
}));
