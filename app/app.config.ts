import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/*
 * Everything native about the app lives here. Values that differ between a
 * developer's build and the store build come from the environment at build
 * time (prebuild, expo export, EAS), never from code:
 *
 *   SERVICE_ORIGIN        the marketplace service the Android app talks to
 *   PAYMENTS_MEMBER_ID    the one member who sees the payments menu and balance
 *   GOOGLE_SERVICES_JSON  path of the Firebase Android config file
 *   GOOGLE_MAPS_API_KEY   the Maps SDK for Android key
 *   ANDROID_PACKAGE       the application id (a second flavour, for example)
 *   MAP_TILE_URL          the map tiles of the browser build ({z}/{x}/{y} template)
 *   MAP_TILE_ATTRIBUTION  the credit line those tiles ask for
 *   APP_VERSION, ANDROID_VERSION_CODE
 */

const env = (name: string): string | undefined => {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
};

const ANDROID_PACKAGE = env('ANDROID_PACKAGE') ?? 'com.takaspazari.app';
const VERSION = env('APP_VERSION') ?? '0.1.0';
const VERSION_CODE = Number(env('ANDROID_VERSION_CODE') ?? '1');
const SERVICE_ORIGIN = env('SERVICE_ORIGIN') ?? 'https://takas.example.com';
const PAYMENTS_MEMBER_ID = env('PAYMENTS_MEMBER_ID') ?? '1';
const GOOGLE_SERVICES_JSON = env('GOOGLE_SERVICES_JSON') ?? './firebase/google-services.json';
const GOOGLE_MAPS_API_KEY = env('GOOGLE_MAPS_API_KEY');
const MAP_TILE_URL = env('MAP_TILE_URL') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const MAP_TILE_ATTRIBUTION = env('MAP_TILE_ATTRIBUTION') ?? '© OpenStreetMap katkıcıları';

const BRAND_GREEN = '#34C358';

/** The channel that the app creates at start-up; background pushes land in it too. */
const DEFAULT_CHANNEL = 'high_importance_channel';

if (!/^https?:\/\/[^/]+$/.test(SERVICE_ORIGIN)) {
  throw new Error(`SERVICE_ORIGIN must be an origin such as https://takas.example.com, not "${SERVICE_ORIGIN}"`);
}
if (!/^(https?:\/\/|\/)[^\s]*\{z\}[^\s]*\{x\}[^\s]*\{y\}/.test(MAP_TILE_URL)) {
  throw new Error(`MAP_TILE_URL must be a tile address with {z}, {x} and {y}, such as https://tile.openstreetmap.org/{z}/{x}/{y}.png, not "${MAP_TILE_URL}"`);
}
if (!Number.isInteger(VERSION_CODE) || VERSION_CODE < 1) {
  throw new Error(`ANDROID_VERSION_CODE must be a positive whole number, not "${process.env.ANDROID_VERSION_CODE}"`);
}

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/**
 * Android 13 replaced the storage permission by READ_MEDIA_IMAGES, so the old
 * one is declared only up to API 32. The permissions list of the app config
 * cannot carry attributes, hence this small plugin.
 */
const withLegacyStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const name = 'android.permission.READ_EXTERNAL_STORAGE';
    const entries = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== name);
    entries.push({ $: { 'android:name': name, 'android:maxSdkVersion': '32' } as AndroidConfig.Manifest.ManifestUsesPermission['$'] });
    manifest['uses-permission'] = entries;
    return mod;
  });

/** A font file of the Raleway package, relative to the app folder (the workspace may hoist it). */
function ralewayFont(projectRoot: string, weight: string): string {
  const file = require.resolve(`@expo-google-fonts/raleway/${weight}/Raleway_${weight}.ttf`, { paths: [projectRoot] });
  return path.relative(projectRoot, file).split(path.sep).join('/');
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Takas Pazarı',
    slug: 'takas-pazari',
    scheme: 'takaspazari',
    version: VERSION,
    orientation: 'portrait',
    icon: './assets/icon/app-icon.png',
    platforms: ['android', 'web'],
    android: {
      package: ANDROID_PACKAGE,
      versionCode: VERSION_CODE,
      adaptiveIcon: {
        foregroundImage: './assets/icon/adaptive-icon.png',
        backgroundColor: BRAND_GREEN,
      },
      permissions: PERMISSIONS,
      // Never asked for: the app has no use for them, whatever a library or the template declares.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      googleServicesFile: GOOGLE_SERVICES_JSON,
      softwareKeyboardLayoutMode: 'resize',
      // A listing's shareable address on the service opens the app on that listing
      // (an app link, verified against the service's assetlinks.json); the app's own
      // scheme (takaspazari://ilan/<id>) comes from `scheme` above.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: new URL(SERVICE_ORIGIN).protocol.slice(0, -1), host: new URL(SERVICE_ORIGIN).hostname, pathPrefix: '/ilan/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/icon/favicon.png',
      name: 'Takas Pazarı',
      lang: 'tr',
      themeColor: BRAND_GREEN,
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        'expo-notifications',
        {
          icon: './assets/icon/adaptive-icon.png',
          color: BRAND_GREEN,
          defaultChannel: DEFAULT_CHANNEL,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'İlanınıza fotoğraf ekleyebilmeniz için galerinize erişim izni gereklidir.',
          cameraPermission: 'İlanınız için fotoğraf çekebilmeniz için kamera izni gereklidir.',
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'İlanınızın konumunu haritada gösterebilmek için konum izni gereklidir.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      'expo-secure-store',
      [
        'expo-font',
        {
          fonts: ['400Regular', '600SemiBold', '700Bold'].map((w) => ralewayFont(projectRoot, w)),
        },
      ],
      [
        'expo-build-properties',
        {
          android: {
            minSdkVersion: 24,
            compileSdkVersion: 36,
            targetSdkVersion: 36,
            buildToolsVersion: '36.0.0',
          },
        },
      ],
      ['react-native-maps', { androidGoogleMapsApiKey: GOOGLE_MAPS_API_KEY }],
    ],
    extra: {
      serviceOrigin: SERVICE_ORIGIN,
      paymentsMemberId: PAYMENTS_MEMBER_ID,
      mapTileUrl: MAP_TILE_URL,
      mapTileAttribution: MAP_TILE_ATTRIBUTION,
    },
  };
  return withLegacyStoragePermission(expoConfig);
};
