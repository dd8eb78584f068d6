/*
 * Runs the overlay and snack hosts inside the started app, under a fake clock. `openApp` gets the
 * app past its startup page, and `open` then shows a layer and returns an object that its promise
 * fills in later. A test presses something or goes back, advances the clock past the motion, and
 * checks that object against the layer store and the page stack. The store and the navigator are
 * module-level objects shared between tests, so `resetApp` runs after each one. Advancing the
 * clock matters twice: the barrier ignores taps until the entry ends, and a closed layer stays in
 * the store until its exit ends.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Pressable, Text } from 'react-native';

import { AppNavigator } from '../app_navigator';
import { advance, resetApp, stackNames, startApp } from '../app_test_support';
import { STARTUP_MINIMUM_MS } from '../pages/startup_page';
import { TxColors } from '../theme/tavolux_theme';
import { TxCurves } from '../theme/tx_motion';
import {
  handleSystemBack,
  overlays,
  showBottomSheet,
  showDialog,
  TxDialog,
  useOverlayClose,
  useOverlayTitleId,
} from './overlay_host';
import { showSnack } from './snack_host';
import { showTxSideSheet } from './tx_side_sheet';
import { TxSideSheetPanel } from './tx_side_sheet_panel';

beforeEach(() => {
  jest.useFakeTimers();
});

// The app is reset while the fake clock is still installed; real timers come back last.
afterEach(() => {
  resetApp();
  jest.useRealTimers();
});

/**
 * Works in any kind of layer, because the close function comes from the context around the layer's
 * content. Rendered outside a layer, the hook throws.
 */
function PickSheet() {
  const close = useOverlayClose<string>();
  return (
    <Pressable accessibilityRole="button" onPress={() => close('margherita')}>
      <Text>Pick</Text>
    </Pressable>
  );
}

/**
 * The count lives in component state, so it would restart at 0 if the layer were unmounted instead
 * of hidden. Closing with the count lets a test read that state through the promise.
 */
function CountingSheet() {
  const close = useOverlayClose<string>();
  const [count, setCount] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>{`Count ${count}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => close(`counted ${count}`)}>
        <Text>Done</Text>
      </Pressable>
    </>
  );
}

/** A sheet drawing its own title, as the product and combo sheets do. */
function TitledSheet() {
  return (
    <Text accessibilityRole="header" nativeID={useOverlayTitleId()}>
      Margherita
    </Text>
  );
}

/** The host element a screen reader meets as the layer, with the texts that name and describe it. */
function announcedLayer() {
  // The tree holds component and host nodes that can carry the same props; a string `type` keeps
  // the host ones, so a layer isn't counted twice. The `dialog` ending matches both `dialog` and
  // `alertdialog`.
  const layers = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.role === 'string' && node.props.role.endsWith('dialog'));
  expect(layers).toHaveLength(1);
  const { props } = layers[0];
  const textOf = (id: unknown) => {
    // Without this return, an undefined id would match every host element that has no `nativeID`.
    if (id === undefined) return undefined;
    const found = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.nativeID === id);
    expect(found).toHaveLength(1);
    return found[0].findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string').map((node) => node.props.children as string).join(' ');
  };
  return { role: props.role, modal: props['aria-modal'], name: textOf(props['aria-labelledby']) };
}

async function openApp() {
  await startApp();
  await advance(STARTUP_MINIMUM_MS);
}

/** Opens a layer and records how its promise settles. */
async function open<T>(show: () => Promise<T | undefined>) {
  // The same object is returned and changed later, so a test must read it after closing the layer.
  // `done` is needed because a dismissed layer also yields undefined, which is the starting value.
  const outcome: { done: boolean; value: T | undefined } = { done: false, value: undefined };
  await act(async () => {
    // Not awaited: the promise settles when the layer closes, so waiting here would hang the test.
    void show().then((value) => {
      outcome.done = true;
      outcome.value = value;
    });
  });
  // Outlasts the longest entry, the side sheet's 460 ms, so the barrier already reacts to taps on
  // return.
  await advance(500);
  return outcome;
}

describe('overlay host', () => {
  it('a bottom sheet resolves with the value it closes with and then leaves', async () => {
    await openApp();
    const outcome = await open(() => showBottomSheet<string>(<PickSheet />));
    expect(screen.getByTestId('overlay-bottomSheet')).toBeTruthy();

    fireEvent.press(screen.getByText('Pick'));
    await advance(500);
    expect(outcome).toEqual({ done: true, value: 'margherita' });
    expect(screen.queryByTestId('overlay-bottomSheet')).toBeNull();
  });

  it.each([
    ['bottom sheet', () => showBottomSheet<string>(<PickSheet />)],
    ['dialog', () => showDialog<string>(<PickSheet />)],
    ['side sheet', () => showTxSideSheet<string>(<PickSheet />)],
  ])('a %s tapped on its barrier resolves without a value', async (_, show) => {
    await openApp();
    const outcome = await open(show);
    expect(outcome.done).toBe(false);

    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await advance(500);
    expect(outcome).toEqual({ done: true, value: undefined });
    // A closing layer stays in the snapshot until its exit ends, so an empty snapshot proves
    // removal and not just a settled promise.
    expect(overlays.snapshot()).toHaveLength(0);
  });

  it('ignores a tap on the barrier while the layer comes in, the second click of a double-click on its opener', async () => {
    await openApp();
    const outcome: { done: boolean } = { done: false };
    // Opened by hand because `open` would advance the clock past the entry, and the first tap has
    // to land before it ends.
    await act(async () => {
      void showTxSideSheet<string>(<PickSheet />).then(() => {
        outcome.done = true;
      });
    });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await advance(500);
    expect(outcome.done).toBe(false);
    expect(overlays.snapshot()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await advance(500);
    expect(outcome.done).toBe(true);
  });

  it.each([
    ['bottom sheet', () => showBottomSheet(<TitledSheet />, { surface: false }), { role: 'dialog', name: 'Margherita' }],
    [
      'side sheet',
      () =>
        showTxSideSheet(
          <TxSideSheetPanel title="New address">
            <Text>Form</Text>
          </TxSideSheetPanel>,
        ),
      { role: 'dialog', name: 'New address' },
    ],
    ['dialog', () => showDialog(<TxDialog title="Rate order" actions={[{ label: 'Rate order', value: true }]} />), { role: 'dialog', name: 'Rate order' }],
    [
      'confirmation',
      () =>
        showDialog(
          <TxDialog title="Remove this store?" actions={[{ label: 'Remove store', value: true }]}>
            <Text>All items will be removed.</Text>
          </TxDialog>,
          { confirmation: true },
        ),
      { role: 'alertdialog', name: 'Remove this store?' },
    ],
  ])('a %s is announced as a modal dialog named by its title', async (_, show, announced) => {
    await openApp();
    await open(show);
    expect(announcedLayer()).toEqual({ ...announced, modal: true });
  });

  it('back closes the top layer first, then the top page', async () => {
    await openApp();
    await act(async () => {
      void AppNavigator.push('RegisterPage', {});
    });
    const outcome = await open(() => showBottomSheet<string>(<PickSheet />));

    await act(async () => {
      expect(handleSystemBack()).toBe(true);
    });
    await advance(500);
    expect(outcome).toEqual({ done: true, value: undefined });
    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage']);

    await act(async () => {
      expect(handleSystemBack()).toBe(true);
    });
    await advance(500);
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('a sheet stays open, hidden with its state, under a page pushed from it, and shows again when that page closes', async () => {
    await openApp();
    const outcome = await open(() => showBottomSheet<string>(<CountingSheet />));
    fireEvent.press(screen.getByText('Count 0'));
    expect(screen.getByText('Count 1')).toBeTruthy();

    await act(async () => {
      void AppNavigator.push('RegisterPage', {});
    });
    await advance(500);
    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage']);
    // The query skips hidden elements by default and would throw here, since the covered layer has
    // `display: 'none'`.
    const layer = screen.getByTestId('overlay-bottomSheet', { includeHiddenElements: true });
    expect(layer).toHaveStyle({ display: 'none' });
    expect(screen.queryByText('Count 1')).toBeNull();

    // Back goes to the page on top, not to the hidden sheet.
    await act(async () => {
      expect(handleSystemBack()).toBe(true);
    });
    await advance(500);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(outcome.done).toBe(false);
    expect(screen.getByText('Count 1')).toBeTruthy();

    // The count goes from 1 to 2, and the re-rendered Done button closes with the new value, hence
    // `counted 2`.
    fireEvent.press(screen.getByText('Count 1'));
    fireEvent.press(screen.getByText('Done'));
    await advance(500);
    expect(outcome).toEqual({ done: true, value: 'counted 2' });
  });

  it('a sheet whose page leaves the stack closes without a value', async () => {
    await openApp();
    await act(async () => {
      void AppNavigator.push('RegisterPage', {});
    });
    await advance(500);
    const outcome = await open(() => showBottomSheet<string>(<CountingSheet />));
    // Pops the navigator directly, bypassing `handleSystemBack`, which would have closed the sheet
    // first. The sheet closes because its page's key is no longer on the stack.
    await act(async () => {
      AppNavigator.pop();
    });
    await advance(500);
    expect(outcome).toEqual({ done: true, value: undefined });
    expect(overlays.snapshot()).toHaveLength(0);
  });

  it('a dialog closes with the value of the action pressed; one that must be answered ignores the barrier', async () => {
    await openApp();
    const outcome = await open(() =>
      showDialog<boolean>(
        <TxDialog title="Remove this store?" actions={[{ label: 'Cancel', value: false }, { label: 'Remove store', value: true, destructive: true }]} />,
        { dismissible: false },
      ),
    );
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    // Back is still consumed by a layer that can't be dismissed, so it doesn't fall through and
    // pop the page underneath.
    await act(async () => {
      handleSystemBack();
    });
    await advance(500);
    expect(outcome.done).toBe(false);

    fireEvent.press(screen.getByText('Remove store'));
    await advance(500);
    expect(outcome).toEqual({ done: true, value: true });
  });

  it("the side sheet panel's close button closes it without a value", async () => {
    await openApp();
    const outcome = await open(() =>
      showTxSideSheet<boolean>(
        <TxSideSheetPanel title="New address">
          <Text>Form</Text>
        </TxSideSheetPanel>,
      ),
    );
    fireEvent.press(screen.getByTestId('tx-side-sheet-close'));
    await advance(500);
    expect(outcome).toEqual({ done: true, value: undefined });
  });

  it('the side sheet leaves along its entry path reversed: 115 ms into the 460 ms exit it is 2.5 % gone', async () => {
    await openApp();
    await open(() => showTxSideSheet<string>(<PickSheet />));
    // Installed after the entry has run, so that run isn't among the recorded calls. The spy still
    // calls through, and the exit really plays.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      fireEvent.press(screen.getByText('Pick'));
      const exit = timing.mock.calls.find(([, config]) => config.toValue === 0 && config.duration === 460);
      const easing = exit?.[1].easing;
      if (!easing) throw new Error('no exit run of the side sheet');
      // The run goes from 1 to 0, so the share of the slide already travelled is easing(s).
      for (const s of [0.1, 0.25, 0.5, 0.75, 0.9]) {
        // The exit at time share s sits where the entry was at 1 - s, so the distance travelled is
        // 1 - standard(1 - s).
        expect(easing(s)).toBeCloseTo(1 - TxCurves.standard(1 - s), 3);
      }
      // 115 / 460 = 0.25. This fixed figure checks the curve itself, while the loop compares two
      // curves derived from the same source.
      expect(easing(0.25)).toBeCloseTo(0.025, 2);
      await advance(500);
    } finally {
      timing.mockRestore();
    }
  });
});

describe('snack host', () => {
  it('shows one message at a time on the chosen colour and hides it after its duration', async () => {
    await openApp();
    // Both messages are sent in one `act`, so the second replaces the first before anything is
    // checked.
    await act(async () => {
      showSnack('Saved');
      showSnack('Network error', { error: true, durationMs: 1000 });
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: TxColors.error });

    // 900 ms is short of the 1000 ms duration; the next 500 bring the total to 1400, past the
    // duration with time left for the message to go.
    await advance(900);
    expect(screen.getByText('Network error')).toBeTruthy();
    await advance(500);
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});
