/*
 * Runs the motion widgets on a fake clock and checks what they ask of `Animated.timing`: targets,
 * durations and number of calls. The spy records each call and still runs the real function, so
 * animations play out as the clock advances and their end callbacks take effect. Reduced motion is
 * a shared switch, turned off around each test; a test that needs it sets it before rendering.
 * Gestures are fired as raw touch and pointer events, and pane visibility is read through test ids
 * or a small probe component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { RecordingHaptics } from '../platform/fakes';
import { reducedMotion } from '../theme/tx_motion';
import {
  TxFadeIn,
  TxIndexedTransition,
  txLoaderWave,
  txLoaderWaveOf,
  TxPageLoader,
  TxPressable,
  TxStagger,
  txStaggerDelay,
  TxLoader,
  useTxPaneVisible,
} from './motion';

let timing: jest.SpyInstance<Animated.CompositeAnimation, Parameters<typeof Animated.timing>>;

beforeEach(() => {
  // Comes before any render, so the delays the widgets set with `setTimeout` land on the fake
  // clock.
  jest.useFakeTimers();
  reducedMotion.set(false);
  timing = jest.spyOn(Animated, 'timing');
});

afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
  reducedMotion.set(false);
});

/**
 * The second argument of each call is its config; the targets in call order tell the story, such
 * as `[0.975, 1]` for a press and its release.
 */
const targets = () => timing.mock.calls.map(([, config]) => config.toValue);

describe('TxStagger', () => {
  // The position is held between 0 and 8 and then multiplied by the step: 3 × 55 = 165 and 8 × 55
  // = 440, while 12 counts as 8 and -2 as 0.
  it.each<[number, number]>([
    [0, 0],
    [3, 165],
    [8, 440],
    [12, 440],
    [-2, 0],
  ])('position %i with a 55 ms step starts after %i ms', (index, delay) => {
    expect(txStaggerDelay(index, 55)).toBe(delay);
    render(
      <TxStagger index={index} step={55} dy={12}>
        <Text>card</Text>
      </TxStagger>,
    );
    // One millisecond early, say at 164 of 165, nothing may have started. Without a delay the
    // mount effect plays at once, so there is no such moment to check.
    if (delay > 0) {
      act(() => jest.advanceTimersByTime(delay - 1));
      expect(timing).not.toHaveBeenCalled();
    }
    act(() => jest.advanceTimersByTime(1));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 380 });
  });
});

describe('TxFadeIn', () => {
  it('never starts when removed during its delay', () => {
    const view = render(
      <TxFadeIn delay={200}>
        <Text>late</Text>
      </TxFadeIn>,
    );
    act(() => jest.advanceTimersByTime(100));
    // Unmounting at 100 of the 200 ms clears the timer, so the 500 ms that follow start nothing.
    view.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(timing).not.toHaveBeenCalled();
  });

  it('shows its child at once and untouched under reduced motion', () => {
    reducedMotion.set(true);
    render(
      <TxFadeIn delay={60} dy={16}>
        <Text testID="content">form</Text>
      </TxFadeIn>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(timing).not.toHaveBeenCalled();
    const root = screen.toJSON() as ReactTestRendererJSON;
    // No `style` was passed in, so any opacity or transform added by the fade would show up here
    // as a key.
    expect(StyleSheet.flatten(root.props.style) ?? {}).toEqual({});
  });
});

describe('TxPressable', () => {
  function renderPressable(enabled: boolean) {
    const haptics = new RecordingHaptics();
    const onPress = jest.fn();
    render(
      <TxPressable enabled={enabled} haptics={haptics}>
        <Pressable testID="card" onPress={onPress}>
          <Text>card</Text>
        </Pressable>
      </TxPressable>,
    );
    // The raw event handlers sit on the view around the child, so the gestures are fired there and
    // not on the `Pressable`.
    const wrapper = screen.getByTestId('card').parent!;
    return { haptics, onPress, wrapper };
  }

  const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

  it('shrinks on pointer down (once, though touch and pointer both report it), grows back on release, and a tap buzzes once', () => {
    const { haptics, onPress, wrapper } = renderPressable(true);
    fireEvent(wrapper, 'touchStart', at(50, 50));
    // The press is already recorded, so this second down is ignored and only one shrink is
    // started.
    fireEvent(wrapper, 'pointerDown', at(50, 50));
    expect(haptics.events).toEqual([]);
    // The finger moved by (3, 2), about 3.6, which is within the slop of 10 and still a tap. This
    // release clears the press, so the `pointerUp` after it finds nothing to end.
    fireEvent(wrapper, 'touchEnd', at(53, 52));
    fireEvent(wrapper, 'pointerUp', at(53, 52));
    // The raw events above do not trigger the child's `onPress`; this call does, and it must not
    // add a second haptic.
    fireEvent.press(screen.getByTestId('card'));
    expect(targets()).toEqual([0.975, 1]);
    expect(timing.mock.calls[0][1]).toMatchObject({ duration: 90 });
    expect(timing.mock.calls[1][1]).toMatchObject({ duration: 180 });
    expect(haptics.events).toEqual(['lightImpact']);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (wrapper: ReturnType<typeof renderPressable>['wrapper']) => void]>([
    ['a scroll that starts on it', (w) => {
      // The move covers 60, more than the slop of 10, so the press counts as strayed before the
      // finger lifts.
      fireEvent(w, 'touchStart', at(50, 200));
      fireEvent(w, 'touchMove', at(50, 140));
      fireEvent(w, 'touchEnd', at(50, 60));
    }],
    ['a drag that comes back to where it started', (w) => {
      // The release is at distance 0 from the start, so only the remembered stray, set by the move
      // of 80, keeps it from counting as a tap.
      fireEvent(w, 'pointerDown', at(50, 200));
      fireEvent(w, 'pointerMove', at(50, 120));
      fireEvent(w, 'pointerUp', at(50, 200));
    }],
    ['a press the browser cancels (it took over scrolling)', (w) => {
      // A cancel ends the press as no tap, even though the pointer has not moved at all.
      fireEvent(w, 'pointerDown', at(50, 200));
      fireEvent(w, 'pointerCancel', at(50, 200));
    }],
    ['a mouse that leaves while pressed', (w) => {
      fireEvent(w, 'pointerDown', at(50, 200));
      fireEvent(w, 'pointerLeave', at(50, 200));
    }],
  ])('%s shrinks and grows back without a haptic', (_case, gesture) => {
    const { haptics, wrapper } = renderPressable(true);
    gesture(wrapper);
    // The return to 1 matters as much as the missing haptic: without it the card would stay shrunk
    // after a scroll.
    expect(targets()).toEqual([0.975, 1]);
    expect(haptics.events).toEqual([]);
  });

  it('under reduced motion a tap still buzzes but nothing scales', () => {
    reducedMotion.set(true);
    const { haptics, wrapper } = renderPressable(true);
    fireEvent(wrapper, 'pointerDown', at(10, 10));
    fireEvent(wrapper, 'pointerUp', at(10, 10));
    expect(timing).not.toHaveBeenCalled();
    expect(haptics.events).toEqual(['lightImpact']);
    // The transform is left out altogether, not merely held at a scale of 1.
    expect(StyleSheet.flatten(wrapper.props.style)?.transform).toBeUndefined();
  });

  it('does not shrink or buzz when disabled; releasing is harmless', () => {
    const { haptics, wrapper } = renderPressable(false);
    // When disabled, the down handler returns before it records a press, so the up and the cancel
    // below have nothing to end.
    fireEvent(wrapper, 'pointerDown', at(10, 10));
    fireEvent(wrapper, 'pointerUp', at(10, 10));
    fireEvent(wrapper, 'pointerCancel', at(10, 10));
    expect(targets()).toEqual([]);
    expect(haptics.events).toEqual([]);
  });
});

describe('TxLoader', () => {
  it('follows the three-dot wave exactly between its corners', () => {
    const controller = new Animated.Value(0);
    for (const k of [0, 1, 2]) {
      const node = txLoaderWaveOf(controller, k, (w) => 0.45 + 0.55 * w);
      // The samples include the corners of dot 0 (0 and 0.5) and of dot 1 (1/6 and 2/3). The
      // others test the straight lines in between, and 0.999 the end of the cycle.
      for (const v of [0, 0.1, 1 / 6, 0.3, 0.5, 2 / 3, 0.8, 0.95, 0.999]) {
        controller.setValue(v);
        // Reads the interpolated number directly, without mounting a view; the cast is there
        // because the public type does not have this method.
        expect((node as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(0.45 + 0.55 * txLoaderWave(v, k), 6);
      }
    }
    // Dot 1 is a third of a cycle ahead of dot 0.
    expect(txLoaderWave(0, 1)).toBeCloseTo(2 / 3);
    // A phase of 0.25 is halfway up the rising side: 2 × 0.25 = 0.5.
    expect(txLoaderWave(0.25, 0)).toBeCloseTo(0.5);
  });

  it.each<[boolean, string]>([
    [false, 'tx-loader-dots'],
    [true, 'tx-loader-static'],
  ])('with reduced motion %p the page loader shows %s', (reduced, testID) => {
    reducedMotion.set(reduced);
    render(<TxPageLoader />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

describe('TxIndexedTransition', () => {
  // The count is local state, so it survives a change of tab only if its pane is never unmounted.
  function Counter({ name }: { name: string }) {
    const [count, setCount] = useState(0);
    return (
      <Pressable testID={`${name}-button`} onPress={() => setCount(count + 1)}>
        <Text>{`${name} ${count}`}</Text>
      </Pressable>
    );
  }

  const tabs = (index: number) => (
    <TxIndexedTransition index={index}>
      {['a', 'b', 'c', 'd'].map((name) => (
        <Counter key={name} name={name} />
      ))}
    </TxIndexedTransition>
  );

  it.each<[number, number, number]>([
    [3, 1, -0.03],
    [1, 3, 0.03],
  ])('from tab %i to tab %i the outgoing pane slides towards x %p while fading', (from, to, x) => {
    const view = render(tabs(from));
    // Starts the record afresh, so `runs` holds only the calls made by the switch.
    timing.mockClear();
    view.rerender(tabs(to));
    const runs = timing.mock.calls.map(([, config]) => config);
    // Each pane that changes runs opacity, x and y together.
    const panes = [runs.slice(0, 3), runs.slice(3, 6)].map((pane) => pane.map((c) => c.toValue));
    // Only the two panes whose `active` changed run their effect: 2 panes × 3 values = 6. The
    // other two stay still.
    expect(runs).toHaveLength(6);
    // The leaving pane fades to 0 and slides by `x`, negative when the index falls, as from 3 to
    // 1; the 0.01 down is the same both ways. The order of the two panes is left open.
    expect(panes).toContainEqual([0, x, 0.01]);
    expect(panes).toContainEqual([1, 0, 0]);
    expect(runs.every((c) => c.duration === 280)).toBe(true);
  });

  it('keeps every page alive, hides the inactive ones from touch and accessibility, and switches at once under reduced motion', () => {
    reducedMotion.set(true);
    const view = render(tabs(0));
    fireEvent.press(screen.getByTestId('a-button'));
    view.rerender(tabs(2));
    act(() => jest.runOnlyPendingTimers());
    // Reduced motion shortens the animation to 0 instead of skipping it, so the end callback that
    // takes the old pane off stage still runs.
    expect(timing.mock.calls.every(([, config]) => config.duration === 0)).toBe(true);
    view.rerender(tabs(0));
    act(() => jest.runOnlyPendingTimers());
    // The press made before the two switches still counts, so the page was kept and not built
    // again.
    expect(screen.getByText('a 1')).toBeTruthy();
    expect(screen.getAllByTestId('tx-tab-pane-active')).toHaveLength(1);
    expect(screen.getAllByTestId('tx-tab-pane-hidden', { includeHiddenElements: true })).toHaveLength(3);
    const hidden = screen.getAllByTestId('tx-tab-pane-hidden', { includeHiddenElements: true })[0];
    expect(hidden.props).toMatchObject({ pointerEvents: 'none', 'aria-hidden': true });
  });
});

describe('useTxPaneVisible', () => {
  // Shows the hook's answer as text, which `probe` reads back from the element's children.
  function Probe({ name }: { name: string }) {
    return <Text testID={`${name}-probe`}>{useTxPaneVisible() ? 'on' : 'off'}</Text>;
  }
  // `extra` is placed in pane a only, so whatever it animates follows that pane's visibility.
  const probes = (index: number, extra?: React.ReactNode) => (
    <TxIndexedTransition index={index}>
      {['a', 'b'].map((name) => (
        <React.Fragment key={name}>
          <Probe name={name} />
          {name === 'a' ? extra : null}
        </React.Fragment>
      ))}
    </TxIndexedTransition>
  );
  const probe = (name: string) =>
    screen.getByTestId(`${name}-probe`, { includeHiddenElements: true }).props.children as string;

  it('is true outside any indexed transition, and false in a pane once it has left the stage', () => {
    render(<Probe name="free" />);
    expect(probe('free')).toBe('on');
    const view = render(probes(0));
    expect([probe('a'), probe('b')]).toEqual(['on', 'off']);
    view.rerender(probes(1));
    // The leaving pane still plays its exit, so it counts as shown until that ends.
    expect([probe('a'), probe('b')]).toEqual(['on', 'on']);
    // Longer than the 280 ms switch, so the exit ends and its callback takes pane a off stage.
    act(() => jest.advanceTimersByTime(1000));
    expect([probe('a'), probe('b')]).toEqual(['off', 'on']);
  });

  it("stops a hidden pane's loader and holds its stagger's delay, and resumes both once shown", () => {
    const loop = jest.spyOn(Animated, 'loop');
    try {
      const extra = (
        <>
          <TxLoader size={8} />
          <TxStagger index={8} step={100}>
            <Text>late card</Text>
          </TxStagger>
        </>
      );
      const view = render(probes(0, extra));
      const first = loop.mock.results[0].value as Animated.CompositeAnimation;
      // Spied on before the switch, because the effect's cleanup calls `stop` on this same object.
      const stop = jest.spyOn(first, 'stop');
      view.rerender(probes(1, extra));
      // 300 ms is past the 280 ms exit but short of the stagger's 8 × 100 = 800 ms, so the pane
      // goes off stage with the delay still pending and its timer is cleared.
      act(() => jest.advanceTimersByTime(300));
      expect(probe('a')).toBe('off');
      expect(stop).toHaveBeenCalled();
      // The stagger's 800 ms delay ran out while its pane was hidden: it has not played.
      const fades = () => timing.mock.calls.filter(([, config]) => config.duration === 380);
      act(() => jest.advanceTimersByTime(1000));
      // The fade's 380 ms tells it apart from the loader and the pane switches recorded by the
      // same spy.
      expect(fades()).toHaveLength(0);
      view.rerender(probes(0, extra));
      // The loader does not pick up the stopped loop; its effect creates a second one when the
      // pane is shown.
      expect(loop).toHaveBeenCalledTimes(2);
      // The delay starts over in full when the pane returns: nothing at 799 ms, the fade at 800.
      act(() => jest.advanceTimersByTime(799));
      expect(fades()).toHaveLength(0);
      act(() => jest.advanceTimersByTime(1));
      expect(fades()).toHaveLength(1);
    } finally {
      // `afterEach` restores only the `timing` spy, so this one is taken off here even when an
      // expectation fails.
      loop.mockRestore();
    }
  });
});
