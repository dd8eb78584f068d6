/*
 * Checks the contrast arithmetic first, then uses it to hold the palette to WCAG limits. The
 * expected ratios and the compositing example come first because the later blocks rely on both
 * helpers. Text pairs are then read from the built theme and from `TxColors`, with translucent
 * fills flattened over cream before they are measured. Changing a palette colour can therefore
 * fail a pair here even though no screen is rendered.
 */
import { buildTavoluxTheme, TxColors, txAlpha } from './tavolux_theme';
import { txComposite, txContrastRatio } from './tx_contrast';

describe('txContrastRatio', () => {
  it.each<[string, string, number]>([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // Reference values of the WCAG formula.
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#767676', 4.54],
  ])('%s on %s is %p:1', (foreground, background, ratio) => {
    // Precision 2 accepts a difference below 0.005, so the computed 4.478 for #777777 on white
    // passes as 4.48. The ratio sorts its two luminances, so swapping text and background gives
    // the same number.
    expect(txContrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('composites translucent layers over an opaque base', () => {
    // Alpha 80 is 128/255, which leaves 127/255 of the white: 255 × 127/255 = 127, or 7F in each
    // channel.
    expect(txComposite('#FFFFFF', '#00000080')).toBe('#7F7F7F');
    expect(() => txContrastRatio('#00000080', '#FFFFFF')).toThrow();
  });
});

describe('the palette\'s text pairs reach WCAG AA (4.5:1 for text below 18.66 px bold / 24 px)', () => {
  // This body runs while Jest collects the tests, since `it.each` needs its rows by then. A
  // malformed colour in a composite throws here, before any pair is tested.
  const { components } = buildTavoluxTheme();
  const cream = TxColors.cream;
  // Flattens fills onto the page colour, because a ratio needs opaque colours. `fieldFill` (alpha
  // D9) over cream gives #FEFDFC.
  const onCream = (...layers: string[]) => txComposite(cream, ...layers);
  // Cream over cream stays #F7F3EE at any opacity, so this equals the page colour until either
  // layer changes.
  const bottomBar = onCream(txAlpha(cream, 0.96));
  const pairs: [string, string, string][] = [
    ['primary button label', String(components.elevatedButton.text.color), String(components.elevatedButton.container.backgroundColor)],
    ['app bar "Join", tab badge: white on the dark orange', TxColors.white, TxColors.primaryText],
    ['primary-coloured text on the page', TxColors.primaryText, cream],
    ['selected tab label on its 12 % pill', TxColors.primaryText, txComposite(bottomBar, txAlpha(TxColors.primary, 0.12))],
    ['unselected tab label', TxColors.muted, bottomBar],
    ['headings', TxColors.ink, cream],
    ['running text', TxColors.body, cream],
    ['subtitles and hints', TxColors.muted, cream],
    ['field label and hint in the field', TxColors.muted, onCream(TxColors.fieldFill)],
    ['typed text in the field', String(components.textField.input.color), onCream(TxColors.fieldFill)],
    ['links', String(components.textButton.text.color), cream],
    ['error messages', TxColors.error, cream],
    ['error box', TxColors.error, onCream(txAlpha(TxColors.error, 0.08))],
    ['success box', TxColors.green, onCream(txAlpha(TxColors.green, 0.1))],
    ['info box', TxColors.ink, onCream(txAlpha(TxColors.primary, 0.1))],
    ['short message', String(components.snackBar.text.color), String(components.snackBar.container.backgroundColor)],
    ['short error message', String(components.snackBar.text.color), components.snackBar.errorBackground],
    ['outlined button label', String(components.outlinedButton.text.color), cream],
  ];

  it.each(pairs)('%s', (_use, foreground, background) => {
    expect(txContrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the brighter primary for non-text marks only: 3:1 for icons and borders, short of 4.5 for text', () => {
    expect(txContrastRatio(TxColors.primary, cream)).toBeGreaterThanOrEqual(3);
    // The selected tab's icon on its pill.
    expect(txContrastRatio(TxColors.primary, txComposite(bottomBar, txAlpha(TxColors.primary, 0.12)))).toBeGreaterThanOrEqual(3);
    // An upper bound: darkening `primary` until white text passes on it fails here too.
    expect(txContrastRatio(TxColors.white, TxColors.primary)).toBeLessThan(4.5);
  });
});

describe('the keyboard focus ring', () => {
  // Drawn 2 px clear of its control, so it lies on the surfaces around controls.
  it.each<[string, string]>([
    ['the page', TxColors.cream],
    ['cards and fields', txComposite(TxColors.cream, TxColors.cardFill)],
    ['beige panels', TxColors.beige],
    ['peach notices', TxColors.peach],
    ['the bottom bar', txComposite(TxColors.cream, txAlpha(TxColors.cream, 0.96))],
  ])('reaches 3:1 on %s', (_surface, background) => {
    expect(txContrastRatio(TxColors.focusRing, background)).toBeGreaterThanOrEqual(3);
  });
});
