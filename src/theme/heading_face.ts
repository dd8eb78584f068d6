import { useMemo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useLocale } from '../i18n/use_locale';
import { headingFaceFollowsLanguage } from '../platform/greek_heading_faces';
import { greekHeadingFamilyOf } from './fonts';

export type HeadingFace = (style: StyleProp<TextStyle>) => StyleProp<TextStyle>;

/**
 * The serif of a heading in the current language. Phones draw one family per text, and Fraunces
 * has no Greek letters, so while the language is Greek a style in Fraunces is drawn in Literata
 * of the same weight; the web's family list already picks per glyph, so there it changes nothing.
 */
export function headingFaceFor(language: string, followsLanguage: boolean = headingFaceFollowsLanguage): HeadingFace {
  if (!followsLanguage || language !== 'el') return (style) => style;
  return (style) => {
    const family = StyleSheet.flatten(style)?.fontFamily;
    const greek = family === undefined ? undefined : greekHeadingFamilyOf[family];
    return greek === undefined ? style : [style, { fontFamily: greek }];
  };
}

/** `headingFaceFor` the current language; the screen re-renders when it changes. */
export function useHeadingFace(): HeadingFace {
  const { language } = useLocale();
  return useMemo(() => headingFaceFor(language), [language]);
}
