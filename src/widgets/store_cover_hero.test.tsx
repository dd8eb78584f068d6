/*
 * Checks the two things a store cover works out for itself: how wide it may grow for the picture
 * it loaded, and its flight from a card into the page. The width cases set the window size, fire
 * the picture's load or error event by hand and read the resulting style. The flight cases record
 * a take-off first, then render a landing cover and control when the window reports its place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { resizeWindow, restoreWindow } from '../theme/tx_layout_test_support';
import { coverFlights, coverTag, StoreCoverHero } from './store_cover_hero';

afterEach(() => restoreWindow());

/**
 * Without a height the picture gets the cover's own shape, so a width of 300 comes with a height
 * of 187.5.
 */
const loaded = (width: number, height = width / 1.6) => ({ cacheType: 'none', source: { url: 'http://test/cover.png', width, height, mediaType: null } });

const coverStyle = () => StyleSheet.flatten(screen.getByTestId('cover').props.style) ?? {};

describe('StoreCoverHero', () => {
  // The cap is the smaller of the picture's width and its height times 1.6. For 300 by 187.5 both
  // are 300; for 640 by 200 the height decides, with 200 × 1.6 = 320. At a window width of 390
  // there is no cap.
  it.each([
    ['a desktop window stops the cover at the picture width', 1366, 300, 187.5, 300],
    // Cropped to 1.6 : 1, a flat picture would be enlarged once the cover is taller than it.
    ['a flat picture stops the cover where it would have to grow taller', 1366, 640, 200, 320],
    ['phones keep the cover the full width of its place', 390, 300, 187.5, undefined],
  ])('%s', (_case, windowWidth, pictureWidth, pictureHeight, maxWidth) => {
    resizeWindow(windowWidth);
    render(<StoreCoverHero slug="lemoni" coverUrl="http://test/cover.png" label="Lemoni" testID="cover" />);
    fireEvent(screen.getByLabelText('Lemoni'), 'load', { nativeEvent: loaded(pictureWidth, pictureHeight) });
    expect(coverStyle().maxWidth).toBe(maxWidth);
  });

  // The load event comes first so that a cap of 300 is already known when the error arrives; the
  // style must then drop it.
  it('a cover that failed to load fills its place with the tint, without a cap', () => {
    resizeWindow(1366);
    render(<StoreCoverHero slug="lemoni" coverUrl="http://test/cover.png" label="Lemoni" testID="cover" />);
    fireEvent(screen.getByLabelText('Lemoni'), 'load', { nativeEvent: loaded(300) });
    fireEvent(screen.getByLabelText('Lemoni'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
    expect(coverStyle().maxWidth).toBeUndefined();
  });
});

type Measured = (x: number, y: number, width: number, height: number) => void;
type Measurable = { measureInWindow: (callback: Measured) => void };

/** A landing cover whose flight started from a card; `measure` decides when the window answers. */
function landCover(measure: (callback: Measured) => void) {
  // Replaced on the prototype, so the cover's own view answers through the given function.
  jest.spyOn(View.prototype as unknown as Measurable, 'measureInWindow').mockImplementation(measure);
  const parallel = jest.spyOn(Animated, 'parallel');
  // Must be recorded before the layout event, since that event collects the flight and a cover
  // looks for it just once.
  coverFlights.takeOff(coverTag('lemoni'), { x: 20, y: 400, width: 150, height: 94 });
  const view = render(<StoreCoverHero slug="lemoni" coverUrl="https://service.test/c.png" label="Lemoni" landing testID="cover" />);
  // Tests have no native layout, so the event is fired by hand. Its numbers are not used; the
  // place comes from the measuring callback.
  fireEvent(screen.getByTestId('cover'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 188 } } });
  return { view, parallel };
}

describe('StoreCoverHero flight', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts no flight when the window answers after the page went', () => {
    let answer: Measured = () => undefined;
    const { view, parallel } = landCover((callback) => {
      answer = callback;
    });
    view.unmount();
    // Unmounting has marked the motion as gone, so this late answer must return before an
    // animation is built.
    answer(20, 80, 300, 188);
    expect(parallel).not.toHaveBeenCalled();
  });

  it('flies from the card when the window answers while the page is shown, and stops with it', () => {
    // Answers at once, inside the layout event. From the card at 20, 400 the cover starts 75 to
    // the left, 273 down and at half size.
    const { view, parallel } = landCover((callback) => callback(20, 80, 300, 188));
    expect(parallel).toHaveBeenCalledTimes(1);
    // Spied on before the unmount, because the cover's cleanup is what calls it.
    const stop = jest.spyOn(parallel.mock.results[0].value as Animated.CompositeAnimation, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
