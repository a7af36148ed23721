/*
 * Checks the app's colours by calculation, without drawing a screen. One table of foreground and
 * background pairs serves both palettes: the high-contrast palette must pass every row, the
 * default one only the rows picked by name. The other tests switch the shared yuksekKontrast store
 * to see style sheets follow it, and recompute the stored Material schemes with the library to
 * compare them role by role.
 */
import { Scheme, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { act, renderHook } from '@testing-library/react-native';
import { RENK_SEMALARI } from './renkSemalari';
import { DEFAULT_COLORS, HIGH_CONTRAST_COLORS, SEED_COLOR, appTheme, themeFromSeed, themedStyles, yuksekKontrast, type AppColors } from './theme';

/** WCAG relative luminance of an sRGB colour written #RRGGBB. */
function luminance(hex: string): number {
  // Reads the pairs of digits after the # and scales them to 0..1, so 21 in #212121 gives 33/255,
  // about 0.129. The short form #FFF would leave the last channel NaN, and the ratio check would
  // then fail.
  const ch = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB curve, since the weights below apply to linear light: 0.129 becomes about
  // 0.0152.
  const [r, g, b] = ch.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  // The weights add up to 1, so a grey keeps its channel value, white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Ratio between the two luminances, from 1 for equal colours to 21 for black on white. #212121 on
 * white gives 1.05 / 0.0652, about 16.1.
 */
function contrast(a: string, b: string): number {
  // Lighter first, so a row may name its two colours in either order.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = '#FFFFFF';

// [what is drawn, its colour, what it stands on, the ratio it must reach]
const PAIRS: [string, (c: AppColors) => string, (c: AppColors) => string, number][] = [
  ['text on white', (c) => c.text, () => WHITE, 4.5],
  ['quiet text on white', (c) => c.textMuted, () => WHITE, 4.5],
  ['unselected labels on white', (c) => c.inactive, () => WHITE, 4.5],
  ['hints on white', (c) => c.hint, () => WHITE, 4.5],
  ['green text on white', (c) => c.brandText, () => WHITE, 4.5],
  ['text on the brand green', (c) => c.onBrand, (c) => c.brand, 4.5],
  ['white on the notice orange', () => WHITE, (c) => c.notice, 4.5],
  ['white on the danger red', () => WHITE, (c) => c.danger, 4.5],
  ['white on the failure red', () => WHITE, (c) => c.failure, 4.5],
  ['white on the information blue', () => WHITE, (c) => c.info, 4.5],
  ['white on the success green', () => WHITE, (c) => c.success, 4.5],
  ['white on the safety notice', () => WHITE, (c) => c.announcement, 4.5],
  ['white on the balance block', () => WHITE, (c) => c.balance, 4.5],
  ['white on the allowance block', () => WHITE, (c) => c.listingRights, 4.5],
  ["white on the other member's bubbles", () => WHITE, (c) => c.theirBubble, 4.5],
  ['text on the chosen row', (c) => c.text, (c) => c.selectedRow, 4.5],
  ['field outlines on white', (c) => c.border, () => WHITE, 3],
  ['secondary lines on white', (c) => c.caption, (c) => c.surface, 4.5],
  ['secondary lines on the drawer head', (c) => c.caption, (c) => c.surfaceTint, 4.5],
  ['the search prompt on the search field', (c) => c.searchHint, (c) => c.searchField, 4.5],
  ['the tick of the chosen entry on white', (c) => c.selectedMark, (c) => c.surface, 4.5],
  ['text on grey cards', (c) => c.text, (c) => c.surfaceVariant, 4.5],
  ['quiet text on grey cards', (c) => c.textMuted, (c) => c.surfaceVariant, 4.5],
  ['quiet text on the grey page', (c) => c.textMuted, (c) => c.surfaceMuted, 4.5],
  ['quiet text on the notification page', (c) => c.textMuted, (c) => c.surfaceFaint, 4.5],
  ['text on an unread notification', (c) => c.text, (c) => c.surfaceUnread, 4.5],
  ['a field that cannot be changed', (c) => c.inactive, (c) => c.surfaceField, 4.5],
  ['text on table rows', (c) => c.text, (c) => c.surfaceField, 4.5],
  ['white on black labels', (c) => c.onBrand, (c) => c.surfaceInverse, 4.5],
  ['links of the sign-in pages on white', (c) => c.link, (c) => c.surface, 4.5],
  ['hairlines on white', (c) => c.divider, (c) => c.surface, 3],
  ['rules between blocks on white', (c) => c.dividerStrong, (c) => c.surface, 3],
  ['the edge of the bottom bar on white', (c) => c.barBorder, (c) => c.surface, 3],
  ['a switch that is off on white', (c) => c.trackOff, (c) => c.surface, 3],
  ['an empty heart on white', (c) => c.iconOff, (c) => c.surface, 3],
];

describe('the high-contrast colours', () => {
  // Both getters of a row receive the same palette, so a pair is never measured across two
  // palettes.
  test.each(PAIRS)('%s reaches its ratio', (_name, fg, bg, ratio) => {
    expect(contrast(fg(HIGH_CONTRAST_COLORS), bg(HIGH_CONTRAST_COLORS))).toBeGreaterThanOrEqual(ratio);
  });
});

describe('the default colours', () => {
  // The brand's own blocks (white on green, red, blue) keep their look; what the member reads on
  // the light pages must still reach its ratio, so a lightened grey fails here.
  const READING = [
    'text on white',
    'quiet text on white',
    'unselected labels on white',
    'text on the chosen row',
    'secondary lines on white',
    'secondary lines on the drawer head',
    'the search prompt on the search field',
    'the tick of the chosen entry on white',
    'text on grey cards',
    'quiet text on grey cards',
    'quiet text on the grey page',
    'quiet text on the notification page',
    'text on an unread notification',
    'text on table rows',
    'links of the sign-in pages on white',
  ];
  // Rows are picked by their exact name, so renaming one in PAIRS without changing READING would
  // silently drop its check; the next test catches that.
  test.each(PAIRS.filter(([name]) => READING.includes(name)))('%s reaches its ratio', (_name, fg, bg, ratio) => {
    expect(contrast(fg(DEFAULT_COLORS), bg(DEFAULT_COLORS))).toBeGreaterThanOrEqual(ratio);
  });
  test('every reading pair is in the table', () => {
    // Keeps the names that match no row, so a failure lists exactly the ones to correct.
    expect(READING.filter((name) => !PAIRS.some(([n]) => n === name))).toEqual([]);
  });
});

describe('themedStyles', () => {
  // Called once, outside any component: it returns a hook, and the palette is chosen when that
  // hook runs.
  const useStyles = themedStyles((renk) => ({ title: { fontSize: 16, color: renk.text, backgroundColor: renk.surfaceVariant } }));
  // The store outlives a test, so a failed expectation after set(true) would otherwise leave high
  // contrast on for the tests that follow.
  afterEach(() => act(() => yuksekKontrast.set(false)));

  test('hands out the sheet of the palette in use and follows a change of it', () => {
    const { result } = renderHook(() => useStyles());
    // Literal values pin the default palette itself; comparing with DEFAULT_COLORS would let a
    // changed grey pass.
    expect(result.current.title).toEqual({ fontSize: 16, color: '#212121', backgroundColor: '#EEEEEE' });
    act(() => yuksekKontrast.set(true));
    // result.current is read afresh after act, because the re-render caused by the store replaces
    // it.
    expect(result.current.title).toEqual({ fontSize: 16, color: HIGH_CONTRAST_COLORS.text, backgroundColor: HIGH_CONTRAST_COLORS.surfaceVariant });
    act(() => yuksekKontrast.set(false));
    expect(result.current.title.color).toBe('#212121');
  });
});

describe('the schemes worked out ahead', () => {
  // The app carries the library's answers rather than the library; this keeps them its answers.
  test.each([SEED_COLOR, HIGH_CONTRAST_COLORS.brand])('%s: every colour as the library works it out from the seed', (seed) => {
    // The table's keys are in capitals, hence toUpperCase. A seed without an entry gives
    // undefined, and the test fails at Object.entries.
    const sema = RENK_SEMALARI[seed.toUpperCase()]!;
    const beklenen = Scheme.light(argbFromHex(seed)).toJSON() as Record<string, number>;
    // Compared as #rrggbb text, which makes a mismatch readable but leaves the alpha byte out. The
    // expected side is built from the stored keys, so a missing role shows up only in the key
    // comparison below.
    expect(Object.fromEntries(Object.entries(sema).map(([k, v]) => [k, hexFromArgb(v)]))).toEqual(
      Object.fromEntries(Object.keys(sema).map((k) => [k, hexFromArgb(beklenen[k]!)])),
    );
    // Every role the library names is written down, none left to a default.
    expect(Object.keys(sema).sort()).toEqual(Object.keys(beklenen).sort());
  });
  test('the paper theme takes them as they stand', () => {
    const s = RENK_SEMALARI[SEED_COLOR]!;
    // The mask drops alpha and the padding restores leading zeros: 0xFF006E28 becomes 6e28, then
    // #006e28.
    const hex = (n: number) => `#${(n & 0xffffff).toString(16).padStart(6, '0')}`;
    expect(appTheme.colors.primary).toBe(hex(s.primary));
    expect(appTheme.colors.surfaceVariant).toBe(hex(s.surfaceVariant));
    // The disabled surface is onSurface with an alpha byte appended, 1f being 31/255 or about 12%:
    // #1a1c19 becomes #1a1c191f.
    expect(appTheme.colors.surfaceDisabled).toBe(`${hex(s.onSurface)}1f`);
    // A seed with no stored scheme must throw and name the colour, as nothing is worked out at run
    // time.
    expect(() => themeFromSeed('#123456')).toThrow('#123456');
  });
});
