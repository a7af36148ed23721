// The screen of every route on Android: all part of the app, loaded at start
// (the browser build fetches most of them on demand: ekranlar.web.ts).
import type { ComponentType } from 'react';
import { FullScreenImageWidget } from '../ui/FullScreenImageWidget';
import { LoginPage } from '../views/auth/LoginPage';
import { ResetPassPage } from '../views/auth/ResetPassPage';
import { SignUp } from '../views/auth/SignUp';
import { AdListView } from '../views/browse/AdListView';
import { AramaSonuclariView } from '../views/browse/AramaSonuclariView';
import { FavView } from '../views/browse/FavView';
import { ProductDetailsView } from '../views/browse/ProductDetailsView';
import { SubCatAddView } from '../views/browse/SubCatAddView';
import { TakasAradiklarimView } from '../views/chains/TakasAradiklarimView';
import { TakasZincirleriView } from '../views/chains/TakasZincirleriView';
import { BildirimlerView } from '../views/messaging/BildirimlerView';
import { MesajDetayView } from '../views/messaging/MesajDetayView';
import { MesajlarView } from '../views/messaging/MesajlarView';
import { IlanHakkiAlView } from '../views/payments/IlanHakkiAlView';
import { IlanRocketView } from '../views/payments/IlanRocketView';
import { MesajHakkiAlView } from '../views/payments/MesajHakkiAlView';
import { WebView } from '../views/payments/WebView';
import { AddAddView } from '../views/post/AddAddView';
import { AddAddView2 } from '../views/post/AddAddView2';
import { FeatureView } from '../views/post/FeatureView';
import { KonumSecView } from '../views/post/KonumSecView';
import { OptionView } from '../views/post/OptionView';
import { PhotoView } from '../views/post/PhotoView';
import { SubCatView } from '../views/post/SubCatView';
import { FavoriUyelerView } from '../views/profile/FavoriUyelerView';
import { IlanYonetimiView } from '../views/profile/IlanYonetimiView';
import { KayitliAramalarimView } from '../views/profile/KayitliAramalarimView';
import { KullaniciProfilView } from '../views/profile/KullaniciProfilView';
import { ProfilDuzenleView } from '../views/profile/ProfilDuzenleView';
import { ProfileView } from '../views/profile/ProfileView';
import { BottomBarPage } from '../views/shell/BottomBarPage';
import { SplashScreenView } from '../views/shell/SplashScreenView';
import { GonderilenTakasIstekleriView } from '../views/swap/GonderilenTakasIstekleriView';
import { TakasIstegiGonderView } from '../views/swap/TakasIstegiGonderView';
import { TakasIstekleriView } from '../views/swap/TakasIstekleriView';
import type { RouteName, ScreenProps } from './routes';

/**
 * Ties each route name to a component that takes that route's own props, so a screen put under a
 * name whose params it cannot accept is a type error. The table below is annotated with this type,
 * which leaves its entries as plain components. The browser's table is checked against it with
 * `satisfies` instead, which keeps the more exact type of its lazy screens, so their onYukle can
 * still be called there. That module takes only the type from here, and a type import is erased
 * when compiled, so it does not pull these screens into the browser's first script.
 */
export type EkranTablosu = { [R in RouteName]: ComponentType<ScreenProps<R>> };

/** The screen of every route. */
export const screens: EkranTablosu = {
  SplashScreenView,
  BottomBarPage,
  LoginPage,
  SignUp,
  ResetPassPage,
  FullScreenImageWidget,
  BildirimlerView,
  SubCatAddView,
  AdListView,
  AramaSonuclariView,
  ProductDetailsView,
  FavView,
  AddAddView,
  SubCatView,
  AddAddView2,
  OptionView,
  FeatureView,
  PhotoView,
  KonumSecView,
  TakasIstegiGonderView,
  TakasIstekleriView,
  GonderilenTakasIstekleriView,
  TakasZincirleriView,
  TakasAradiklarimView,
  MesajlarView,
  MesajDetayView,
  ProfileView,
  ProfilDuzenleView,
  IlanYonetimiView,
  KullaniciProfilView,
  FavoriUyelerView,
  KayitliAramalarimView,
  IlanHakkiAlView,
  MesajHakkiAlView,
  IlanRocketView,
  WebView,
};

/** Nothing to fetch ahead: every screen is in the app already. */
export function ekranlariOnYukle(): void {}
