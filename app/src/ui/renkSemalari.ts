/**
 * The Material 3 light schemes of the app's two greens (the brand green and
 * the darker one of the high-contrast variant), as colour numbers (0xAARRGGBB).
 * Worked out once from the seed colours with @material/material-color-utilities
 * (`Scheme.light`) and written here, so that the app does not carry the
 * library and its colour-space solver into every start: the theme is the
 * first thing drawn. theme.test.ts works them out again and compares.
 */
export type RenkSemasi = {
  [K in
    | 'primary' | 'onPrimary' | 'primaryContainer' | 'onPrimaryContainer'
    | 'secondary' | 'onSecondary' | 'secondaryContainer' | 'onSecondaryContainer'
    | 'tertiary' | 'onTertiary' | 'tertiaryContainer' | 'onTertiaryContainer'
    | 'error' | 'onError' | 'errorContainer' | 'onErrorContainer'
    | 'background' | 'onBackground' | 'surface' | 'onSurface' | 'surfaceVariant' | 'onSurfaceVariant'
    | 'outline' | 'outlineVariant' | 'shadow' | 'scrim' | 'inverseSurface' | 'inverseOnSurface' | 'inversePrimary']: number;
};

/** By seed colour, written #RRGGBB in capitals. */
export const RENK_SEMALARI: Readonly<Record<string, RenkSemasi>> = {
  '#34C358': {
    primary: 0xFF006E28,
    onPrimary: 0xFFFFFFFF,
    primaryContainer: 0xFF75FE8A,
    onPrimaryContainer: 0xFF002107,
    secondary: 0xFF516350,
    onSecondary: 0xFFFFFFFF,
    secondaryContainer: 0xFFD4E8D0,
    onSecondaryContainer: 0xFF0F1F10,
    tertiary: 0xFF39656C,
    onTertiary: 0xFFFFFFFF,
    tertiaryContainer: 0xFFBCEBF2,
    onTertiaryContainer: 0xFF001F24,
    error: 0xFFBA1A1A,
    onError: 0xFFFFFFFF,
    errorContainer: 0xFFFFDAD6,
    onErrorContainer: 0xFF410002,
    background: 0xFFFCFDF7,
    onBackground: 0xFF1A1C19,
    surface: 0xFFFCFDF7,
    onSurface: 0xFF1A1C19,
    surfaceVariant: 0xFFDEE5D9,
    onSurfaceVariant: 0xFF424940,
    outline: 0xFF72796F,
    outlineVariant: 0xFFC2C9BD,
    shadow: 0xFF000000,
    scrim: 0xFF000000,
    inverseSurface: 0xFF2F312D,
    inverseOnSurface: 0xFFF0F1EB,
    inversePrimary: 0xFF57E071,
  },
  '#1B7A35': {
    primary: 0xFF036E2A,
    onPrimary: 0xFFFFFFFF,
    primaryContainer: 0xFF9BF7A3,
    onPrimaryContainer: 0xFF002108,
    secondary: 0xFF516350,
    onSecondary: 0xFFFFFFFF,
    secondaryContainer: 0xFFD4E8D0,
    onSecondaryContainer: 0xFF0F1F11,
    tertiary: 0xFF39656C,
    onTertiary: 0xFFFFFFFF,
    tertiaryContainer: 0xFFBDEAF2,
    onTertiaryContainer: 0xFF001F24,
    error: 0xFFBA1A1A,
    onError: 0xFFFFFFFF,
    errorContainer: 0xFFFFDAD6,
    onErrorContainer: 0xFF410002,
    background: 0xFFFCFDF7,
    onBackground: 0xFF1A1C19,
    surface: 0xFFFCFDF7,
    onSurface: 0xFF1A1C19,
    surfaceVariant: 0xFFDEE5D9,
    onSurfaceVariant: 0xFF424940,
    outline: 0xFF727970,
    outlineVariant: 0xFFC1C9BE,
    shadow: 0xFF000000,
    scrim: 0xFF000000,
    inverseSurface: 0xFF2F312D,
    inverseOnSurface: 0xFFF0F1EB,
    inversePrimary: 0xFF7FDA89,
  },
};
