import Constants from 'expo-constants';
import { Platform } from 'react-native';

let override: string | null = null;

/** Points the app at another origin (tests run their own loopback service). */
export function setServiceOrigin(origin: string | null): void {
  override = origin;
}

/**
 * The service origin. The browser build is served by the service itself, so
 * it talks to the origin it was loaded from; the Android build takes the
 * origin fixed at build time in app.config.ts (extra.serviceOrigin).
 */
export function serviceOrigin(): string {
  if (override) return override;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  const extra = (Constants.expoConfig?.extra ?? {}) as { serviceOrigin?: string };
  return extra.serviceOrigin ?? 'https://takas.example.com';
}

/**
 * The one member who sees the payments entry and the balance, fixed at build
 * time in app.config.ts (extra.paymentsMemberId, PAYMENTS_MEMBER_ID); the
 * service never sends it. Compared as text with the member's id.
 */
export function odemeUyeId(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as { paymentsMemberId?: string | number };
  // The same default as app.config.ts, for builds that carry no extra section.
  return String(extra.paymentsMemberId ?? '1');
}

/** The browser build's map tiles and their credit line, fixed at build time (MAP_TILE_URL, MAP_TILE_ATTRIBUTION). */
export function haritaKarolari(): { adres: string; kaynak: string } {
  const extra = (Constants.expoConfig?.extra ?? {}) as { mapTileUrl?: string; mapTileAttribution?: string };
  return {
    adres: extra.mapTileUrl ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    kaynak: extra.mapTileAttribution ?? '© OpenStreetMap katkıcıları',
  };
}
