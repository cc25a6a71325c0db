// Every colour pair the app draws text or a needed mark in on a plain ground, with its WCAG 2.2
// contrast: each one meets AA, or is one of the known exceptions where the product fixes the
// look. The same table, ratios included, is in docs/accessibility.md. What sits on the splash's
// gradient itself is measured from pixels, in e2e/accessibility.e2e.ts.
import { colors } from './theme';
import { contrastRatio, over } from '../../test/contrast';

/** AA: 4.5 for text, 3 for large text (24 px, or 18.7 px bold) and for marks and focus rings. */
const TEXT = 4.5;
const LARGE = 3;
const MARK = 3;

/** The splash's panel over the gradient's lightest end, the gold: its lightest possible shade. */
const PANEL_LIGHTEST = over(colors.splashPanel, colors.accent);

const PAIRS: [string, string, string, number, number, 'pass' | 'exception'][] = [
  [
    '"Login" and "Try again" labels on the gold',
    colors.onAccent,
    colors.accent,
    TEXT,
    6.85,
    'pass',
  ],
  ['typed text on the field fill', colors.onSurface, colors.fieldFill, TEXT, 15.71, 'pass'],
  [
    'resting label on the field fill',
    colors.onSurfaceVariant,
    colors.fieldFill,
    TEXT,
    8.57,
    'pass',
  ],
  ['focused label on the field fill', colors.accentText, colors.fieldFill, TEXT, 5.21, 'pass'],
  ['unfocused field outline on the fill', colors.outline, colors.fieldFill, MARK, 4.18, 'pass'],
  ['notice text on the notice', colors.onNotice, colors.notice, TEXT, 11.55, 'pass'],
  ["board's error view text on white", colors.onSurface, colors.white, TEXT, 17.13, 'pass'],
  [
    "the version in small print on the board's error view",
    colors.onSurfaceVariant,
    colors.white,
    TEXT,
    9.34,
    'pass',
  ],
  ["the board's offline banner", colors.onNotice, colors.notice, TEXT, 11.55, 'pass'],
  [
    "the version in small print on the splash's panel",
    colors.onGradient,
    PANEL_LIGHTEST,
    TEXT,
    10.12,
    'pass',
  ],
  ['button focus ring on the white card', colors.focusRing, colors.white, MARK, 17.13, 'pass'],
  ['button focus ring on the gold button', colors.focusRing, colors.accent, MARK, 6.85, 'pass'],
  [
    "splash's message and outlined button on its panel",
    colors.white,
    PANEL_LIGHTEST,
    TEXT,
    10.12,
    'pass',
  ],
  ["splash's focus ring on its panel", colors.onGradient, PANEL_LIGHTEST, MARK, 10.12, 'pass'],
  ['"Try again" gold on the splash panel', colors.accent, PANEL_LIGHTEST, MARK, 4.05, 'pass'],
  ['product title on the sign-in card', colors.accent, colors.white, LARGE, 2.5, 'exception'],
  [
    'focused field outline (1 px) on the fill',
    colors.accent,
    colors.fieldFill,
    MARK,
    2.29,
    'exception',
  ],
  ['focused field outline (1 px) on the card', colors.accent, colors.white, MARK, 2.5, 'exception'],
  [
    'field icons on the fill (hidden, decorative)',
    colors.accent,
    colors.fieldFill,
    MARK,
    2.29,
    'exception',
  ],
  ['sign-in mark: white on the gold (hidden)', colors.white, colors.accent, MARK, 2.5, 'exception'],
  ['spinners on white (sign-in, board)', colors.accent, colors.white, MARK, 2.5, 'exception'],
  ['busy button: white spinner on dark orange', colors.white, colors.busy, MARK, 2.33, 'exception'],
  ['busy button on the white page', colors.busy, colors.white, MARK, 2.33, 'exception'],
];

describe('colour contrast', () => {
  it.each(PAIRS)('%s: %s on %s', (_, ink, ground, needed, ratio, verdict) => {
    const measured = contrastRatio(ink, ground);
    expect(measured).toBeCloseTo(ratio, 2);
    if (verdict === 'pass') expect(measured).toBeGreaterThanOrEqual(needed);
    else expect(measured).toBeLessThan(needed);
  });

  it('reads the rgba colours it mixes, and refuses others', () => {
    expect(over('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBe('#808080');
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(() => contrastRatio('gold', '#FFFFFF')).toThrow(/gold/);
  });
});
