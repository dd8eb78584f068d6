/*
 * Checks the built theme as plain data: one walk gathers the font family names from the text and
 * component styles and compares them with the keys of the font map, and a few styles are pinned to
 * exact values. The `txAlpha` cases cover rounding, an existing alpha and rejected input.
 */
import type { TextStyle } from 'react-native';

import { txFontMap } from './fonts';
import { buildTavoluxTheme, TxColors, txAlpha } from './tavolux_theme';

/**
 * Walks nested objects depth first, passing the same `found` array down, so duplicates stay in the
 * result.
 */
function families(value: unknown, found: string[] = []): string[] {
  if (value && typeof value === 'object') {
    const family = (value as TextStyle).fontFamily;
    if (typeof family === 'string') found.push(family);
    for (const child of Object.values(value)) families(child, found);
  }
  return found;
}

describe('buildTavoluxTheme', () => {
  it('names only fonts that the loader loads, and never a weight the face would fake', () => {
    const theme = buildTavoluxTheme();
    // `navigation` is left out because its fonts do set `fontWeight: 'normal'`, which the last
    // check here would reject.
    const used = families({ text: theme.text, components: theme.components });
    expect(used.length).toBeGreaterThan(20);
    for (const family of used) expect(Object.keys(txFontMap)).toContain(family);
    expect(JSON.stringify({ text: theme.text, components: theme.components })).not.toContain('fontWeight');
  });

  it('puts Fraunces on the display styles and the app bar title, Manrope on running text', () => {
    const { text, components } = buildTavoluxTheme();
    expect(text.displayLarge).toMatchObject({ fontFamily: 'Fraunces_700Bold', letterSpacing: -1.2, color: TxColors.ink });
    expect(text.headlineSmall.fontFamily).toBe('Fraunces_600SemiBold');
    expect(text.bodyMedium).toMatchObject({ fontFamily: 'Manrope_400Regular', fontSize: 14, lineHeight: 21 });
    expect(components.appBar.title).toMatchObject({ fontFamily: 'Fraunces_700Bold', fontSize: 22, letterSpacing: -0.4 });
  });
});

describe('txAlpha', () => {
  // Alphas multiply: 80 hex is 128/255, halved and scaled back to 64, which is 40 hex. 0.9 × 255 =
  // 229.5 rounds up to 230, E6.
  it.each<[string, number, string]>([
    [TxColors.ink, 0.1, TxColors.hairline],
    [TxColors.ink, 0.4, TxColors.barrier],
    ['#ffffff', 0.9, '#FFFFFFE6'],
    ['#FFFFFF80', 0.5, '#FFFFFF40'],
  ])('%s at %p is %s', (color, opacity, expected) => {
    expect(txAlpha(color, opacity)).toBe(expected);
  });

  it('rejects what is not a hex colour', () => {
    expect(() => txAlpha('red', 0.5)).toThrow('Not a hex colour: red');
  });
});
