/**
 * @jest-environment jsdom
 */
import { focusPlacedByLayer, holdFocusIn } from './layer_focus.web';

// jsdom lays nothing out: every element counts as shown unless it says otherwise.
beforeAll(() => {
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return (this.hidden ? [] : [{}]) as unknown as DOMRectList;
  });
});

/**
 * `controls` holds the three elements that `canFocus` accepts, in document order: "hidden" drops
 * out because it has no boxes, "off" because of `aria-disabled`. Setting `innerHTML` also throws
 * away the elements of the previous test.
 */
function page(): { opener: HTMLButtonElement; layer: HTMLElement; controls: HTMLElement[]; outside: HTMLButtonElement } {
  document.body.innerHTML = `
    <button id="opener">Open combo</button>
    <button id="outside">Something behind</button>
    <div id="layer">
      <button id="close">Close</button>
      <div id="hidden" tabindex="0" hidden>Hidden</div>
      <div id="tile" role="checkbox" tabindex="0">Banana</div>
      <div id="off" role="button" tabindex="0" aria-disabled="true">Disabled</div>
      <button id="add">Add</button>
    </div>`;
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return { opener: get('opener') as HTMLButtonElement, layer: get('layer'), controls: [get('close'), get('tile'), get('add')], outside: get('outside') as HTMLButtonElement };
}

describe('layer focus on the web', () => {
  it('takes the focus in, wraps it around both ends, and gives it back when the layer closes', () => {
    const { opener, layer, controls, outside } = page();
    opener.focus();
    const release = holdFocusIn(layer);
    expect(document.activeElement).toBe(controls[0]);

    // Tab past the last control lands outside: it comes back to the first.
    controls[2].focus();
    // The layer last saw the focus on "add", which is not its first control, so the wrap goes to
    // "close".
    outside.focus();
    expect(document.activeElement).toBe(controls[0]);
    // Shift+Tab before the first: to the last.
    outside.focus();
    // The same call now ends elsewhere because the previous wrap left "close" as the last focused
    // control; leaving from the first control counts as going backwards.
    expect(document.activeElement).toBe(controls[2]);
    controls[1].focus();
    expect(document.activeElement).toBe(controls[1]);

    release(true);
    expect(document.activeElement).toBe(opener);
    // The release removed the `focusin` listener, so a focus outside is no longer pulled back.
    outside.focus();
    expect(document.activeElement).toBe(outside);
  });

  it('a layer with nothing to focus yet takes the focus with its first control', async () => {
    const { opener } = page();
    const loading = document.createElement('div');
    document.body.append(loading);
    opener.focus();
    const release = holdFocusIn(loading);
    expect(document.activeElement).toBe(opener);
    const retry = document.createElement('button');
    loading.append(retry);
    // Mutation observers report in a microtask queued by the append, so one awaited promise is
    // enough for the layer to notice the new button.
    await Promise.resolve();
    expect(document.activeElement).toBe(retry);
    release(true);
    expect(document.activeElement).toBe(opener);
  });

  it('keeps the focus where it is when the layer is only covered by a page', () => {
    const { opener, layer, controls } = page();
    opener.focus();
    const release = holdFocusIn(layer);
    // The covered layer is hidden: its focus drops to the page, and it is not handed to the opener underneath.
    expect(document.activeElement).toBe(controls[0]);
    // After the blur the body is active, which the release counts as lost focus. The `false` below
    // is therefore what keeps the opener from getting it.
    controls[0].blur();
    release(false);
    expect(document.activeElement).toBe(document.body);
  });

  it('tells a focus the layer placed (in, and back on the opener) from one the customer moved', () => {
    const { opener, layer, controls } = page();
    const placed: [string, boolean][] = [];
    // `focusin` fires inside the `focus()` call, while the flag is still set, so it has to be read
    // in the listener; after the call it is already false again.
    document.addEventListener('focusin', (event) => placed.push([(event.target as HTMLElement).id, focusPlacedByLayer()]));
    opener.focus();
    const release = holdFocusIn(layer);
    controls[1].focus();
    release(true);
    expect(placed).toEqual([
      ['opener', false],
      ['close', true],
      ['tile', false],
      ['opener', true],
    ]);
    expect(focusPlacedByLayer()).toBe(false);
  });

  it('reads no boxes to bring the focus in where the browser can tell what is drawn from the styles', () => {
    const { opener, layer, controls } = page();
    const boxes = jest.mocked(HTMLElement.prototype.getClientRects);
    const visible = jest.fn(function (this: HTMLElement) {
      return !this.hidden;
    });
    // Configurable, so that the `finally` block can delete it again.
    Object.defineProperty(HTMLElement.prototype, 'checkVisibility', { value: visible, configurable: true });
    try {
      opener.focus();
      // The spy is shared by the whole file; calls counted in earlier tests have to go before the
      // check that none is made.
      boxes.mockClear();
      const release = holdFocusIn(layer);
      expect(document.activeElement).toBe(controls[0]);
      // Reading a box right after the sheet mounted would lay the whole sheet out inside the tap.
      expect(boxes).not.toHaveBeenCalled();
      expect(visible).toHaveBeenCalled();
      release(true);
    } finally {
      delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
    }
  });
});
