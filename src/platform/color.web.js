// What @react-navigation's stack and elements import as `color` on the web (see metro.config.js): the
// methods they call on it (alpha, string, toString, isLight, isDark, fade, darken; color.web.test.ts
// checks that list against their code, and each method against the library), over react-native-web's
// own colour parser, instead of a library of every colour model and conversion in every first load.
// Phones keep the library.
import { processColor } from 'react-native';

function rgbToHsl(r, g, b) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const l = (max + min) / 2;
  if (delta === 0) return [0, 0, l];
  const s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  const h = max === red ? (green - blue) / delta : max === green ? 2 + (blue - red) / delta : 4 + (red - green) / delta;
  return [(h * 60 + 360) % 360, s, l];
}

function hslToRgb(h, s, l) {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [h / 360 + 1 / 3, h / 360, h / 360 - 1 / 3].map((t) => {
    const t3 = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const value = 6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return value * 255;
  });
}

const oneDecimal = (value) => Number(value.toFixed(1));

class RgbColor {
  constructor(rgb, alpha) {
    this.rgb = rgb;
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  alpha(value) {
    return value === undefined ? this.valpha : new RgbColor(this.rgb, value);
  }

  string() {
    const [r, g, b] = this.rgb.map(oneDecimal);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }

  isDark() {
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [h, s, l] = rgbToHsl(...this.rgb);
    return new RgbColor(hslToRgb(h, s, l - l * ratio), this.valpha);
  }
}

/** `Color(value)`: a CSS colour (as react-native-web reads it); a value it cannot read throws, as the library does. */
export default function Color(value) {
  const argb = typeof value === 'string' ? processColor(value) : null;
  if (argb === null || argb === undefined) throw new Error(`Unable to parse color from string: ${String(value)}`);
  const unsigned = argb >>> 0;
  return new RgbColor([(unsigned >>> 16) & 255, (unsigned >>> 8) & 255, unsigned & 255], (unsigned >>> 24) / 255);
}
