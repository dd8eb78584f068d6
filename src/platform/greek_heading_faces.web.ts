import type { FontSource } from 'expo-font';

import Literata_600SemiBold_Greek from '../../assets/fonts/Literata_600SemiBold_Greek.woff2';
import Literata_700Bold_Greek from '../../assets/fonts/Literata_700Bold_Greek.woff2';

/**
 * The web: Literata cut to Greek alone (scripts/build_fonts.mjs) stands second in the heading
 * families, after Fraunces, and the browser takes each glyph from the first family that has it.
 * The faces are declared with a unicode-range and not handed to the font loader, which would
 * fetch them before the first frame: a browser downloads such a face only once Greek text is
 * drawn with it, so an English page never fetches it.
 */
export const greekHeadingFamilies = { semiBold: 'Literata_600SemiBold_Greek', bold: 'Literata_700Bold_Greek' } as const;

export const greekHeadingFontFiles: Record<string, FontSource> = {};

export const headingFaceFollowsLanguage = false;

/** The ranges of the cut, as in scripts/build_fonts.mjs. */
export const GREEK_UNICODE_RANGE = 'U+0370-03FF, U+1F00-1FFF';

const STYLE_ID = 'tx-greek-heading-faces';

/** What the bundler hands over for an asset: its address on the web (a text, or an object with `uri`). */
function addressOf(asset: unknown): string | null {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && 'uri' in asset && typeof asset.uri === 'string') return asset.uri;
  return null;
}

/** The @font-face rules of the Greek heading faces; a face whose file has no address is left out. */
export function greekHeadingFaceRules(): string {
  const files: readonly [string, unknown][] = [
    [greekHeadingFamilies.semiBold, Literata_600SemiBold_Greek],
    [greekHeadingFamilies.bold, Literata_700Bold_Greek],
  ];
  return files
    .map(([family, asset]) => {
      const address = addressOf(asset);
      if (address === null) return '';
      // swap: the Greek letters show in the next family at once and change over when the file is in.
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)}) format("woff2");unicode-range:${GREEK_UNICODE_RANGE};font-display:swap}`;
    })
    .filter((rule) => rule !== '')
    .join('\n');
}

/** Declares the faces once per page. */
export function registerGreekHeadingFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = greekHeadingFaceRules();
  document.head.appendChild(style);
}
