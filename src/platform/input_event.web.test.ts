/**
 * @jest-environment jsdom
 */
import { inInputEvent } from './input_event.web';

describe('inInputEvent (web)', () => {
  it.each([
    ['click', true],
    ['pointerup', true],
    ['keydown', true],
    ['popstate', false],
    ['message', false],
  ])('inside a %s listener: %s', (type, expected) => {
    let seen: boolean | undefined;
    const target = document.createElement('button');
    target.addEventListener(type, () => {
      seen = inInputEvent();
    });
    // `dispatchEvent` runs its listeners before it returns, so `seen` is already filled in for the
    // check below; it would still be undefined if the listener had not run.
    target.dispatchEvent(new Event(type));
    expect(seen).toBe(expected);
  });

  it('between events: false', () => {
    expect(inInputEvent()).toBe(false);
  });
});
