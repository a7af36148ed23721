/**
 * The small surfaces through which the notification logic reaches Firebase
 * and the device's local notifications. The Android build fills them with
 * @react-native-firebase and expo-notifications (platform/push.ts); tests
 * fill them with in-memory fakes, since the native modules cannot load there.
 */

/** The part of a push message that the app looks at. */
export interface PushMesaji {
  messageId?: string;
  sentTime?: number;
  /** Absent for data-only messages. */
  notification?: PushBildirimi | null;
  data?: Record<string, unknown>;
}

export interface PushBildirimi {
  title?: string;
  body?: string;
}

/** What the app asks of the push-messaging service's permission request. */
export interface BildirimIzinleri {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** Android importance in the platform's own numbering (4 high, 5 the highest). */
export type AndroidOnemi = 0 | 1 | 2 | 3 | 4 | 5;

export interface BildirimKanali {
  id: string;
  name: string;
  description: string;
  importance: AndroidOnemi;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

/** How a notification that arrives while the app is open is presented. */
export interface OnPlanSunumu {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface FirebaseCekirdegi {
  /** The default app, configured with the project options supplied at build time. */
  initializeApp(): Promise<void>;
  /** Analytics of the same project; automatic collection only. */
  startAnalytics(): Promise<void>;
}

/** Opens the screen that a tapped notification is about, from the message's data. */
export type BildirimAcici = (data: PushMesaji['data']) => void;

export type MesajDinleyicisi = (mesaj: PushMesaji) => void;
export type Abonelik = () => void;

export interface PushMesajlasma {
  /** The answer is the platform's own status; the app does not look at it. */
  requestPermission(izinler: BildirimIzinleri): Promise<unknown>;
  setBackgroundMessageHandler(handler: (mesaj: PushMesaji) => Promise<void>): void;
  /** The device's token, or null or the empty text when the platform has none. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: MesajDinleyicisi): Abonelik;
  /** Messages whose system notification the user tapped to bring the app back. */
  onNotificationOpenedApp(listener: MesajDinleyicisi): Abonelik;
}

/** One notification shown by the app itself. */
export interface YerelBildirim {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Android's notification priority, for systems without channels (2 is the highest). */
  priority: -2 | -1 | 0 | 1 | 2;
}

export interface YerelBildirimler {
  /** Prepares the service; `onTap` runs with the notification's id when the user taps one of its notifications. */
  initialize(options: { onTap: (id: number | undefined) => void }): Promise<void>;
  hasChannel(id: string): Promise<boolean>;
  createChannel(kanal: BildirimKanali): Promise<void>;
  setForegroundPresentation(sunum: OnPlanSunumu): Promise<void>;
  present(bildirim: YerelBildirim): Promise<void>;
}

export interface PushPlatformu {
  firebase: FirebaseCekirdegi;
  messaging: PushMesajlasma;
  local: YerelBildirimler;
}
