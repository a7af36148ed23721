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
