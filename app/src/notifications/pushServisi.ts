import { firebaseTokenGuncelle } from '../api/pages';
import { aktifKullanici } from '../session/aktifKullanici';
import { bildirimKimligi } from './bildirimKimligi';
import { BASLANGIC_KANALI, ISTENEN_IZINLER, ON_PLAN_SUNUMU } from './kanallar';
import { LocalNotificationService } from './LocalNotificationService';
import type { Abonelik, BildirimAcici, PushMesaji, PushPlatformu } from './portlar';

export interface PushServisi {
  /** The start-up initialisation that the program entry awaits once, before the first screen. */
  pushBaslangic(): Promise<void>;
  /** Started by every main page; the subscriptions themselves are made once per process. */
  notificationHandler(): void;
  /** Reports the device's token to the service while a member is signed in. */
  updateFcmToken(): Promise<void>;
}

/**
 * Messages that arrive while the app is in the background or closed are shown
 * by the system from their own notification part; nothing is left to do here.
 */
export const bosArkaPlanIsleyicisi = async (_mesaj: PushMesaji): Promise<void> => {};

/** The title and body to show for a message, or null for a data-only one. */
export function gosterilecekBildirim(mesaj: PushMesaji): { id: number; title: string; body: string } | null {
  const bildirim = mesaj.notification;
  if (bildirim === null || typeof bildirim !== 'object') return null;
  return {
    id: bildirimKimligi(mesaj),
    title: typeof bildirim.title === 'string' ? bildirim.title : '',
    body: typeof bildirim.body === 'string' ? bildirim.body : '',
  };
}

/**
 * `bildirimAc` opens the screen of a notification the user tapped: one the system showed while the
 * app was in the background, or one the app showed itself.
 */
export function pushServisiOlustur(
  { firebase, messaging, local }: PushPlatformu,
  bildirimAc: BildirimAcici = () => undefined,
): PushServisi {
  async function pushBaslangic(): Promise<void> {
    const adimlar: (() => unknown)[] = [
      () => firebase.initializeApp(),
      () => firebase.startAnalytics(),
      // The answer is not examined: the app behaves the same either way.
      () => messaging.requestPermission(ISTENEN_IZINLER),
      () => messaging.setBackgroundMessageHandler(bosArkaPlanIsleyicisi),
      () => local.createChannel(BASLANGIC_KANALI),
      // expo-notifications drops a notification posted while the app is open
      // unless this says how to present it, on Android as well.
      () => local.setForegroundPresentation(ON_PLAN_SUNUMU),
    ];
    for (const adim of adimlar) {
      try {
        await adim();
      } catch {
        // A step that fails must not keep the app closed, nor skip the later
        // ones: the channel and the foreground display do not need Firebase.
      }
    }
  }

  let dinleniyor: Promise<void> | null = null;

  async function dinlemeyeBasla(): Promise<void> {
    const servis = new LocalNotificationService(local, bildirimAc);
    await servis.init();
    const goster = (mesaj: PushMesaji): void => {
      const bildirim = gosterilecekBildirim(mesaj);
      if (bildirim === null) return;
      servis.showNotification(bildirim.id, bildirim.title, bildirim.body, mesaj.data).catch(() => undefined);
    };
    const dokunuldu = (mesaj: PushMesaji): void => {
      goster(mesaj);
      try {
        bildirimAc(mesaj.data);
      } catch {
        // A screen that cannot open leaves the app where it was.
      }
    };
    const abonelikler: Abonelik[] = [];
    try {
      abonelikler.push(messaging.onMessage(goster));
      abonelikler.push(messaging.onNotificationOpenedApp(dokunuldu));
    } catch (error) {
      // Half a subscription would show messages twice after the next attempt.
      for (const birak of abonelikler) birak();
      throw error;
    }
  }

  function notificationHandler(): void {
    dinleniyor ??= dinlemeyeBasla().catch(() => {
      // The next main page tries again.
      dinleniyor = null;
    });
  }

  async function updateFcmToken(): Promise<void> {
    if (aktifKullanici.get() === null) return;
    let token: string | null;
    try {
      token = (await messaging.getToken()) || null;
    } catch {
      // No answer from the platform is not "no token": sending null here would
      // wipe a token that the service may still hold. The next main page retries.
      return;
    }
    // The member may have signed out while the platform was answering.
    if (aktifKullanici.get() === null) return;
    try {
      await firebaseTokenGuncelle(token);
    } catch {
      // Not retried until the next main page.
    }
  }

  return { pushBaslangic, notificationHandler, updateFcmToken };
}
