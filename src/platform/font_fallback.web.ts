/** Browsers take missing glyphs (Greek, for a Latin-only face) from the next family in the list. */
export function withGlyphFallback(primary: string, ...fallbacks: readonly string[]): string {
  return [primary, ...fallbacks].join(', ');
}
