import type { BildirimIzinleri, BildirimKanali, OnPlanSunumu } from './portlar';

/** Created at start-up; the build also names it as the default channel of system-shown pushes. */
export const BASLANGIC_KANALI: BildirimKanali = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** The channel of the notifications that the app shows itself; created by the first one. */
export const GOSTERIM_KANALI: BildirimKanali = {
  id: 'channel_id',
  name: 'channel_name',
  description: 'channelDescription',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const EN_YUKSEK_ONCELIK = 2;

export const ISTENEN_IZINLER: BildirimIzinleri = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

export const ON_PLAN_SUNUMU: OnPlanSunumu = { alert: true, badge: true, sound: true };
