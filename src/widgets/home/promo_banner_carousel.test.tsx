/*
 * Drives the carousel with fake timers and hand-made layout and scroll events, and reads the
 * result from the dots' selected state. The layout event is what gives the pages a size; at a
 * width of 400 a page is 352 wide, so the banners rest at offsets 0, 352 and 704.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CAROUSEL_TIMINGS, PromoBannerCarousel } from './promo_banner_carousel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form inside `act` lets timer callbacks, promises and the renders they cause finish
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns the indexes of all selected dots, not just the first, so comparing with `[1]` also fails
 * when no dot or two dots are lit.
 */
const currentDot = () => [0, 1, 2].filter((i) => screen.getByTestId(`promo-dot-${i}`).props.accessibilityState?.selected);

/**
 * Without the layout event the page width stays 0 and the carousel refuses to move.
 */
function laidOut(paused = false) {
  const view = render(<PromoBannerCarousel paused={paused} />);
  fireEvent(screen.getByTestId('promo-carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 150 } } });
  return view;
}

describe('promotion carousel', () => {
  it('advances every 5 seconds and wraps from the third banner to the first', async () => {
    laidOut();
    expect(currentDot()).toEqual([0]);
    await advance(CAROUSEL_TIMINGS.advanceEveryMs);
    expect(currentDot()).toEqual([1]);
    await advance(CAROUSEL_TIMINGS.advanceEveryMs);
    expect(currentDot()).toEqual([2]);
    await advance(CAROUSEL_TIMINGS.advanceEveryMs);
    expect(currentDot()).toEqual([0]);
  });

  it('does not advance while swiped, and resumes on the next tick after the swipe has settled', async () => {
    laidOut();
    const row = screen.getByTestId('promo-carousel-row');
    fireEvent(row, 'scrollBeginDrag');
    await advance(CAROUSEL_TIMINGS.advanceEveryMs * 2);
    expect(currentDot()).toEqual([0]);

    fireEvent(row, 'scrollEndDrag');
    fireEvent(row, 'momentumScrollBegin');
    // Still gliding when the next tick comes: it waits again.
    await advance(CAROUSEL_TIMINGS.settleMs / 2);
    fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 40, y: 0 } } });
    // The clock now stands at 14,925 ms, so the next tick, at 15,000, falls in the last wait
    // below.
    await advance(CAROUSEL_TIMINGS.advanceEveryMs - CAROUSEL_TIMINGS.settleMs);
    fireEvent(row, 'momentumScrollEnd');
    expect(currentDot()).toEqual([0]);

    await advance(CAROUSEL_TIMINGS.advanceEveryMs);
    expect(currentDot()).toEqual([1]);
  });

  it('wrapping from the third banner to the first lights no dot on the way back', async () => {
    laidOut();
    await advance(CAROUSEL_TIMINGS.advanceEveryMs * 2);
    const row = screen.getByTestId('promo-carousel-row');
    // Reports arrival at the third page (2 × 352), which ends the carousel's own move before the
    // wrap begins.
    fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 704, y: 0 } } });
    expect(currentDot()).toEqual([2]);
    await advance(CAROUSEL_TIMINGS.advanceEveryMs);
    const seen = new Set<number>();
    // Read as a swipe, 600 would light dot 2 and 352 would light dot 1. On the carousel's own way
    // back to page 0 both must be ignored.
    for (const x of [600, 352, 120, 0]) {
      fireEvent.scroll(row, { nativeEvent: { contentOffset: { x, y: 0 } } });
      currentDot().forEach((dot) => seen.add(dot));
    }
    expect([...seen]).toEqual([0]);
    await advance(CAROUSEL_TIMINGS.settleMs);
    expect(currentDot()).toEqual([0]);
  });

  it('a swipe to the second banner makes it the current one', async () => {
    laidOut();
    fireEvent.scroll(screen.getByTestId('promo-carousel-row'), { nativeEvent: { contentOffset: { x: 352, y: 0 } } });
    expect(currentDot()).toEqual([1]);
  });

  it('stands still while paused (its tab is hidden) and starts again when shown', async () => {
    const view = laidOut(true);
    await advance(CAROUSEL_TIMINGS.advanceEveryMs * 2);
    expect(currentDot()).toEqual([0]);
    // Showing it again starts a fresh interval, so the first advance comes a full 5 seconds later.
    view.rerender(<PromoBannerCarousel paused={false} />);
    await advance(CAROUSEL_TIMINGS.advanceEveryMs);
    expect(currentDot()).toEqual([1]);
  });
});
