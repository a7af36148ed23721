import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { MD3LightTheme, type MD3Theme } from './paper';
import { createStore } from '../state/store';
import { RENK_SEMALARI } from './renkSemalari';

/** The brand green; every colour of the scheme is derived from it. */
export const SEED_COLOR = '#34C358';

/** The colour of `CustomButton` and the other green accents. */
export const BRAND_GREEN = '#34C358';
export const SNACK_GREEN = '#2E9E4A';
export const SNACK_RED = '#D32F2F';
export const BADGE_RED = '#E53935';

/** A colour number (0xAARRGGBB) as #rrggbb, its alpha left out. */
function hexFromArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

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
  const s = RENK_SEMALARI[seed.toUpperCase()];
  if (!s) throw new Error(`no colour scheme worked out for ${seed} (see renkSemalari.ts)`);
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

/**
 * The colours screens draw with. The brand colours are kept by default; when
 * the person asks for more contrast every text pair reaches 4.5:1 against its
 * surface (green surfaces that carry white text, green text on white, the
 * labels of unselected tabs).
 */
export interface AppColors {
  /** Surfaces and accents in the brand green; white text stands on it. */
  brand: string;
  /** Text and icons on `brand`. */
  onBrand: string;
  /** Green text and icons on white. */
  brandText: string;
  /** Labels and icons of what is not selected (tabs, page buttons). */
  inactive: string;
  /** Body text and its quieter form. */
  text: string;
  textMuted: string;
  /** Orange notice surface with white text. */
  notice: string;
  /** The red of failure snack bars and the favourite heart. */
  danger: string;
  /** Outlines of fields and selectors (3:1 against white where more contrast is asked). */
  border: string;
  /** Placeholder text, time stamps and other quiet hints. */
  hint: string;
  /** Blue of information (the price bar, dialogs that inform or ask). */
  info: string;
  /** Green of success (dialogs, confirmations). */
  success: string;
  /** The background of the chosen row of a list of choices. */
  selectedRow: string;
  /** Red of failure messages and error dialogs. */
  failure: string;
  /** Blue surface of the safety notice on a listing, with white text. */
  announcement: string;
  /** Profile blocks with white text: the account balance and the listing allowance. */
  balance: string;
  listingRights: string;
  /** The other member's message bubbles, with white text. */
  theirBubble: string;
  /** Secondary lines under a title: addresses, paths, e-mail, empty notes. */
  caption: string;
  /** The prompt inside the search field of the home page, on `searchField`. */
  searchHint: string;
  /** Hairlines between rows and along the edges of bars and panels. */
  divider: string;
  /** The heavier rule between blocks of a page. */
  dividerStrong: string;
  /** The top edge of the bottom navigation bar. */
  barBorder: string;
  /** The track of a switch that is off. */
  trackOff: string;
  /** A toggle icon in its off state (an empty favourite heart). */
  iconOff: string;
  /** The tick beside the chosen entry of a list. */
  selectedMark: string;
  /** Where a photo or avatar will appear, until it loads. */
  placeholder: string;
  /** Pages, cards, bars and sheets. */
  surface: string;
  /** The grey page under white cards. */
  surfaceMuted: string;
  /** Grey cards, buttons and filled fields. */
  surfaceVariant: string;
  /** Rows of a table and fields that cannot be changed. */
  surfaceField: string;
  /** The near-white page of notifications. */
  surfaceFaint: string;
  /** A notification not yet read. */
  surfaceUnread: string;
  /** The green-tinted head of the category drawer. */
  surfaceTint: string;
  /** The search field of the home page. */
  searchField: string;
  /** Dark green text links of the sign-in pages, on white. */
  link: string;
  /** Black behind a full-screen photo and under small white labels. */
  surfaceInverse: string;
}

/**
 * Light surfaces under dark text (16:1 and more either way), the placeholder grey and the link
 * green: the same in both palettes.
 */
const SAME_IN_BOTH = {
  placeholder: '#E0E0E0',
  surface: '#FFFFFF',
  surfaceMuted: '#F5F5F5',
  surfaceVariant: '#EEEEEE',
  surfaceField: '#F2F2F2',
  surfaceFaint: '#FAFAFA',
  surfaceUnread: '#F0F0F0',
  surfaceTint: '#F1FBF3',
  searchField: '#F1F3F1',
  link: '#00664F',
  surfaceInverse: '#000000',
} as const;

export const DEFAULT_COLORS: AppColors = {
  brand: BRAND_GREEN,
  onBrand: '#FFFFFF',
  brandText: BRAND_GREEN,
  inactive: '#757575',
  text: '#212121',
  textMuted: '#424242',
  notice: '#F29D0A',
  danger: BADGE_RED,
  border: '#9E9E9E',
  hint: '#9E9E9E',
  info: '#1E88E5',
  success: SNACK_GREEN,
  selectedRow: '#E8F5E9',
  failure: SNACK_RED,
  announcement: '#1E66D0',
  balance: '#FF5252',
  listingRights: '#FF9800',
  theirBubble: '#9E9E9E',
  caption: '#616161',
  searchHint: '#666666',
  divider: '#E0E0E0',
  dividerStrong: '#BDBDBD',
  barBorder: '#D0D0D0',
  trackOff: '#BDBDBD',
  iconOff: '#E0E0E0',
  selectedMark: '#2E7D32',
  ...SAME_IN_BOTH,
};

export const HIGH_CONTRAST_COLORS: AppColors = {
  brand: '#1B7A35',
  onBrand: '#FFFFFF',
  brandText: '#1B7A35',
  inactive: '#424242',
  text: '#000000',
  textMuted: '#212121',
  notice: '#A35200',
  danger: '#B71C1C',
  border: '#616161',
  hint: '#595959',
  info: '#0D47A1',
  success: '#1B7A35',
  selectedRow: '#E8F5E9',
  failure: '#B71C1C',
  announcement: '#0D47A1',
  balance: '#B71C1C',
  listingRights: '#A35200',
  theirBubble: '#595959',
  caption: '#424242',
  searchHint: '#424242',
  divider: '#757575',
  dividerStrong: '#757575',
  barBorder: '#757575',
  trackOff: '#757575',
  iconOff: '#757575',
  selectedMark: '#1B5E20',
  ...SAME_IN_BOTH,
};

/** The paper theme of the high-contrast variant: the same scheme drawn from the darker green. */
export const highContrastTheme: MD3Theme = (() => {
  const t = themeFromSeed(HIGH_CONTRAST_COLORS.brand);
  return {
    ...t,
    colors: {
      ...t.colors,
      primary: HIGH_CONTRAST_COLORS.brand,
      onSurface: '#000000',
      onSurfaceVariant: '#303030',
      outlineVariant: HIGH_CONTRAST_COLORS.inactive,
    },
  };
})();

/** Whether the person asked for more contrast; set by `useContrastWatcher` at the root. */
export const yuksekKontrast = createStore(false);

/** The colours to draw with now. */
export function useAppColors(): AppColors {
  return yuksekKontrast.use() ? HIGH_CONTRAST_COLORS : DEFAULT_COLORS;
}

/**
 * A style sheet drawn in both palettes once, when the module loads; the hook it
 * returns hands a screen the sheet of the palette in use, so a screen never
 * builds styles while it renders.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (renk: AppColors) => T): () => T {
  const plain = StyleSheet.create(make(DEFAULT_COLORS));
  const contrast = StyleSheet.create(make(HIGH_CONTRAST_COLORS));
  return function useThemedStyles() {
    return yuksekKontrast.use() ? contrast : plain;
  };
}

/** The paper theme to draw with now. */
export function useAppTheme(): MD3Theme {
  return yuksekKontrast.use() ? highContrastTheme : appTheme;
}

/**
 * Follows the system's request for contrast: `prefers-contrast: more` in the
 * browser, high-contrast text (and bold text where the system reports it) on
 * the device.
 */
export function useContrastWatcher(): void {
  useEffect(() => {
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
      const mq = window.matchMedia('(prefers-contrast: more)');
      const apply = () => yuksekKontrast.set(mq.matches);
      apply();
      mq.addEventListener('change', apply);
      return () => mq.removeEventListener('change', apply);
    }
    let alive = true;
    let contrast = false;
    let bold = false;
    const apply = () => {
      if (alive) yuksekKontrast.set(contrast || bold);
    };
    const read = async (q: (() => Promise<boolean>) | undefined) => {
      try {
        return q ? await q() : false;
      } catch {
        return false;
      }
    };
    void (async () => {
      contrast = await read(AccessibilityInfo.isHighTextContrastEnabled?.bind(AccessibilityInfo));
      bold = await read(AccessibilityInfo.isBoldTextEnabled?.bind(AccessibilityInfo));
      apply();
    })();
    const subs = [
      AccessibilityInfo.addEventListener('highTextContrastChanged', (on: boolean) => {
        contrast = on;
        apply();
      }),
      AccessibilityInfo.addEventListener('boldTextChanged', (on: boolean) => {
        bold = on;
        apply();
      }),
    ];
    return () => {
      alive = false;
      for (const sub of subs) sub.remove();
    };
  }, []);
}

/** The bundled text face (loaded before the first screen under this name). */
export const RALEWAY = 'Raleway';
