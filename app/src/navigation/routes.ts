import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AltKategoriModel } from '../models/AltKategoriModel';
import type { IlanModel } from '../models/IlanModel';
import type { KategoriModel } from '../models/KategoriModel';
import type { KullaniciModel } from '../models/KullaniciModel';
import type { MesajlasmaModel } from '../models/MesajlasmaModel';

/**
 * Every page of the navigation stack with its parameters. Records travel by
 * reference: a screen hands the record it owns to the page it opens.
 * Add a route here and register its screen in RootNavigator.tsx.
 */
export type RootStackParamList = {
  SplashScreenView: undefined;
  BottomBarPage: { tabIndex: number };
  LoginPage: undefined;
  SignUp: undefined;
  ResetPassPage: undefined;
  /** The photo to show first and, to swipe through, all of the listing's photos. */
  FullScreenImageWidget: { url: string; resimler?: string[] };
  BildirimlerView: undefined;
  SubCatAddView: { kategori: KategoriModel };
  AdListView: { kategori: KategoriModel; altKategori?: AltKategoriModel | null } & FiltreParametreleri & YeniParametresi;
  AramaSonuclariView: { aranacak: string } & FiltreParametreleri & YeniParametresi;
  ProductDetailsView: { ilan: IlanModel };
  FavView: undefined;
  // Posting a listing
  AddAddView: undefined;
  SubCatView: { kategori: KategoriModel };
  /** `duzenlenen`: the listing being edited, when the wizard edits one instead of posting. */
  AddAddView2: { kategori: KategoriModel; altKategori: AltKategoriModel; duzenlenen?: IlanModel };
  OptionView: { duzenlenen?: IlanModel } | undefined;
  FeatureView: { duzenlenen?: IlanModel } | undefined;
  PhotoView: { duzenlenen?: IlanModel } | undefined;
  /** The place picker; its answer goes back through the request id (konumSecimi.ts). */
  KonumSecView: { istekId: string; apiKey: string | null; lat: number; lng: number };
  // Swap requests
  TakasIstegiGonderView: { ilan: IlanModel };
  TakasIstekleriView: undefined;
  GonderilenTakasIstekleriView: undefined;
  // Swap chains
  TakasZincirleriView: undefined;
  TakasAradiklarimView: undefined;
  // Messaging
  MesajlarView: undefined;
  MesajDetayView: {
    alici: KullaniciModel | null;
    gonderici: KullaniciModel | null;
    ilan: IlanModel | null;
    /** Only the conversation list hands the record itself. */
    mesajlasma?: MesajlasmaModel | null;
  };
  // Profile and account
  ProfileView: undefined;
  ProfilDuzenleView: undefined;
  /** `yenile` changes when an edit made elsewhere should show. */
  IlanYonetimiView: { yenile?: number } | undefined;
  KullaniciProfilView: { kullanici: KullaniciModel };
  FavoriUyelerView: undefined;
  KayitliAramalarimView: undefined;
  /** A saved search opened by its alert: it gives way to its list. */
  KayitliAramaView: { id: string };
  EngellediklerimView: undefined;
  // Paid services
  IlanHakkiAlView: undefined;
  MesajHakkiAlView: undefined;
  IlanRocketView: { ilan: IlanModel };
  /** The payment page: its query, "page=..." and the page text. */
  WebView: { sorgu: string };
};

/** A list's filter, one text per key, as the browser's address carries it. */
/** A saved search's list opened: listings dated from this moment on ("2026-05-01 14:03:00") are new. */
export type YeniParametresi = { yeniSonrasi?: string };

export type FiltreParametreleri = { [K in 'il' | 'ilce' | 'fiyatMin' | 'fiyatMax' | 'secenek' | 'cevap' | 'resimli']?: string };

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
