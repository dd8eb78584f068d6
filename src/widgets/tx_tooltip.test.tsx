import { txTooltipLeft } from './tx_tooltip';

describe('txTooltipLeft', () => {
  it.each<[string, number, number]>([
    ['centred under a control in the middle', 180, 164],
    ['kept 8 px inside the right edge', 360, 312],
    ['kept 8 px inside the left edge', 0, 8],
  ])('%s', (_case, anchorX, left) => {
    // A 48 px control, an 80 px label, a 400 px window.
    expect(txTooltipLeft(anchorX, 48, 80, 400)).toBe(left);
  });
});
