import { Literata_600SemiBold } from '@expo-google-fonts/literata/600SemiBold';
import { Literata_700Bold } from '@expo-google-fonts/literata/700Bold';
import type { FontSource } from 'expo-font';

/**
 * Phones: a family name is one font file, so Greek headings switch to Literata as a whole while
 * the language is Greek (theme/heading_face). Its full TrueType files load with the other faces.
 */
export const greekHeadingFamilies = { semiBold: 'Literata_600SemiBold', bold: 'Literata_700Bold' } as const;

export const greekHeadingFontFiles: Record<string, FontSource> = {
  [greekHeadingFamilies.semiBold]: Literata_600SemiBold,
  [greekHeadingFamilies.bold]: Literata_700Bold,
};

/** True where a heading's family must follow the language; the web picks per glyph instead. */
export const headingFaceFollowsLanguage = true;

/** Nothing to declare on phones: the font loader registers the files. */
export function registerGreekHeadingFaces(): void {}
