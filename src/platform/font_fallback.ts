/**
 * Phones fall back per glyph to the system font on their own, and a family list is not a valid
 * family name there, so the primary family is used alone.
 */
export function withGlyphFallback(primary: string, ..._fallbacks: readonly string[]): string {
  return primary;
}
