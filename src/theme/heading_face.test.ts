/*
 * Checks which heading family a style ends up with, given the language and whether the family
 * follows it, and that a swapped family is one the font loader knows.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { txFontMap, TxFonts } from './fonts';
import { headingFaceFor } from './heading_face';

/**
 * Flattening merges a list of styles into one, so single styles and lists are compared alike.
 */
const familyOf = (style: ReturnType<ReturnType<typeof headingFaceFor>>) => (StyleSheet.flatten(style) as TextStyle | undefined)?.fontFamily;

describe('headingFaceFor', () => {
  const bold: TextStyle = { fontFamily: TxFonts.frauncesBold, fontSize: 28 };
  const semiBold: TextStyle = { fontFamily: TxFonts.frauncesSemiBold, fontSize: 24 };
  const body: TextStyle = { fontFamily: TxFonts.manropeRegular, fontSize: 14 };
  // In a list the later style wins, so the family in force here is the heading's and the swap must
  // apply.
  const list: StyleProp<TextStyle> = [body, bold];

  it.each([
    ['Greek, where the family follows the language', 'el', true, bold, 'Literata_700Bold'],
    ['Greek, semi-bold', 'el', true, semiBold, 'Literata_600SemiBold'],
    ['Greek, a list of styles', 'el', true, list, 'Literata_700Bold'],
    ['Greek, a body face stays', 'el', true, body, TxFonts.manropeRegular],
    ['English keeps Fraunces', 'en', true, bold, TxFonts.frauncesBold],
    ['the web keeps its family list', 'el', false, bold, TxFonts.frauncesBold],
  ] as const)('%s', (_case, language, follows, style, family) => {
    expect(familyOf(headingFaceFor(language, follows)(style))).toBe(family);
  });

  it('switches only to families the font loader loads, at the same size', () => {
    const swapped = StyleSheet.flatten(headingFaceFor('el', true)(bold)) as TextStyle;
    // A family missing from this map would never be loaded, and the heading would be drawn in some
    // other face.
    expect(Object.keys(txFontMap)).toContain(swapped.fontFamily);
    expect(swapped.fontSize).toBe(28);
  });
});
