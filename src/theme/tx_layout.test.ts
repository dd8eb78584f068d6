/*
 * Pins the layout numbers on both sides of each breakpoint, then the same arithmetic with the
 * shell's rail taken off. The tables give exact results for chosen windows, while the last test
 * sweeps every whole width from 320 to 2560 for limits that must hold between those rows.
 */
import { TxLayoutMetrics, txLayoutFor, txRailWidthFor } from './tx_layout';

describe('txLayoutFor', () => {
  it.each([
    // width, breakpoint, column, grid columns, grid width, card width, sheet max, side sheet
    [390, 'compact', 390, 1, 350, 350, 390, 390],
    [599, 'compact', 599, 1, 559, 559, 599, 599],
    [600, 'medium', 600, 1, 560, 560, 560, 420],
    [768, 'medium', 680, 1, 640, 640, 560, 420],
    [899, 'medium', 680, 1, 640, 640, 560, 420],
    [900, 'expanded', 680, 2, 816, 400, 560, 420],
    [1024, 'expanded', 680, 2, 816, 400, 560, 420],
    [1199, 'expanded', 680, 2, 816, 400, 560, 420],
    [1200, 'wide', 680, 3, 1160, 376, 560, 420],
    [1366, 'wide', 680, 3, 1232, 400, 560, 420],
    [2560, 'wide', 680, 3, 1232, 400, 560, 420],
  ])('%i px: %s, column %i, %i grid column(s) %i wide of %i px cards, sheets %i, side sheet %f', (width, breakpoint, column, columns, gridWidth, cardWidth, sheet, side) => {
    const layout = txLayoutFor(width);
    expect(layout.breakpoint).toBe(breakpoint);
    expect(layout.compact).toBe(breakpoint === 'compact');
    expect(layout.navRail).toBe(breakpoint === 'expanded' || breakpoint === 'wide');
    expect(layout.columnWidth).toBe(column);
    // At 1200 the grid is 1200 − 2 × 20 = 1160 wide, and its cards are (1160 − 2 × 16) / 3 = 376.
    // At 1366 the 400 px card cap decides instead: 3 × 400 + 32 = 1232.
    expect(layout.storeGrid).toEqual({ columns, width: gridWidth, cardWidth, gap: TxLayoutMetrics.gridGap });
    expect(layout.sheetMaxWidth).toBe(sheet);
    expect(layout.sideSheetWidth).toBeCloseTo(side, 6);
  });

  it.each([
    // window, content beside the rail, grid columns, grid width, card width
    [900, 812, 2, 772, 378],
    [1024, 936, 2, 816, 400],
    [1366, 1278, 3, 1232, 400],
  ])('%i px beside the shell\'s rail: pages get %i px, a grid of %i column(s) %i wide of %i px cards', (width, content, columns, gridWidth, cardWidth) => {
    const rail = txRailWidthFor(width);
    expect(rail).toBe(TxLayoutMetrics.rail);
    // The breakpoint still comes from the whole window, and only the content shrinks. At 900 the
    // pages get 812 px, which alone would be `medium`, yet the grid keeps two columns of (772 −
    // 16) / 2 = 378.
    const layout = txLayoutFor(width, rail);
    expect(layout.contentWidth).toBe(content);
    expect(layout.storeGrid).toEqual({ columns, width: gridWidth, cardWidth, gap: TxLayoutMetrics.gridGap });
    // Sheets and pushed pages are laid out on the whole window.
    expect(txLayoutFor(width).contentWidth).toBe(width);
  });

  it('below 900 px there is no rail', () => {
    expect(txRailWidthFor(899)).toBe(0);
    expect(txRailWidthFor(390)).toBe(0);
  });

  it('at every width the grid fits the window within its gutters, and no card is wider than a cover (640 px)', () => {
    const { gutter } = TxLayoutMetrics;
    for (let width = 320; width <= 2560; width++) {
      const { storeGrid: grid, columnWidth } = txLayoutFor(width);
      // Card widths are rounded down, so a row may fall short of the grid but must not overflow
      // it. At 1201 the cards take 3 × 376 + 32 = 1160 of 1161 px.
      const used = grid.columns * grid.cardWidth + (grid.columns - 1) * grid.gap;
      expect(used).toBeLessThanOrEqual(grid.width);
      expect(grid.width).toBeLessThanOrEqual(width - 2 * gutter);
      expect(columnWidth).toBeLessThanOrEqual(width);
      // The one-column grid sets this limit: 680 less two 20 px gutters is 640, while cards side
      // by side stop at 400.
      expect(grid.cardWidth).toBeLessThanOrEqual(640);
    }
  });
});
