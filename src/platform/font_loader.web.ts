import type { FontSource } from 'expo-font';

/** The address of a font file: the web export hands each one over as its URL. */
function urlOf(family: string, source: FontSource): string {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') return source.uri;
  throw new Error(`no URL for the font file of ${family}`);
}

/**
 * Loads every face of `fonts` (family name to file) before the first frame, through the browser's
 * font API. A face added this way stays as it is; a style sheet of @font-face rules that changes
 * while the app starts is parsed again, and its faces draw one frame in another font.
 */
export async function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  const faces = Object.entries(fonts).map(([family, source]) => {
    const face = new FontFace(family, `url(${JSON.stringify(urlOf(family, source))})`);
    document.fonts.add(face);
    return face.load();
  });
  await Promise.all(faces);
}
