/*
 * Sends key presses to the web tile's props: both names of the space bar toggle once and cancel
 * the default scroll, other keys do neither, and no callback means no key handler.
 */
import { toggleKeyProps } from './toggle_keys.web';

describe('toggle keys on the web', () => {
  it.each([
    [' ', 1, 1],
    ['Spacebar', 1, 1],
    ['Enter', 0, 0],
    ['a', 0, 0],
  ])('key %p toggles %p time(s) and keeps the page from scrolling %p time(s)', (key, toggles, prevented) => {
    const onToggle = jest.fn();
    const preventDefault = jest.fn();
    toggleKeyProps(onToggle).onKeyDown?.({ key, preventDefault });
    expect(onToggle).toHaveBeenCalledTimes(toggles);
    expect(preventDefault).toHaveBeenCalledTimes(prevented);
  });

  it('a tile that does nothing gets no key handler', () => {
    expect(toggleKeyProps(undefined)).toEqual({});
  });
});
