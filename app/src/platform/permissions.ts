export type IzinSonucu = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

type PermissionsModule = typeof import('react-native-permissions');
let permissions: PermissionsModule | null = null;

// The native module is looked up when it is loaded, so it is loaded at the
// first question, not when a screen that may ask is imported.
function permissionsModule(): PermissionsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (permissions === null) permissions = require('react-native-permissions') as PermissionsModule;
  return permissions;
}

/** Android 13 and later: reading the member's photos. */
export function fotoIzniIste(): Promise<IzinSonucu> {
  const { PERMISSIONS, request } = permissionsModule();
  return request(PERMISSIONS.ANDROID.READ_MEDIA_IMAGES);
}

/** Before Android 13: reading the shared storage. */
export function depolamaIzniIste(): Promise<IzinSonucu> {
  const { PERMISSIONS, request } = permissionsModule();
  return request(PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE);
}
