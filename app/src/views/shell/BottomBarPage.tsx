import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mesajlasmaKontrol } from '../../api/pages';
import { SEKME_BASLIKLARI } from '../../navigation/basliklar';
import type { ScreenProps } from '../../navigation/routes';
import { notificationHandler, updateFcmToken } from '../../platform/push';
import { aktifKullanici } from '../../session/aktifKullanici';
import { kullaniciBelirle } from '../../session/oturum';
import { mesajSayisiSurumu, yeniMesajSayisi } from '../../state/globals';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { SekmeGorunur } from '../../ui/gorunurluk';
import { Concealable, LayerBehind } from '../../ui/layer';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { useSnackAltBoslugu } from '../../ui/snack';
import * as T from '../../ui/texts';
import { HomeView } from '../home/HomeView';
import { BottomNavBar } from './BottomNavBar';
import { KategoriDrawer } from './KategoriDrawer';
import { kategorileriGetir } from './kategoriYukle';
import { SideDrawer } from './SideDrawer';
import { MesajlarView } from '../messaging/MesajlarView';
import { BottomAdView } from '../post/BottomAdView';
import { ProfileView } from '../profile/ProfileView';
import { themedStyles, useAppColors } from '../../ui/theme';

export const MESAJ_KONTROL_MS = 3000;

/** The page of each tab, in tab order. */
const TAB_PAGES: ComponentType[] = [HomeView, MesajlarView, BottomAdView, ProfileView];

/** Tabs that need a signed-in member. */
const UYE_GEREKEN = new Set([1, 3]);

export { kategorileriGetir };

// Checks are numbered as they go out: answers arrive in any order, and one
// older than the newest answer applied is stale.
let gonderilenKontrol = 0;
let uygulananKontrol = 0;

/**
 * One unread check: only a text answer that differs from the count changes
 * anything, and only when it is newer than the last answer applied and was
 * asked for the member still signed in.
 */
export async function yeniMesajlariKontrolEt(): Promise<void> {
  const no = ++gonderilenKontrol;
  const surum = mesajSayisiSurumu();
  const sayi = await istekGonder(() => mesajlasmaKontrol(), { overlay: false, quiet: true });
  if (typeof sayi !== 'string' || no < uygulananKontrol || surum !== mesajSayisiSurumu()) return;
  uygulananKontrol = no;
  if (sayi !== yeniMesajSayisi.get()) yeniMesajSayisi.set(sayi);
}

/** How long after the page is shown again the pager's scroll events are its own restoring. */
const GERI_DONUS_MS = 150;

/** The centre button stands this far above the bar; messages keep clear of it too. */
const ORTA_BUTON_TASMASI = 26;
const BAR_YUKSEKLIGI = 58;

function ignore(task: () => unknown): void {
  try {
    void Promise.resolve(task()).catch(() => undefined);
  } catch {
    // A start-up task that fails must not take the main page with it.
  }
}

type StackNavigation = ScreenProps<'BottomBarPage'>['navigation'];

function MenuButton({ onPress }: { onPress: () => void }) {
  const renk = useAppColors();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={T.MENU} onPress={onPress} style={styles.menu}>
      <MaterialCommunityIcons name="menu" size={24} color={renk.text} />
    </Pressable>
  );
}

interface BodyProps {
  stack: StackNavigation;
  initialTab: number;
}

function MainBody({ stack, initialTab }: BodyProps) {
  const styles = useStyles();
  const signedIn = aktifKullanici.use() !== null;
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [tab, setTab] = useState(initialTab);
  const tabRef = useRef(initialTab);
  // The browser tab names the tab on show.
  useEffect(() => stack.setOptions({ title: SEKME_BASLIKLARI[tab] }), [stack, tab]);
  const [centreFilled, setCentreFilled] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const [barYuksekligi, setBarYuksekligi] = useState<number | null>(null);
  // While this page is on screen, messages show above the tab bar and the centre button.
  const odakta = useIsFocused();
  useSnackAltBoslugu(odakta ? (barYuksekligi ?? BAR_YUKSEKLIGI + insets.bottom) + ORTA_BUTON_TASMASI : null);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Pages are built the first time they come into view and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialTab]));
  const pager = useRef<ScrollView>(null);
  const pageRef = useRef(initialTab);
  // The page in view; the others are hidden from assistive technology and the keyboard.
  const [shown, setShown] = useState(initialTab);

  const markBuilt = useCallback((...pages: number[]) => {
    setBuilt((prev) => (pages.every((p) => prev.has(p)) ? prev : new Set([...prev, ...pages])));
  }, []);

  const jumpTo = useCallback(
    (page: number) => {
      pageRef.current = page;
      setShown(page);
      markBuilt(page);
      pager.current?.scrollTo({ x: page * width, y: 0, animated: false });
    },
    [markBuilt, width],
  );

  useEffect(() => {
    jumpTo(pageRef.current);
  }, [jumpTo]);

  useEffect(() => {
    let alive = true;
    ignore(async () => {
      await kategorileriGetir();
      if (alive) jumpTo(tabRef.current);
    });
    return () => {
      alive = false;
    };
    // Once per main page: later width changes must not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTab = (index: number) => {
    if (UYE_GEREKEN.has(index) && aktifKullanici.get() === null) {
      void PageHelper.uyeGirisineZorla(stack);
      return;
    }
    tabRef.current = index;
    setTab(index);
    jumpTo(index);
  };

  const onCentre = () => {
    if (aktifKullanici.get() === null) {
      void PageHelper.uyeGirisineZorla(stack);
      return;
    }
    setCentreFilled((f) => !f);
    stack.push('AddAddView');
  };

  // While a screen lies over this page, the browser hides the pager and forgets its scroll
  // position: the scroll events of that are not the member's, and the page in view stays the
  // one it was. Shown again, the pager goes back to it.
  const odaktaRef = useRef(odakta);
  const geriDonus = useRef(0);
  useEffect(() => {
    const geriGeldi = odakta && !odaktaRef.current;
    odaktaRef.current = odakta;
    if (!geriGeldi) return undefined;
    geriDonus.current = Date.now();
    const sayfa = pageRef.current;
    jumpTo(sayfa);
    const sonra = setTimeout(() => jumpTo(sayfa), GERI_DONUS_MS);
    return () => clearTimeout(sonra);
    // Only a change of focus restores; jumpTo changes with the width.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [odakta]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    if (!odaktaRef.current || Date.now() - geriDonus.current < GERI_DONUS_MS) return;
    const pos = e.nativeEvent.contentOffset.x / width;
    pageRef.current = Math.round(pos);
    setShown(pageRef.current);
    // A swipe shows the neighbour page but leaves the highlighted tab alone.
    markBuilt(Math.floor(pos), Math.ceil(pos));
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  return (
    <View style={styles.page}>
      <LayerBehind style={styles.page}>
        <AppBarWidget leading={<MenuButton onPress={() => setDrawerOpen(true)} />} />
        <View style={styles.body} onLayout={onLayout} role="main">
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            scrollEnabled={signedIn}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            contentOffset={{ x: initialTab * width, y: 0 }}
            // In the browser a scrolling box is reached and scrolled with the keyboard only
            // when it can take the focus, and a page such as the empty messages tab holds
            // nothing else that could. Named by the page it shows; the device's own screen
            // reader pages through the tabs and is told nothing new.
            {...(Platform.OS === 'web' && signedIn ? { tabIndex: 0 as const, role: 'region' as const, 'aria-label': SEKME_BASLIKLARI[shown] } : {})}
            testID="main-pager"
          >
            {TAB_PAGES.map((Page, i) => (
              <Concealable key={i} hidden={i !== shown} style={{ width, height: '100%' }} testID={`tab-page-${i}`}>
                <SekmeGorunur.Provider value={i === shown}>{built.has(i) ? <Page /> : null}</SekmeGorunur.Provider>
              </Concealable>
            ))}
          </ScrollView>
        </View>
        <View onLayout={(e) => setBarYuksekligi(Math.round(e.nativeEvent.layout.height))}>
          <BottomNavBar current={tab} onTab={onTab} onCentre={onCentre} centreFilled={centreFilled} />
        </View>
      </LayerBehind>
      <SideDrawer open={drawerOpen} onClose={closeDrawer}>
        <KategoriDrawer
          onKategori={(kategori) => {
            closeDrawer();
            stack.push('SubCatAddView', { kategori });
          }}
        />
      </SideDrawer>
    </View>
  );
}

/**
 * The main page. Each one loads the main categories, restores the member,
 * starts the push hooks and, while a member is signed in, checks for unread
 * messages every 3 seconds until the page goes away.
 */
export function BottomBarPage({ navigation, route }: ScreenProps<'BottomBarPage'>) {
  const initialTab = route.params?.tabIndex ?? 0;
  const signedIn = aktifKullanici.use() !== null;
  // After a login a second main page lies over the first: only the top one polls.
  const enUsttekiAnaSayfa = useNavigationState((state) => {
    for (let i = state.routes.length - 1; i >= 0; i--) if (state.routes[i].name === 'BottomBarPage') return state.routes[i].key;
    return null;
  });
  const ustte = enUsttekiAnaSayfa === route.key;

  useEffect(() => {
    ignore(kullaniciBelirle);
    ignore(notificationHandler);
    ignore(updateFcmToken);
  }, []);

  useEffect(() => {
    if (!signedIn || !ustte) return undefined;
    // Ticks are not serialised: a slow answer does not hold back the next check.
    const timer = setInterval(() => ignore(yeniMesajlariKontrolEt), MESAJ_KONTROL_MS);
    return () => clearInterval(timer);
  }, [signedIn, ustte]);

  return <MainBody stack={navigation} initialTab={initialTab} />;
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  body: { flex: 1 },
  menu: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: renk.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
