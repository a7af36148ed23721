/**
 * Push messaging on Android: Firebase Cloud Messaging and Analytics through
 * @react-native-firebase, local notifications and channels through
 * expo-notifications. The logic lives in notifications/; this file only
 * fills its ports with the native modules.
 */
import { getApp } from '@react-native-firebase/app';
import { getAnalytics } from '@react-native-firebase/analytics';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import type { AndroidOnemi, PushPlatformu, YerelBildirim } from '../notifications/portlar';
import { bildirimiAc } from '../notifications/bildirimAcici';
import { bosArkaPlanIsleyicisi, pushServisiOlustur } from '../notifications/pushServisi';

/** expo-notifications numbers importance from its own UNKNOWN and UNSPECIFIED upwards. */
const ONEM: Record<AndroidOnemi, Notifications.AndroidImportance> = {
  0: Notifications.AndroidImportance.NONE,
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

const ONCELIK: Record<YerelBildirim['priority'], Notifications.AndroidNotificationPriority> = {
  [-2]: Notifications.AndroidNotificationPriority.MIN,
  [-1]: Notifications.AndroidNotificationPriority.LOW,
  0: Notifications.AndroidNotificationPriority.DEFAULT,
  1: Notifications.AndroidNotificationPriority.HIGH,
  2: Notifications.AndroidNotificationPriority.MAX,
};

let arkaPlanKayitli = false;

/**
 * Firebase runs the background handler in a headless JS task that evaluates
 * the bundle without showing any screen, so the handler must be set while
 * the modules load, not later from the start-up.
 */
function arkaPlanIsleyicisiniKaydet(): void {
  if (arkaPlanKayitli) return;
  setBackgroundMessageHandler(getMessaging(), bosArkaPlanIsleyicisi);
  arkaPlanKayitli = true;
}

try {
  arkaPlanIsleyicisiniKaydet();
} catch {
  // Without a configured Firebase app there is nothing to receive; the
  // start-up tries once more and the app runs without push.
}

let dokunmaAboneligi: Notifications.EventSubscription | null = null;

const platform: PushPlatformu = {
  firebase: {
    // The default app is configured natively at launch from the
    // google-services.json named by the build (app.config.ts); getApp
    // throws when the build carried none.
    async initializeApp() {
      getApp();
    },
    async startAnalytics() {
      getAnalytics(getApp());
    },
  },
  messaging: {
    async requestPermission(izinler) {
      const durum = await requestPermission(getMessaging(), izinler);
      // Firebase answers "authorized" on Android without asking; from Android 13
      // on, posting needs the runtime permission, which this asks for.
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: izinler.alert, allowBadge: izinler.badge, allowSound: izinler.sound },
      });
      return durum;
    },
    setBackgroundMessageHandler() {
      arkaPlanIsleyicisiniKaydet();
    },
    getToken() {
      return getToken(getMessaging());
    },
    onMessage(listener) {
      return onMessage(getMessaging(), listener);
    },
    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(getMessaging(), listener);
    },
  },
  local: {
    // The small icon is a build setting (the expo-notifications plugin in
    // app.config.ts); without one the launcher icon is used.
    async initialize({ onTap }) {
      dokunmaAboneligi ??= Notifications.addNotificationResponseReceivedListener((cevap) => {
        // The identifier is the id the notification was shown with.
        const id = Number(cevap.notification.request.identifier);
        onTap(Number.isSafeInteger(id) ? id : undefined);
      });
    },
    async hasChannel(id) {
      return (await Notifications.getNotificationChannelAsync(id)) !== null;
    },
    async createChannel(kanal) {
      await Notifications.setNotificationChannelAsync(kanal.id, {
        name: kanal.name,
        description: kanal.description,
        importance: ONEM[kanal.importance],
        showBadge: kanal.showBadge,
        // Leaving the sound out gives the default notification sound; null is silence.
        ...(kanal.sound ? {} : { sound: null }),
        enableVibrate: kanal.vibration,
        enableLights: kanal.lights,
      });
    },
    async setForegroundPresentation(sunum) {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: sunum.alert,
          shouldShowList: sunum.alert,
          shouldSetBadge: sunum.badge,
          shouldPlaySound: sunum.sound,
        }),
      });
    },
    async present(bildirim) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(bildirim.id),
        content: {
          title: bildirim.title,
          body: bildirim.body,
          sound: true,
          priority: ONCELIK[bildirim.priority],
        },
        trigger: { channelId: bildirim.channelId },
      });
    },
  },
};

const servis = pushServisiOlustur(platform, bildirimiAc);

/** Runs once before the first screen; the program entry waits for it. */
export const pushBaslangic = servis.pushBaslangic;

/** Subscribes to incoming push messages; called by every main page, subscribes once. */
export const notificationHandler = servis.notificationHandler;

/** Reports the device's push token to the service while a member is signed in. */
export const updateFcmToken = servis.updateFcmToken;
