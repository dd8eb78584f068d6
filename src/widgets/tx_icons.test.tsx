/*
 * Renders one icon from each glyph set and tells a drawn glyph from its placeholder by
 * `accessibilityElementsHidden`, which `TxIcon` sets on the glyph but not on the empty box.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TxIcon, loadTxIconGlyphs } from './tx_icons';

// Glyphs are decorative (hidden from assistive technology); the room kept for one is not.
const icon = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

describe('TxIcon', () => {
  // The fetched set stays in module state, so a test added after this one would find `star` drawn
  // from its first render.
  it('draws the glyphs of the first pages at once, and a later glyph in its own room until its set is fetched', async () => {
    render(
      <>
        <TxIcon name="search" size={20} color="#123456" testID="first" />
        <TxIcon name="star" size={20} color="#123456" testID="later" />
      </>,
    );
    expect(icon('first').props.accessibilityElementsHidden).toBe(true);
    expect(icon('later').props).toMatchObject({ style: { width: 20, height: 20 } });
    expect(icon('later').props.accessibilityElementsHidden).toBeUndefined();

    // Rendering `star` has already started the fetch, so this awaits that same promise; `act` lets
    // the re-render it triggers finish before the check.
    await act(() => loadTxIconGlyphs());
    expect(icon('later').props.accessibilityElementsHidden).toBe(true);
  });
});
