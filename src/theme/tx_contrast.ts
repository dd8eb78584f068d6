/** WCAG 2.x colour contrast of the palette's `#RRGGBB` / `#RRGGBBAA` colours. */

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(color: string): Rgba {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`Not a hex colour: ${color}`);
  const [r, g, b] = [match[1], match[2], match[3]].map((hex) => parseInt(hex, 16));
  return { r, g, b, a: match[4] === undefined ? 1 : parseInt(match[4], 16) / 255 };
}

function hex(value: number): string {
  return Math.round(value).toString(16).toUpperCase().padStart(2, '0');
}

/** The opaque colour seen where `layers` (bottom first, the first opaque) are painted on each other. */
export function txComposite(...layers: string[]): string {
  const [base, ...rest] = layers.map(parse);
  if (!base || base.a < 1) throw new Error('The bottom layer must be opaque');
  const seen = rest.reduce(
    (under, over) => ({
      r: over.r * over.a + under.r * (1 - over.a),
      g: over.g * over.a + under.g * (1 - over.a),
      b: over.b * over.a + under.b * (1 - over.a),
      a: 1,
    }),
    base,
  );
  return `#${hex(seen.r)}${hex(seen.g)}${hex(seen.b)}`;
}

function relativeLuminance(color: string): number {
  const { r, g, b, a } = parse(color);
  if (a < 1) throw new Error(`Composite ${color} over its background first`);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function txContrastRatio(foreground: string, background: string): number {
  const [light, dark] = [relativeLuminance(foreground), relativeLuminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
