/**
 * Push messaging for screen tests that need it (`jest.mock('.../platform/push')`):
 * the app's own notification logic over Firebase and the device's
 * notifications held in memory. Read the controls back with
 * `jest.requireMock('.../platform/push').sahtePush`.
 */
import { bildirimiAc } from '../../notifications/bildirimAcici';
import type { MesajDinleyicisi, PushMesaji, PushPlatformu, YerelBildirim } from '../../notifications/portlar';
import { pushServisiOlustur } from '../../notifications/pushServisi';

const onPlan: MesajDinleyicisi[] = [];
const acilan: MesajDinleyicisi[] = [];
const gosterilenler: YerelBildirim[] = [];
let dokunma: ((id: number | undefined) => void) | null = null;
let tokenSorulari = 0;

const platform: PushPlatformu = {
  firebase: { initializeApp: async () => undefined, startAnalytics: async () => undefined },
  messaging: {
    requestPermission: async () => 'granted',
    setBackgroundMessageHandler: () => undefined,
    getToken: async () => {
      tokenSorulari++;
      return 'cihaz-jetonu';
    },
    onMessage: (l) => {
      onPlan.push(l);
      return () => void onPlan.splice(onPlan.indexOf(l), 1);
    },
    onNotificationOpenedApp: (l) => {
      acilan.push(l);
      return () => void acilan.splice(acilan.indexOf(l), 1);
    },
  },
  local: {
    initialize: async ({ onTap }) => {
      dokunma = onTap;
    },
    hasChannel: async () => true,
    createChannel: async () => undefined,
    setForegroundPresentation: async () => undefined,
    present: async (b) => void gosterilenler.push(b),
  },
};

const servis = pushServisiOlustur(platform, bildirimiAc);

export const pushBaslangic = servis.pushBaslangic;
export const notificationHandler = servis.notificationHandler;
export const updateFcmToken = servis.updateFcmToken;

export const sahtePush = {
  /** A message that arrives while the app is open. */
  onPlanda: (m: PushMesaji) => [...onPlan].forEach((l) => l(m)),
  /** The user tapped the system's notification of a message to come back to the app. */
  acildi: (m: PushMesaji) => [...acilan].forEach((l) => l(m)),
  /** The user tapped one of the app's own notifications. */
  dokun: (id: number) => dokunma?.(id),
  gosterilenler: () => [...gosterilenler],
  tokenSorulari: () => tokenSorulari,
  /** The subscriptions live for the process, as on the device; only the records are cleared. */
  temizle: () => {
    gosterilenler.length = 0;
    tokenSorulari = 0;
  },
};
