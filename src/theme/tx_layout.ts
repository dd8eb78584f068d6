import { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * Window widths (logical px) where the layout changes. Below `medium` is the phone layout, which
 * wide windows never alter; from `expanded` the store list is a grid of two, from `wide` of three.
 */
export const TxBreakpoints = { medium: 600, expanded: 900, wide: 1200 } as const;

export type TxBreakpoint = 'compact' | 'medium' | 'expanded' | 'wide';

/** Sizes of the wide-window layout (logical px). */
export const TxLayoutMetrics = {
  /**
   * The content column of every page from 600 px up, edge to edge. Pages keep their 20 px side
   * padding inside it, so a full-width picture in it is 640 px: the store covers' own width.
   */
  column: 680,
  /** Side padding of a page's content, also around the store grid. */
  gutter: 20,
  /** Space between store cards, across and down. */
  gridGap: 16,
  /** The widest a store card grows in the grid. */
  maxCardWidth: 400,
  /** The shell's navigation rail at the window's left edge, from 900 px. */
  rail: 88,
  /** Bottom sheets and dialogs. */
  sheetMaxWidth: 560,
  /** Side sheets: at most this wide and this share of the window; on phones the whole window. */
  sideSheetMaxWidth: 420,
  sideSheetShare: 0.88,
} as const;

/**
 * The content column as styles. A column at most 680 wide is the whole window on phones, so these
 * need no window size and never re-render anything; `useTxLayout` gives the same width as a number.
 */
export const TxColumn = {
  /** The column edge to edge: the page's own side padding goes inside it. */
  page: { width: '100%', maxWidth: TxLayoutMetrics.column, alignSelf: 'center' },
  /** The same column for a box inside the page's side padding. */
  content: { width: '100%', maxWidth: TxLayoutMetrics.column - 2 * TxLayoutMetrics.gutter, alignSelf: 'center' },
} as const satisfies Record<string, ViewStyle>;

export interface TxStoreGrid {
  columns: 1 | 2 | 3;
  /** Width the grid spans, gutters excluded (one column: the content column's inner width). */
  width: number;
  /** Width of one card. */
  cardWidth: number;
  gap: number;
}

export interface TxLayout {
  breakpoint: TxBreakpoint;
  /** The phone layout (below 600 px). */
  compact: boolean;
  /**
   * A laptop's window or wider (from 900 px): the shell's tabs stand in a rail at the left, and
   * pages fill the first screen as a desktop's would.
   */
  navRail: boolean;
  windowWidth: number;
  /** What the pages lay out in: the window, less the shell's rail beside them. */
  contentWidth: number;
  /** Width of the content column: the whole window on phones. */
  columnWidth: number;
  storeGrid: TxStoreGrid;
  /** The widest a bottom sheet or dialog is drawn. */
  sheetMaxWidth: number;
  /** Width of a side sheet's panel; the whole window on phones. */
  sideSheetWidth: number;
}

export function txBreakpointOf(windowWidth: number): TxBreakpoint {
  if (windowWidth >= TxBreakpoints.wide) return 'wide';
  if (windowWidth >= TxBreakpoints.expanded) return 'expanded';
  if (windowWidth >= TxBreakpoints.medium) return 'medium';
  return 'compact';
}

function storeGridFor(breakpoint: TxBreakpoint, contentWidth: number, columnWidth: number): TxStoreGrid {
  const { gutter, gridGap: gap, maxCardWidth } = TxLayoutMetrics;
  const columns = breakpoint === 'wide' ? 3 : breakpoint === 'expanded' ? 2 : 1;
  if (columns === 1) {
    const width = Math.max(0, columnWidth - 2 * gutter);
    return { columns, width, cardWidth: width, gap };
  }
  // A grid is wider than the content column: cards side by side need the room, up to their cap.
  const width = Math.min(contentWidth - 2 * gutter, columns * maxCardWidth + (columns - 1) * gap);
  return { columns, width, cardWidth: Math.floor((width - (columns - 1) * gap) / columns), gap };
}

/**
 * The layout of a window `windowWidth` logical pixels wide, for a view beside a rail `railWidth`
 * wide (the shell's tab pages) or not (pushed pages, sheets).
 */
export function txLayoutFor(windowWidth: number, railWidth = 0): TxLayout {
  const width = Math.max(0, windowWidth);
  const breakpoint = txBreakpointOf(width);
  const compact = breakpoint === 'compact';
  const contentWidth = Math.max(0, width - railWidth);
  const columnWidth = compact ? contentWidth : Math.min(contentWidth, TxLayoutMetrics.column);
  const sideSheetShare = width * TxLayoutMetrics.sideSheetShare;
  return {
    breakpoint,
    compact,
    navRail: width >= TxBreakpoints.expanded,
    windowWidth: width,
    contentWidth,
    columnWidth,
    storeGrid: storeGridFor(breakpoint, contentWidth, columnWidth),
    sheetMaxWidth: compact ? width : TxLayoutMetrics.sheetMaxWidth,
    // A strip of page beside a phone's side sheet is too narrow to use and cuts the sheet's rows.
    sideSheetWidth: compact ? width : Math.min(sideSheetShare, TxLayoutMetrics.sideSheetMaxWidth),
  };
}

/** The width of the rail beside the views below it: the shell provides it for its tab pages. */
export const TxRailWidth = createContext(0);

/** The shell's rail on this window: its width, 0 where the tabs are a bottom bar. */
export function txRailWidthFor(windowWidth: number): number {
  return windowWidth >= TxBreakpoints.expanded ? TxLayoutMetrics.rail : 0;
}

/** The layout of the current window; views re-render when the window is resized. */
export function useTxLayout(): TxLayout {
  const { width } = useWindowDimensions();
  const rail = useContext(TxRailWidth);
  return useMemo(() => txLayoutFor(width, rail), [width, rail]);
}
