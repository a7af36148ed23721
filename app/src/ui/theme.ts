import { Scheme, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand green; every colour of the scheme is derived from it. */
export const SEED_COLOR = '#34C358';

/** The colour of `CustomButton` and the other green accents. */
export const BRAND_GREEN = '#34C358';
export const SNACK_GREEN = '#2E9E4A';
export const SNACK_RED = '#D32F2F';
export const BADGE_RED = '#E53935';

function withAlpha(argb: number, alpha: number): string {
  const hex = hexFromArgb(argb);
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return hex + a;
}

/** Mixes the primary colour over the surface, as Material 3 tints raised surfaces. */
function tint(surface: number, primary: number, amount: number): string {
  const ch = (c: number, shift: number) => (c >> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(surface, shift) * (1 - amount) + ch(primary, shift) * amount);
  const argb = (0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0);
  return hexFromArgb(argb >>> 0);
}

export function themeFromSeed(seed: string): MD3Theme {
  const s = Scheme.light(argbFromHex(seed));
  const c = (n: number) => hexFromArgb(n);
  return {
    ...MD3LightTheme,
    // Paper animates colour changes by this factor of its base durations (200 ms).
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors: {
      ...MD3LightTheme.colors,
      primary: c(s.primary),
      onPrimary: c(s.onPrimary),
      primaryContainer: c(s.primaryContainer),
      onPrimaryContainer: c(s.onPrimaryContainer),
      secondary: c(s.secondary),
      onSecondary: c(s.onSecondary),
      secondaryContainer: c(s.secondaryContainer),
      onSecondaryContainer: c(s.onSecondaryContainer),
      tertiary: c(s.tertiary),
      onTertiary: c(s.onTertiary),
      tertiaryContainer: c(s.tertiaryContainer),
      onTertiaryContainer: c(s.onTertiaryContainer),
      error: c(s.error),
      onError: c(s.onError),
      errorContainer: c(s.errorContainer),
      onErrorContainer: c(s.onErrorContainer),
      background: c(s.background),
      onBackground: c(s.onBackground),
      surface: c(s.surface),
      onSurface: c(s.onSurface),
      surfaceVariant: c(s.surfaceVariant),
      onSurfaceVariant: c(s.onSurfaceVariant),
      outline: c(s.outline),
      outlineVariant: c(s.outlineVariant),
      shadow: c(s.shadow),
      scrim: c(s.scrim),
      inverseSurface: c(s.inverseSurface),
      inverseOnSurface: c(s.inverseOnSurface),
      inversePrimary: c(s.inversePrimary),
      surfaceDisabled: withAlpha(s.onSurface, 0.12),
      onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
      backdrop: withAlpha(s.scrim, 0.4),
      elevation: {
        level0: 'transparent',
        level1: tint(s.surface, s.primary, 0.05),
        level2: tint(s.surface, s.primary, 0.08),
        level3: tint(s.surface, s.primary, 0.11),
        level4: tint(s.surface, s.primary, 0.12),
        level5: tint(s.surface, s.primary, 0.14),
      },
    },
  };
}

export const appTheme: MD3Theme = themeFromSeed(SEED_COLOR);

/** The bundled text face (loaded before the first screen under this name). */
export const RALEWAY = 'Raleway';
