import type { Route } from '@react-navigation/native';
import { TAB_ANASAYFA, TAB_HESABIM, TAB_ILANLAR, TAB_MESAJLAR } from '../ui/texts';
import { TAKASTA_ARADIKLARIM, TAKAS_ZINCIRLERI } from '../views/chains/texts';
import type { RootStackParamList, RouteName } from './routes';

export const UYGULAMA_ADI = 'Takas Pazarı';

/** The browser tab's title of every screen, when the screen itself names none. */
const SABIT: { [R in RouteName]: string | null } = {
  SplashScreenView: null,
  BottomBarPage: TAB_ANASAYFA,
  LoginPage: 'Giriş Yap',
  SignUp: 'Kayıt Ol',
  ResetPassPage: 'Şifremi Unuttum',
  FullScreenImageWidget: 'Fotoğraf',
  BildirimlerView: 'Bildirimler',
  SubCatAddView: 'Alt Kategoriler',
  AdListView: 'İlanlar',
  AramaSonuclariView: 'Arama Sonuçları',
  ProductDetailsView: 'Ürün Detayı',
  FavView: 'Favori İlanlarım',
  AddAddView: 'İlan Ver',
  SubCatView: 'İlan Ver',
  AddAddView2: 'İlan Bilgileri',
  OptionView: 'İlan Seçenekleri',
  FeatureView: 'İlan Özellikleri',
  PhotoView: 'İlan Fotoğrafları',
  KonumSecView: 'Konum Seçimi',
  TakasIstegiGonderView: 'Takas İsteği Gönder',
  TakasIstekleriView: 'Takas İstekleri',
  GonderilenTakasIstekleriView: 'Gönderilen Takas İstekleri',
  TakasZincirleriView: TAKAS_ZINCIRLERI,
  TakasAradiklarimView: TAKASTA_ARADIKLARIM,
  MesajlarView: TAB_MESAJLAR,
  MesajDetayView: 'Mesajlaşma',
  ProfileView: TAB_HESABIM,
  ProfilDuzenleView: 'Profili Düzenle',
  IlanYonetimiView: 'İlan Yönetimi',
  KullaniciProfilView: 'Üye Profili',
  FavoriUyelerView: 'Favori Üyeler',
  KayitliAramalarimView: 'Kayıtlı Aramalarım',
  KayitliAramaView: 'Kayıtlı Aramalarım',
  EngellediklerimView: 'Engellediklerim',
  IlanHakkiAlView: 'İlan Hakkı Al',
  MesajHakkiAlView: 'Mesaj Hakkı Al',
  IlanRocketView: 'İlanı Öne Çıkar',
  WebView: 'Ödeme',
};

/** The main page's title on each of its tabs, in tab order. */
export const SEKME_BASLIKLARI = [TAB_ANASAYFA, TAB_MESAJLAR, TAB_ILANLAR, TAB_HESABIM] as const;

const dolu = (s: string | null | undefined): string | null => (s && s.trim() !== '' ? s.trim() : null);

/** What the screen's record already says about it: a listing's title, a category's or a member's name. */
function kayittanBaslik(route: Route<string>): string | null {
  const p = route.params as Partial<RootStackParamList[RouteName]> & Record<string, unknown>;
  if (!p) return null;
  switch (route.name as RouteName) {
    case 'ProductDetailsView':
    case 'TakasIstegiGonderView':
    case 'IlanRocketView': {
      const ilan = dolu((p as RootStackParamList['ProductDetailsView']).ilan?.ilan_baslik);
      if (ilan === null) return null;
      return route.name === 'ProductDetailsView' ? ilan : `${SABIT[route.name as RouteName]}: ${ilan}`;
    }
    case 'SubCatAddView':
      return dolu((p as RootStackParamList['SubCatAddView']).kategori?.kategori_adi);
    case 'AdListView': {
      const q = p as RootStackParamList['AdListView'];
      return dolu(q.altKategori?.kategori_adi) ?? dolu(q.kategori?.kategori_adi);
    }
    case 'AramaSonuclariView': {
      const aranan = dolu((p as RootStackParamList['AramaSonuclariView']).aranacak);
      return aranan === null ? null : `“${aranan}” için sonuçlar`;
    }
    case 'KullaniciProfilView': {
      const k = (p as RootStackParamList['KullaniciProfilView']).kullanici;
      return dolu([k?.ad, k?.soyad].filter(Boolean).join(' '));
    }
    default:
      return null;
  }
}

/**
 * The browser tab's title: what the screen set as its title once it knows it
 * (the loaded listing's), else what its record says, else the screen's own
 * name, followed by the app's name.
 */
export function belgeBasligi(options: { title?: unknown } | undefined, route: Route<string> | undefined): string {
  const ekran =
    (typeof options?.title === 'string' ? dolu(options.title) : null) ??
    (route ? (kayittanBaslik(route) ?? SABIT[route.name as RouteName] ?? null) : null);
  return ekran === null ? UYGULAMA_ADI : `${ekran} | ${UYGULAMA_ADI}`;
}
