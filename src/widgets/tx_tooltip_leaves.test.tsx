// A tooltip is drawn on the page's body, apart from its control: it must go when the page under it
// changes. The web's platform support is stood in for, since phones draw no tooltips.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode, RefObject } from 'react';
import { Text, type View } from 'react-native';

import { overlays } from './overlay_host';
import { TxTooltip } from './tx_tooltip';

jest.mock('../platform/tooltip_support', () => ({
  tooltipsDrawn: true,
  focusCameFromKeyboard: () => true,
  onEscapeKey: () => () => {},
  TooltipLayer: ({ children }: { children: ReactNode }) => children,
}));

const anchor = { current: { measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(10, 10, 48, 48) } };

function renderTooltip() {
  render(
    <TxTooltip message="Settings" anchor={anchor as unknown as RefObject<View | null>}>
      <Text>Gear</Text>
    </TxTooltip>,
  );
  fireEvent(screen.getByText('Gear'), 'focus');
  expect(screen.getByTestId('tx-tooltip', { includeHiddenElements: true })).toBeTruthy();
}

afterEach(() => overlays.closeAll());

describe('a shown tooltip', () => {
  it.each([
    ['a page opens over its control', () => overlays.syncRoutes(['shell', 'settings'])],
    ['a layer opens', () => void overlays.open('bottomSheet', <Text>Sheet</Text>, true, true)],
  ])('goes when %s', async (_, change) => {
    renderTooltip();
    await act(async () => {
      change();
    });
    expect(screen.queryByTestId('tx-tooltip', { includeHiddenElements: true })).toBeNull();
  });
});
