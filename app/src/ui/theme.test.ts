import { DEFAULT_COLORS, HIGH_CONTRAST_COLORS, type AppColors } from './theme';

/** WCAG relative luminance of an sRGB colour written #RRGGBB. */
function luminance(hex: string): number {
  const ch = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = ch.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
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
];

describe('the high-contrast colours', () => {
  test.each(PAIRS)('%s reaches its ratio', (_name, fg, bg, ratio) => {
    expect(contrast(fg(HIGH_CONTRAST_COLORS), bg(HIGH_CONTRAST_COLORS))).toBeGreaterThanOrEqual(ratio);
  });

  test('the default colours are the brand colours the screens were drawn with', () => {
    expect(DEFAULT_COLORS).toMatchObject({ brand: '#34C358', danger: '#E53935', failure: '#D32F2F', announcement: '#1E66D0', border: '#9E9E9E' });
  });
});
