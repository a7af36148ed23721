import { decorativeImage } from '../../ui/ListingImage';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { Image } from 'expo-image';
import { ProgressBar } from '../../ui/paper';
import { images } from '../../ui/images';
import * as T from './texts';
import { useAppColors, themedStyles } from '../../ui/theme';

export const SLIDER_YUKSEKLIK = 140;
export const KAYDIRMA_MS = 500;
/** Quiet time after the last scroll event before a swipe counts as finished. */
const DURMA_MS = 120;

export interface SliderHandle {
  /**
   * Moves to page `index` with the 500 ms ease-in-out animation. An index past
   * the last image stops at the last one. Does nothing while the slider has
   * no pages or the user is dragging it.
   */
  sayfayaGit(index: number): void;
}

export interface AnasayfaSliderProps {
  resimler: string[];
  /** Called when the page shown changes, by the animation or by a swipe. */
  onSayfaDegisti(sayfa: number): void;
  /** Width before the first layout pass. */
  ilkGenislik: number;
  ref?: Ref<SliderHandle>;
}

const webSnap = (acik: boolean): ViewStyle =>
  // The browser pages with CSS scroll snapping; it must be off while the
  // animation steps through in-between offsets, or each step snaps back.
  (Platform.OS === 'web' ? { scrollSnapType: acik ? 'x mandatory' : 'none' } : {}) as ViewStyle;

const webSnapAlign = (Platform.OS === 'web' ? { scrollSnapAlign: 'start' } : {}) as ViewStyle;

function SliderResmi({ uri, width }: { uri: string; width: number }) {
  const styles = useStyles();
  const renk = useAppColors();
  const [durum, setDurum] = useState<'yukleniyor' | 'tamam' | 'hata'>('yukleniyor');
  const [ilerleme, setIlerleme] = useState<number | null>(null);
  useEffect(() => {
    setDurum('yukleniyor');
    setIlerleme(null);
  }, [uri]);
  const kullanilabilir = uri.trim() !== '' && durum !== 'hata';
  return (
    <View style={[styles.page, { width }, webSnapAlign]}>
      <Image
        source={kullanilabilir ? { uri } : images.ilanYerTutucu}
        style={styles.image}
        contentFit="cover"
        cachePolicy="memory-disk"
        onProgress={(e) => setIlerleme(e.total > 0 ? e.loaded / e.total : null)}
        onLoad={() => setDurum('tamam')}
        onError={() => setDurum('hata')}
        // The slider itself is named and tells the position; the pictures add nothing to hear.
        {...decorativeImage}
      />
      {kullanilabilir && durum === 'yukleniyor' ? (
        <View style={styles.progress} pointerEvents="none">
          <ProgressBar
            indeterminate={ilerleme === null}
            progress={ilerleme ?? 0}
            color={renk.brand}
            accessibilityLabel={T.YUKLENIYOR}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The home page's picture slider: one page per image, paged by swipes and
 * moved by the home screen's rotation timer through `sayfayaGit`.
 */
export function AnasayfaSlider({ resimler, onSayfaDegisti, ilkGenislik, ref }: AnasayfaSliderProps) {
  const styles = useStyles();
  const [width, setWidth] = useState(ilkGenislik);
  const [gosterilen, setGosterilen] = useState(0);
  const [animasyonSuruyor, setAnimasyonSuruyor] = useState(false);
  const scroll = useRef<ScrollView>(null);
  const anim = useRef(new Animated.Value(0)).current;
  const x = useRef(0);
  const sayfa = useRef(0);
  const animasyonda = useRef(false);
  const surukleniyor = useRef(false);
  const durma = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bildir = useRef(onSayfaDegisti);
  bildir.current = onSayfaDegisti;
  const adet = resimler.length;

  const sayfaOldu = (p: number) => {
    if (p === sayfa.current) return;
    sayfa.current = p;
    setGosterilen(p);
    bildir.current(p);
  };

  useEffect(() => {
    const id = anim.addListener(({ value }) => {
      x.current = value;
      scroll.current?.scrollTo({ x: value, y: 0, animated: false });
    });
    return () => {
      anim.removeListener(id);
      anim.stopAnimation();
      if (durma.current) clearTimeout(durma.current);
    };
  }, [anim]);

  // A new width (rotation, window resize) keeps the same page in view.
  useEffect(() => {
    x.current = sayfa.current * width;
    scroll.current?.scrollTo({ x: x.current, y: 0, animated: false });
  }, [width]);

  const git = (index: number) => {
    if (adet === 0 || width <= 0 || surukleniyor.current) return;
    const hedef = Math.min(Math.max(index, 0), adet - 1);
    anim.stopAnimation();
    anim.setValue(x.current);
    animasyonda.current = true;
    setAnimasyonSuruyor(true);
    Animated.timing(anim, {
      toValue: hedef * width,
      duration: KAYDIRMA_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      animasyonda.current = false;
      setAnimasyonSuruyor(false);
      if (finished) sayfaOldu(hedef);
    });
  };

  useImperativeHandle(ref, () => ({ sayfayaGit: git }));

  const durunca = (ox: number) => {
    if (width <= 0 || adet === 0) return;
    sayfaOldu(Math.min(Math.max(Math.round(ox / width), 0), adet - 1));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (animasyonda.current) return;
    const ox = e.nativeEvent.contentOffset.x;
    x.current = ox;
    if (durma.current) clearTimeout(durma.current);
    durma.current = setTimeout(() => durunca(ox), DURMA_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== width) setWidth(w);
  };

  // Screen readers cannot swipe a pager: they step it with the adjust actions.
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') git(sayfa.current + 1);
    else if (e.nativeEvent.actionName === 'decrement') git(sayfa.current - 1);
  };

  if (adet === 0) return <View style={styles.empty} onLayout={onLayout} testID="anasayfa-slider-bos" />;

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled={Platform.OS !== 'web'}
      showsHorizontalScrollIndicator={false}
      onLayout={onLayout}
      onScroll={onScroll}
      onMomentumScrollEnd={(e) => {
        if (!animasyonda.current) durunca(e.nativeEvent.contentOffset.x);
      }}
      onScrollBeginDrag={() => {
        surukleniyor.current = true;
        anim.stopAnimation();
      }}
      onScrollEndDrag={() => {
        surukleniyor.current = false;
      }}
      scrollEventThrottle={16}
      style={[styles.slider, webSnap(!animasyonSuruyor)]}
      accessibilityLabel={T.SLIDER}
      // Focusable so that the browser's arrow keys step through the pictures.
      focusable
      tabIndex={0}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 1, max: adet, now: gosterilen + 1, text: T.sliderKonumu(gosterilen + 1, adet) }}
      // The browser build reads the ARIA form of the same value.
      aria-valuemin={1}
      aria-valuemax={adet}
      aria-valuenow={gosterilen + 1}
      aria-valuetext={T.sliderKonumu(gosterilen + 1, adet)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID="anasayfa-slider"
    >
      {resimler.map((uri, i) => (
        <SliderResmi key={`${i}:${uri}`} uri={uri} width={width} />
      ))}
    </ScrollView>
  );
}

const useStyles = themedStyles((renk) => ({
  slider: { height: SLIDER_YUKSEKLIK, flexGrow: 0 },
  empty: { height: SLIDER_YUKSEKLIK },
  page: { height: SLIDER_YUKSEKLIK, paddingHorizontal: 2 },
  image: { flex: 1, borderRadius: 12, backgroundColor: renk.surfaceVariant },
  progress: { position: 'absolute', left: 24, right: 24, top: SLIDER_YUKSEKLIK / 2 - 2 },
}));
