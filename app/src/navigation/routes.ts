import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AltKategoriModel } from '../models/AltKategoriModel';
import type { IlanModel } from '../models/IlanModel';
import type { KategoriModel } from '../models/KategoriModel';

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
  FullScreenImageWidget: { url: string };
  BildirimlerView: undefined;
  SubCatAddView: { kategori: KategoriModel };
  AdListView: { kategori: KategoriModel; altKategori?: AltKategoriModel | null };
  AramaSonuclariView: { aranacak: string };
  ProductDetailsView: { ilan: IlanModel };
  FavView: undefined;
  AddAddView: undefined;
  /** Stands in for a screen that is not built yet; names what it was given. */
  PlaceholderView: { baslik: string; ayrintilar?: string[] };
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
