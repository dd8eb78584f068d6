/** Browsers take missing glyphs (Greek, for a Latin-only face) from the next family in the list. */
export function withGlyphFallback(primary: string, fallback: string): string {
  return `${primary}, ${fallback}`;
}
