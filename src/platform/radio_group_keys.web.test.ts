/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { movedIndex, useRadioGroupKeys } from './radio_group_keys.web';

/**
 * The props the tests rely on. They are reached through a cast, so the compiler won't notice if
 * the hook's real props drift from this shape.
 */
interface OptionProps {
  ref: (node: unknown) => void;
  tabIndex: 0 | -1;
  onKeyDown: (event: { key: string; preventDefault: () => void }) => void;
}

/**
 * Sends one key to an option and tells whether the handler called `preventDefault`, that is,
 * whether it took the key.
 */
function press(props: OptionProps, key: string): boolean {
  let prevented = false;
  act(() => props.onKeyDown({ key, preventDefault: () => (prevented = true) }));
  return prevented;
}

describe('a single-choice group on the web keyboard', () => {
  // With four options the arrows wrap: right from 3 gives 0, left from 0 gives 3. Null means the
  // key moves nothing.
  it.each<[string, number, number | null]>([
    ['ArrowRight', 3, 0],
    ['ArrowDown', 1, 2],
    ['ArrowLeft', 0, 3],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['Tab', 1, null],
    ['Enter', 1, null],
  ])('%s from option %i of four goes to %p', (key, from, to) => {
    expect(movedIndex(key, from, 4)).toBe(to);
  });

  it('is one Tab stop at the chosen option; arrows choose and focus the next, the space bar chooses the focused one', () => {
    document.body.innerHTML = '<div id="a" tabindex="0"></div><div id="b" tabindex="0"></div><div id="c" tabindex="0"></div>';
    const elements = ['a', 'b', 'c'].map((id) => document.getElementById(id) as HTMLElement);
    const chosen: number[] = [];
    const { result, rerender } = renderHook(({ selected }: { selected: number }) => useRadioGroupKeys({ count: 3, selected, onSelect: (i) => chosen.push(i) }), {
      initialProps: { selected: 1 },
    });
    // Reads `result.current` afresh on every call, so the props after a `rerender` are the new
    // ones.
    const optionProps = () => [0, 1, 2].map((i) => result.current(i) as unknown as OptionProps);
    // No options are rendered here, so the refs are called by hand to give the hook elements it
    // can focus.
    optionProps().forEach((props, i) => props.ref(elements[i]));
    expect(optionProps().map((p) => p.tabIndex)).toEqual([-1, 0, -1]);

    expect(press(optionProps()[1], 'ArrowRight')).toBe(true);
    expect(chosen).toEqual([2]);
    expect(document.activeElement).toBe(elements[2]);

    rerender({ selected: 2 });
    expect(optionProps().map((p) => p.tabIndex)).toEqual([-1, -1, 0]);
    // Option 2 is selected but the key goes to option 0, so 0 is chosen; Tab then adds nothing.
    expect(press(optionProps()[0], ' ')).toBe(true);
    expect(press(optionProps()[0], 'Tab')).toBe(false);
    expect(chosen).toEqual([2, 0]);

    // Nothing chosen: the first option is the Tab stop.
    rerender({ selected: -1 });
    expect(optionProps().map((p) => p.tabIndex)).toEqual([0, -1, -1]);
  });
});
