import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import { serviceOrigin } from '../config';
import { AltKategoriModel } from '../models/AltKategoriModel';
import { IlanModel } from '../models/IlanModel';
import { KategoriModel } from '../models/KategoriModel';
import { sihirbazYenilendi } from '../views/post/adimDurumu';
import type { RootStackParamList, RouteName } from './routes';

/**
 * Every screen has an address, so that the browser's back and forward move
 * through the screens and a listing can be shared as a link.
 *
 * Records travel between screens by reference and cannot live in an
 * address. Where a screen loads what it shows from an id (the listing
 * detail, a category's subcategories and listings), its address carries the
 * id and the screen opens from the address alone, also after a reload or
 * from a shared link. The other screens need the record they were handed;
 * their address is kept within a session (back and forward restore the
 * records from memory), and opened afresh it leads to the main page instead
 * (`OTURUMLUK`).
 */

export const UYGULAMA_SEMASI = 'takaspazari';

/** The shareable address of a listing, on the service's origin. */
export function ilanAdresi(ilanId: string | number): string {
  return `${serviceOrigin()}/ilan/${encodeURIComponent(String(ilanId))}`;
}

/** Leaves a parameter out of the address. */
const disarida = (): string => undefined as unknown as string;

const kimlik = (kayit: { kategori_id?: string } | null | undefined): string =>
  kayit?.kategori_id && kayit.kategori_id !== 'null' ? kayit.kategori_id : disarida();
const ilanKimligi = (ilan: IlanModel | null | undefined): string => (ilan?.ilan_id ? ilan.ilan_id : disarida());

/** A photo list from an address: anything but a list of texts opens the one photo alone. */
function resimListesi(metin: string): string[] | undefined {
  try {
    const r: unknown = JSON.parse(metin);
    return Array.isArray(r) && r.every((x) => typeof x === 'string') ? r : undefined;
  } catch {
    return undefined;
  }
}

const ilanIle = { ilan: (id: string) => new IlanModel({ ilan_id: id }) };

/** The wizard's steps after the first: opened afresh, the wizard starts again. */
const SIHIRBAZ_ADIMLARI: ReadonlySet<RouteName> = new Set<RouteName>(['SubCatView', 'AddAddView2', 'OptionView', 'FeatureView', 'PhotoView', 'KonumSecView']);

/** Screens that cannot be opened from their address alone. */
export const OTURUMLUK: ReadonlySet<RouteName> = new Set<RouteName>([
  'SubCatView',
  'AddAddView2',
  'OptionView',
  'FeatureView',
  'PhotoView',
  'KonumSecView',
  'TakasIstegiGonderView',
  'MesajDetayView',
  'KullaniciProfilView',
  'IlanRocketView',
]);

// Every route has its address: `satisfies` refuses a route left out.
export const ekranlar = {
  SplashScreenView: '',
  // The first tab is where the main page opens anyway; only another one is named.
  BottomBarPage: { path: 'anasayfa', parse: { tabIndex: Number }, stringify: { tabIndex: (i: number) => (i ? String(i) : disarida()) } },
  LoginPage: 'giris',
  SignUp: 'kayit',
  ResetPassPage: 'sifremi-unuttum',
  FullScreenImageWidget: {
    path: 'resim',
    parse: { resimler: resimListesi },
    stringify: { resimler: (r: string[] | undefined) => (Array.isArray(r) && r.length > 0 ? JSON.stringify(r) : disarida()) },
  },
  BildirimlerView: 'bildirimler',
  SubCatAddView: {
    path: 'kategori/:kategori',
    parse: { kategori: (id: string) => new KategoriModel({ kategori_id: id }) },
    stringify: { kategori: kimlik },
  },
  AdListView: {
    path: 'kategori/:kategori/ilanlar/:altKategori?',
    parse: {
      kategori: (id: string) => new KategoriModel({ kategori_id: id }),
      altKategori: (id: string) => new AltKategoriModel({ kategori_id: id }),
    },
    stringify: { kategori: kimlik, altKategori: kimlik },
  },
  AramaSonuclariView: 'ara',
  ProductDetailsView: { path: 'ilan/:ilan', parse: ilanIle, stringify: { ilan: ilanKimligi } },
  FavView: 'favori-ilanlar',
  AddAddView: 'ilan-ver',
  SubCatView: { path: 'ilan-ver/kategori/:kategori', stringify: { kategori: kimlik } },
  AddAddView2: {
    path: 'ilan-ver/kategori/:kategori/:altKategori',
    stringify: { kategori: kimlik, altKategori: kimlik, duzenlenen: disarida },
  },
  OptionView: { path: 'ilan-ver/secenekler', stringify: { duzenlenen: disarida } },
  FeatureView: { path: 'ilan-ver/ozellikler', stringify: { duzenlenen: disarida } },
  PhotoView: { path: 'ilan-ver/fotograflar', stringify: { duzenlenen: disarida } },
  // The map key and the pending request stay out of the address bar and the history.
  KonumSecView: { path: 'ilan-ver/konum', stringify: { istekId: disarida, apiKey: disarida, lat: disarida, lng: disarida } },
  TakasIstegiGonderView: { path: 'takas-istegi/:ilan', stringify: { ilan: ilanKimligi } },
  TakasIstekleriView: 'takas-istekleri',
  GonderilenTakasIstekleriView: 'gonderilen-takas-istekleri',
  TakasZincirleriView: 'takas-zincirleri',
  TakasAradiklarimView: 'takasta-aradiklarim',
  MesajlarView: 'mesajlar',
  MesajDetayView: {
    path: 'mesajlasma',
    stringify: { alici: disarida, gonderici: disarida, ilan: disarida, mesajlasma: disarida },
  },
  ProfileView: 'hesabim',
  ProfilDuzenleView: 'profil-duzenle',
  IlanYonetimiView: { path: 'ilanlarim', stringify: { yenile: disarida } },
  KullaniciProfilView: {
    path: 'uye/:kullanici',
    stringify: { kullanici: (k: { id?: string | null } | null | undefined) => (k?.id ? k.id : disarida()) },
  },
  FavoriUyelerView: 'favori-uyeler',
  KayitliAramalarimView: 'kayitli-aramalar',
  KayitliAramaView: 'kayitli-arama/:id',
  EngellediklerimView: 'engellediklerim',
  IlanHakkiAlView: 'ilan-hakki-al',
  MesajHakkiAlView: 'mesaj-hakki-al',
  IlanRocketView: { path: 'ilan-one-cikar/:ilan', stringify: { ilan: ilanKimligi } },
  WebView: 'odeme',
} satisfies PathConfigMap<RootStackParamList> & Record<RouteName, unknown>;

type Durum = ReturnType<typeof getStateFromPath>;

/**
 * The stack an address opens: the main page with the addressed screen on
 * top, so back leads into the app. The splash screen's address starts the
 * app as a start does; a screen that needs a record it cannot have here
 * gives way to the main page.
 */
export function adrestenDurum(path: string, options?: Parameters<typeof getStateFromPath>[1]): Durum {
  const state = getStateFromPath(path, options);
  if (!state) return state;
  const top = state.routes[state.routes.length - 1];
  if (top?.name === 'SplashScreenView') return { routes: [{ name: 'SplashScreenView' }] };
  // A wizard step cannot be rebuilt from its address (its category pair and answers lived in
  // the page): the wizard starts again from its first step, which says why.
  if (top && SIHIRBAZ_ADIMLARI.has(top.name as RouteName)) {
    sihirbazYenilendi();
    return { index: 1, routes: [{ name: 'BottomBarPage' }, { name: 'AddAddView' }] } as Durum;
  }
  const routes = state.routes.filter((r) => !OTURUMLUK.has(r.name as RouteName));
  if (routes.length === 0) return { routes: [{ name: 'BottomBarPage' }] };
  return { ...state, index: routes.length - 1, routes } as Durum;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [serviceOrigin(), `${UYGULAMA_SEMASI}://`],
  config: { initialRouteName: 'BottomBarPage', screens: ekranlar },
  getStateFromPath: adrestenDurum,
};
