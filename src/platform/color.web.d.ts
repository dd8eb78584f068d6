/** The part of the `color` library that React Navigation calls (see color.web.js). */
export interface NavigationColor {
  alpha(): number;
  alpha(value: number): NavigationColor;
  string(): string;
  toString(): string;
  isDark(): boolean;
  isLight(): boolean;
  fade(ratio: number): NavigationColor;
  darken(ratio: number): NavigationColor;
}

export default function Color(value: string): NavigationColor;
