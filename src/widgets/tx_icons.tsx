// The app's icons: Material Design glyphs as SVG components (only those drawn here, so the web
// build ships a few kilobytes of paths instead of an icon font), plus the Google "G". The glyphs of
// start-up, sign-in and the shell are here; the others are in tx_icon_glyphs.tsx, which the web loads
// later (pages that open later wait for it: see lazyPage).
// Add a glyph by importing its file from @material-design-icons/svg and naming it in one of the two.
import { type ComponentType, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import ArrowBack from '@material-design-icons/svg/filled/arrow_back.svg';
import Close from '@material-design-icons/svg/filled/close.svg';
import Home from '@material-design-icons/svg/filled/home.svg';
import HomeOutline from '@material-design-icons/svg/outlined/home.svg';
import Person from '@material-design-icons/svg/filled/person.svg';
import PersonOutline from '@material-design-icons/svg/outlined/person.svg';
import ReceiptLong from '@material-design-icons/svg/filled/receipt_long.svg';
import ReceiptLongOutline from '@material-design-icons/svg/outlined/receipt_long.svg';
import Search from '@material-design-icons/svg/filled/search.svg';
import ShoppingBag from '@material-design-icons/svg/filled/shopping_bag.svg';
import ShoppingBagOutline from '@material-design-icons/svg/outlined/shopping_bag.svg';

import GoogleG from '../../assets/icons/google_g.svg';

import { lazyChunk } from './lazy_chunk';
import type { moreGlyphs } from './tx_icon_glyphs';

const firstGlyphs = {
  'arrow-back': ArrowBack,
  'close': Close,
  'home': Home,
  'home-outline': HomeOutline,
  'person': Person,
  'person-outline': PersonOutline,
  'receipt-long': ReceiptLong,
  'receipt-long-outline': ReceiptLongOutline,
  'search': Search,
  'shopping-bag': ShoppingBag,
  'shopping-bag-outline': ShoppingBagOutline,
} satisfies Record<string, ComponentType<SvgProps>>;

export type TxIconName = keyof typeof firstGlyphs | keyof typeof moreGlyphs;

type Glyphs = Readonly<Record<string, ComponentType<SvgProps>>>;

const laterGlyphs = lazyChunk<Glyphs>(() => import('./tx_icon_glyphs').then((module) => module.moreGlyphs));

/** Fetches the glyphs that start-up, sign-in and the shell do not draw; rejects when that fails (a retry fetches again). */
export function loadTxIconGlyphs(): Promise<void> {
  return laterGlyphs.load().then(() => undefined);
}

export interface TxIconProps {
  name: TxIconName;
  /** Width and height in logical pixels. */
  size?: number;
  color: string;
  testID?: string;
}

/** A one-colour glyph. Decorative: the control around it carries the accessible name. */
export function TxIcon({ name, size = 24, color, testID }: TxIconProps) {
  const later = useSyncExternalStore(laterGlyphs.subscribe, laterGlyphs.current, laterGlyphs.current);
  const Glyph = (firstGlyphs as Glyphs)[name] ?? later?.[name];
  if (!Glyph) {
    // Not fetched yet (pages that open later wait for it, so this is rare): its room, then the glyph.
    loadTxIconGlyphs().catch(() => undefined);
    return <View style={{ width: size, height: size }} testID={testID} />;
  }
  return (
    <Glyph
      width={size}
      height={size}
      fill={color}
      color={color}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...ariaHidden}
    />
  );
}

/** The multi-colour Google mark for the Google sign-in button. Decorative, like `TxIcon`. */
export function TxGoogleMark({ size = 24 }: { size?: number }) {
  return (
    <GoogleG width={size} height={size} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...ariaHidden} />
  );
}

// react-native-web reads aria-hidden; the phone props above are ignored there.
const ariaHidden = { 'aria-hidden': true } as const;
