// The screen of every route in the browser. Only the splash is part of the
// first script; every other screen's code is its own file, fetched when the
// screen is first shown, so a first visit evaluates what the splash needs and
// no more. The main page is fetched ahead while the splash stands, and the
// screens a visitor opens from it once it is up (ekranlariOnYukle).
import { SplashScreenView } from '../views/shell/SplashScreenView';
import type { EkranTablosu } from './ekranlar';
import { tembelEkran } from './tembelEkran';

/** The screen of every route. */
export const screens = {
  SplashScreenView,
  BottomBarPage: tembelEkran(() => import('../views/shell/BottomBarPage').then((m) => m.BottomBarPage)),
  LoginPage: tembelEkran(() => import('../views/auth/LoginPage').then((m) => m.LoginPage)),
  SignUp: tembelEkran(() => import('../views/auth/SignUp').then((m) => m.SignUp)),
  ResetPassPage: tembelEkran(() => import('../views/auth/ResetPassPage').then((m) => m.ResetPassPage)),
  FullScreenImageWidget: tembelEkran(() => import('../ui/FullScreenImageWidget').then((m) => m.FullScreenImageWidget)),
  BildirimlerView: tembelEkran(() => import('../views/messaging/BildirimlerView').then((m) => m.BildirimlerView)),
  SubCatAddView: tembelEkran(() => import('../views/browse/SubCatAddView').then((m) => m.SubCatAddView)),
  AdListView: tembelEkran(() => import('../views/browse/AdListView').then((m) => m.AdListView)),
  AramaSonuclariView: tembelEkran(() => import('../views/browse/AramaSonuclariView').then((m) => m.AramaSonuclariView)),
  ProductDetailsView: tembelEkran(() => import('../views/browse/ProductDetailsView').then((m) => m.ProductDetailsView)),
  FavView: tembelEkran(() => import('../views/browse/FavView').then((m) => m.FavView)),
  AddAddView: tembelEkran(() => import('../views/post/AddAddView').then((m) => m.AddAddView)),
  SubCatView: tembelEkran(() => import('../views/post/SubCatView').then((m) => m.SubCatView)),
  AddAddView2: tembelEkran(() => import('../views/post/AddAddView2').then((m) => m.AddAddView2)),
  OptionView: tembelEkran(() => import('../views/post/OptionView').then((m) => m.OptionView)),
  FeatureView: tembelEkran(() => import('../views/post/FeatureView').then((m) => m.FeatureView)),
  PhotoView: tembelEkran(() => import('../views/post/PhotoView').then((m) => m.PhotoView)),
  KonumSecView: tembelEkran(() => import('../views/post/KonumSecView').then((m) => m.KonumSecView)),
  TakasIstegiGonderView: tembelEkran(() => import('../views/swap/TakasIstegiGonderView').then((m) => m.TakasIstegiGonderView)),
  TakasIstekleriView: tembelEkran(() => import('../views/swap/TakasIstekleriView').then((m) => m.TakasIstekleriView)),
  GonderilenTakasIstekleriView: tembelEkran(() => import('../views/swap/GonderilenTakasIstekleriView').then((m) => m.GonderilenTakasIstekleriView)),
  TakasZincirleriView: tembelEkran(() => import('../views/chains/TakasZincirleriView').then((m) => m.TakasZincirleriView)),
  TakasAradiklarimView: tembelEkran(() => import('../views/chains/TakasAradiklarimView').then((m) => m.TakasAradiklarimView)),
  MesajlarView: tembelEkran(() => import('../views/messaging/MesajlarView').then((m) => m.MesajlarView)),
  MesajDetayView: tembelEkran(() => import('../views/messaging/MesajDetayView').then((m) => m.MesajDetayView)),
  ProfileView: tembelEkran(() => import('../views/profile/ProfileView').then((m) => m.ProfileView)),
  ProfilDuzenleView: tembelEkran(() => import('../views/profile/ProfilDuzenleView').then((m) => m.ProfilDuzenleView)),
  IlanYonetimiView: tembelEkran(() => import('../views/profile/IlanYonetimiView').then((m) => m.IlanYonetimiView)),
  KullaniciProfilView: tembelEkran(() => import('../views/profile/KullaniciProfilView').then((m) => m.KullaniciProfilView)),
  FavoriUyelerView: tembelEkran(() => import('../views/profile/FavoriUyelerView').then((m) => m.FavoriUyelerView)),
  KayitliAramalarimView: tembelEkran(() => import('../views/profile/KayitliAramalarimView').then((m) => m.KayitliAramalarimView)),
  IlanHakkiAlView: tembelEkran(() => import('../views/payments/IlanHakkiAlView').then((m) => m.IlanHakkiAlView)),
  MesajHakkiAlView: tembelEkran(() => import('../views/payments/MesajHakkiAlView').then((m) => m.MesajHakkiAlView)),
  IlanRocketView: tembelEkran(() => import('../views/payments/IlanRocketView').then((m) => m.IlanRocketView)),
  WebView: tembelEkran(() => import('../views/payments/WebView').then((m) => m.WebView)),
} satisfies EkranTablosu;

/** Screens a visitor is likely to open from the main page: a listing, a category, a search. */
const GEZINTI = [screens.ProductDetailsView, screens.SubCatAddView, screens.AdListView, screens.AramaSonuclariView, screens.FavView];

let basladi = false;

/**
 * Once the splash is drawn, fetches the main page (the splash stands for five
 * seconds, which is time enough on a slow link), then the screens of a
 * visitor's first steps from it, one after the other so that the main page
 * comes first. The rest wait until they are opened.
 */
export function ekranlariOnYukle(): void {
  if (basladi) return;
  basladi = true;
  // After the next frame: the first one is the splash's.
  requestAnimationFrame(() => {
    setTimeout(() => {
      void screens.BottomBarPage.onYukle().then(async () => {
        for (const ekran of GEZINTI) await ekran.onYukle();
      });
    }, 0);
  });
}
