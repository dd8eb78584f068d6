import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { pageTransitionStyle, type PageTransitionStyle } from '../platform/page_transition_style';
import { TxFonts } from './fonts';

export { TxFonts, type TxFontFamily } from './fonts';

/** Opacity applied to a `#RRGGBB` / `#RRGGBBAA` colour, as `#RRGGBBAA`. */
export function txAlpha(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`Not a hex colour: ${color}`);
  const base = match[2] === undefined ? 1 : parseInt(match[2], 16) / 255;
  const alpha = Math.round(Math.min(1, Math.max(0, base * opacity)) * 255);
  return `#${match[1].toUpperCase()}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

const ink = '#241C16';

/** The palette. Screens import these names; no other colour literal exists in the app. */
export const TxColors = {
  /** Headings, app bar text and icons, outlined button text, short-message background. */
  ink,
  /** Running text; the text colour on surfaces. */
  body: '#3A312A',
  /** Subtitles, secondary lines, field labels and hints, small text. */
  muted: '#7A6D62',
  /** Primary buttons, focused field border, selected segments, rating stars, add icons. */
  primary: '#C95C2E',
  /**
   * The palette's dark orange: text set in the primary colour, and the fill under white text,
   * so both reach WCAG AA contrast (white on it 5.77:1; on the 12 % primary pill 4.53:1).
   * `primary` keeps every non-text use.
   */
  primaryText: '#A84922',
  /** Links, success boxes and status lines, the default-address pill. */
  green: '#2D5A3D',
  /** Error boxes and messages, delete actions. */
  error: '#B42318',
  /** Page background, surfaces, bottom sheets, side sheet. */
  cream: '#F7F3EE',
  /** Behind store logos and product pictures while they are missing; the delivery-tracking panel. */
  beige: '#EFE8DF',
  /** Soft warm fill: the awaiting-payment badge, the payment-method box. */
  peach: '#FFF3E8',
  /** Text and tint of the delivered badge. */
  darkGreen: '#1F6B3A',
  /** Ink at 10 %: borders of cards, fields and outlined buttons; dividers; drag handle. */
  hairline: '#241C161A',
  /** Ink at 40 %: dimming behind bottom sheets. */
  barrier: '#241C1666',
  /** Text on primary; card and field fills at their opacities below. */
  white: '#FFFFFF',
  black: '#000000',
  /** White at 90 %: card fill. */
  cardFill: txAlpha('#FFFFFF', 0.9),
  /** White at 85 %: text field fill. */
  fieldFill: txAlpha('#FFFFFF', 0.85),
  /** Cream at 92 %: app bar background. */
  appBar: txAlpha('#F7F3EE', 0.92),
  /** Ink at 35 %: dimming behind the side sheet. */
  sideSheetBarrier: txAlpha(ink, 0.35),
  /** Ink at 12 %: side sheet shadow. */
  shadow: txAlpha(ink, 0.12),
  /** The ink ripple of taps. */
  ripple: txAlpha(ink, 0.12),
  /** The keyboard focus ring around any focused control (web). */
  focusRing: ink,
  /** Fully clear, for views that must not paint. */
  transparent: '#00000000',
} as const;

export type TxColorName = keyof typeof TxColors;

export interface TxColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  /** The page (scaffold) background. */
  scaffold: string;
}

export type TxTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TxTextStyles = Record<TxTextStyleName, TextStyle>;

export interface TxComponentStyles {
  appBar: { height: number; container: ViewStyle; foreground: string; title: TextStyle };
  snackBar: { container: ViewStyle; text: TextStyle; errorBackground: string };
  textField: {
    container: ViewStyle;
    focused: ViewStyle;
    invalid: ViewStyle;
    input: TextStyle;
    label: TextStyle;
    placeholderColor: string;
    cursorColor: string;
  };
  elevatedButton: { container: ViewStyle; text: TextStyle; disabledContainer: ViewStyle; disabledText: TextStyle };
  outlinedButton: { container: ViewStyle; text: TextStyle; disabledText: TextStyle };
  textButton: { container: ViewStyle; text: TextStyle; disabledText: TextStyle };
  card: ViewStyle;
  bottomSheet: { container: ViewStyle; barrier: string; dragHandle: ViewStyle };
  divider: ViewStyle;
}

export interface TavoluxTheme {
  colors: typeof TxColors;
  scheme: TxColorScheme;
  text: TxTextStyles;
  components: TxComponentStyles;
  /** How a standard pushed page (`TxPageRoute`) moves on this platform. */
  pageTransition: PageTransitionStyle;
  /** Handed to the navigation container. */
  navigation: NavigationTheme;
}

/** Stadium corners: any radius beyond half the height. */
export const STADIUM = 999;

function style(fontFamily: string, fontSize: number, lineHeight: number, letterSpacing: number, color: string): TextStyle {
  return { fontFamily, fontSize, lineHeight, letterSpacing, color };
}

function buildText(): TxTextStyles {
  const c = TxColors;
  const f = TxFonts;
  // Sizes, line heights and spacing of the standard material 3 type scale; the serif face for
  // the large styles, Manrope for the rest.
  return {
    displayLarge: style(f.frauncesBold, 57, 64, -1.2, c.ink),
    displayMedium: style(f.frauncesBold, 45, 52, -0.8, c.ink),
    displaySmall: style(f.manropeRegular, 36, 44, 0, c.body),
    headlineLarge: style(f.frauncesBold, 32, 40, -0.6, c.ink),
    headlineMedium: style(f.frauncesBold, 28, 36, -0.4, c.ink),
    headlineSmall: style(f.frauncesSemiBold, 24, 32, 0, c.ink),
    titleLarge: style(f.frauncesBold, 22, 28, 0, c.ink),
    titleMedium: style(f.manropeSemiBold, 16, 24, 0.15, c.ink),
    titleSmall: style(f.manropeMedium, 14, 20, 0.1, c.body),
    bodyLarge: style(f.manropeRegular, 16, 24, 0.5, c.body),
    bodyMedium: style(f.manropeRegular, 14, 21, 0.25, c.body),
    bodySmall: style(f.manropeRegular, 12, 16, 0.4, c.muted),
    labelLarge: style(f.manropeSemiBold, 14, 20, 0.1, c.ink),
    labelMedium: style(f.manropeMedium, 12, 16, 0.5, c.body),
    labelSmall: style(f.manropeMedium, 11, 16, 0.5, c.body),
  };
}

function buildComponents(text: TxTextStyles): TxComponentStyles {
  const c = TxColors;
  const f = TxFonts;
  const disabledFill = txAlpha(c.body, 0.12);
  const disabledText = txAlpha(c.body, 0.38);
  return {
    appBar: {
      height: 56,
      // Flat also when content scrolls under it.
      container: { backgroundColor: c.appBar, elevation: 0, shadowOpacity: 0 },
      foreground: c.ink,
      title: { fontFamily: f.frauncesBold, fontSize: 22, color: c.ink, letterSpacing: -0.4 },
    },
    snackBar: {
      container: {
        backgroundColor: c.ink,
        borderRadius: 14,
        marginLeft: 16,
        marginRight: 16,
        marginBottom: 18,
        paddingHorizontal: 16,
        paddingVertical: 14,
        elevation: 0,
      },
      text: { fontFamily: f.manropeSemiBold, fontSize: 14, lineHeight: 20, color: c.white },
      errorBackground: c.error,
    },
    textField: {
      container: {
        backgroundColor: c.fieldFill,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: c.hairline,
        paddingHorizontal: 16,
        paddingVertical: 14,
      },
      // 1.5 px border; the inset shrinks by the extra half pixel so the text does not jump.
      focused: { borderWidth: 1.5, borderColor: c.primary, paddingHorizontal: 15.5, paddingVertical: 13.5 },
      invalid: { borderColor: c.error },
      input: { ...text.bodyLarge, color: c.ink, padding: 0 },
      label: { ...text.bodyLarge, color: c.muted },
      placeholderColor: c.muted,
      cursorColor: c.primary,
    },
    elevatedButton: {
      container: {
        // Under white text the dark orange, for contrast.
        backgroundColor: c.primaryText,
        borderRadius: STADIUM,
        paddingHorizontal: 22,
        paddingVertical: 14,
        elevation: 0,
        alignItems: 'center',
        justifyContent: 'center',
      },
      text: { fontFamily: f.manropeSemiBold, fontSize: 15, lineHeight: 20, color: c.white },
      disabledContainer: { backgroundColor: disabledFill },
      disabledText: { color: disabledText },
    },
    outlinedButton: {
      container: {
        borderColor: c.hairline,
        borderWidth: 1,
        borderRadius: STADIUM,
        paddingHorizontal: 18,
        paddingVertical: 12,
        alignItems: 'center',
        justifyContent: 'center',
      },
      text: { fontFamily: f.manropeSemiBold, fontSize: 14, lineHeight: 20, color: c.ink },
      disabledText: { color: disabledText },
    },
    textButton: {
      container: { borderRadius: STADIUM, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
      text: { ...text.labelLarge, color: c.green },
      disabledText: { color: disabledText },
    },
    card: { backgroundColor: c.cardFill, borderColor: c.hairline, borderWidth: 1 },
    bottomSheet: {
      container: { backgroundColor: c.cream, borderTopLeftRadius: 22, borderTopRightRadius: 22 },
      barrier: c.barrier,
      // The material drag handle: 32 × 4 centred in a 48-high strip.
      dragHandle: { width: 32, height: 4, borderRadius: 2, backgroundColor: c.hairline, alignSelf: 'center', marginVertical: 22 },
    },
    divider: { backgroundColor: c.hairline, height: 1 },
  };
}

/** The app's only theme. Pure: every call gives an equal value. */
export function buildTavoluxTheme(): TavoluxTheme {
  const c = TxColors;
  const text = buildText();
  const scheme: TxColorScheme = {
    primary: c.primary,
    onPrimary: c.white,
    secondary: c.green,
    onSecondary: c.black,
    error: c.error,
    onError: c.white,
    surface: c.cream,
    onSurface: c.body,
    background: c.white,
    onBackground: c.black,
    scaffold: c.cream,
  };
  const navigation: NavigationTheme = {
    dark: false,
    colors: {
      primary: c.primary,
      background: c.cream,
      card: c.cream,
      text: c.ink,
      border: c.hairline,
      notification: c.primary,
    },
    fonts: {
      regular: { fontFamily: TxFonts.manropeRegular, fontWeight: 'normal' },
      medium: { fontFamily: TxFonts.manropeMedium, fontWeight: 'normal' },
      bold: { fontFamily: TxFonts.manropeSemiBold, fontWeight: 'normal' },
      heavy: { fontFamily: TxFonts.manropeBold, fontWeight: 'normal' },
    },
  };
  return {
    colors: TxColors,
    scheme,
    text,
    components: buildComponents(text),
    pageTransition: pageTransitionStyle,
    navigation,
  };
}

/** The installed theme. */
export const theme: TavoluxTheme = buildTavoluxTheme();

/** Shorthands for screens: `TxText.titleMedium`, `TxComponents.elevatedButton.container`. */
export const TxText: TxTextStyles = theme.text;
export const TxComponents: TxComponentStyles = theme.components;
