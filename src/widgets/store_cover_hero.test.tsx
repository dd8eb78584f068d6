import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { coverFlights, coverTag, StoreCoverHero } from './store_cover_hero';

type Measured = (x: number, y: number, width: number, height: number) => void;
type Measurable = { measureInWindow: (callback: Measured) => void };

afterEach(() => jest.restoreAllMocks());

/** A landing cover whose flight started from a card; `measure` decides when the window answers. */
function landCover(measure: (callback: Measured) => void) {
  jest.spyOn(View.prototype as unknown as Measurable, 'measureInWindow').mockImplementation(measure);
  const parallel = jest.spyOn(Animated, 'parallel');
  coverFlights.takeOff(coverTag('lemoni'), { x: 20, y: 400, width: 150, height: 94 });
  const view = render(<StoreCoverHero slug="lemoni" coverUrl="https://service.test/c.png" label="Lemoni" landing testID="cover" />);
  fireEvent(screen.getByTestId('cover'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 188 } } });
  return { view, parallel };
}

describe('store cover hero', () => {
  it('starts no flight when the window answers after the page went', () => {
    let answer: Measured = () => undefined;
    const { view, parallel } = landCover((callback) => {
      answer = callback;
    });
    view.unmount();
    answer(20, 80, 300, 188);
    expect(parallel).not.toHaveBeenCalled();
  });

  it('flies from the card when the window answers while the page is shown, and stops with it', () => {
    const { view, parallel } = landCover((callback) => callback(20, 80, 300, 188));
    expect(parallel).toHaveBeenCalledTimes(1);
    const stop = jest.spyOn(parallel.mock.results[0].value as Animated.CompositeAnimation, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
