import * as SecureStore from 'expo-secure-store';

/**
 * Where the signed-in member's record lives on the device. The record holds
 * the member's bearer token, so it goes to the platform's encrypted store
 * (Android Keystore behind expo-secure-store) rather than to plain
 * preferences, which any backup or rooted device could read.
 */

export async function getItem(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(key);
  return typeof value === 'string' ? value : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
