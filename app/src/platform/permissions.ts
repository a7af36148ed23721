import { PERMISSIONS, request } from 'react-native-permissions';

export type IzinSonucu = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** Android 13 and later: reading the member's photos. */
export function fotoIzniIste(): Promise<IzinSonucu> {
  return request(PERMISSIONS.ANDROID.READ_MEDIA_IMAGES);
}

/** Before Android 13: reading the shared storage. */
export function depolamaIzniIste(): Promise<IzinSonucu> {
  return request(PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE);
}
