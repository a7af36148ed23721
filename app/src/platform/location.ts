/*
 * Wraps expo-location so that callers see only plain flags and coordinates; nothing is cached, so
 * each call asks the system again. Reading a position neither checks the service nor asks for
 * permission, so both must be settled first.
 */
import * as Location from 'expo-location';

export interface KonumIzni {
  granted: boolean;
  /** False once the member refused for good. */
  canAskAgain: boolean;
}

export interface CihazKonumu {
  latitude: number | null;
  longitude: number | null;
}

export function konumServisiAcikMi(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/** Asks the system to switch location on; true when it is on afterwards. */
export async function konumServisiniAc(): Promise<boolean> {
  try {
    await Location.enableNetworkProviderAsync();
  } catch {
    // A declined or failed request ends as false instead of a rejection.
    return false;
  }
  return Location.hasServicesEnabledAsync();
}

/**
 * Reads the current state without showing a prompt, unlike konumIzniIste.
 */
export async function konumIzniDurumu(): Promise<KonumIzni> {
  const r = await Location.getForegroundPermissionsAsync();
  return { granted: r.granted, canAskAgain: r.canAskAgain };
}

export async function konumIzniIste(): Promise<KonumIzni> {
  const r = await Location.requestForegroundPermissionsAsync();
  return { granted: r.granted, canAskAgain: r.canAskAgain };
}

/**
 * Failures are not caught here and reach the caller as a rejection.
 */
export async function cihazKonumu(): Promise<CihazKonumu> {
  const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: p.coords.latitude ?? null, longitude: p.coords.longitude ?? null };
}
