import * as Device from 'expo-device';

/** The Android API level of the device; fails when the system does not tell it. */
export async function androidApiSeviyesi(): Promise<number> {
  const level = Device.platformApiLevel;
  if (typeof level !== 'number' || !Number.isInteger(level)) throw new Error('the API level is unknown');
  return level;
}
