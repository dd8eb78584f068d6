// On the web a modal layer takes the keyboard focus when it opens, keeps Tab and Shift+Tab inside
// it, and hands the focus back to the control that opened it when it closes.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

let placing = false;

/**
 * Whether the focus arriving now was put there by a layer (on opening, or back on its opener when
 * it closes) rather than moved by the customer: a tooltip does not show for it, so the first
 * Escape in a sheet opened from the keyboard closes the sheet, not a label nobody asked for.
 */
export function focusPlacedByLayer(): boolean {
  return placing;
}

function placeFocus(element: HTMLElement): void {
  placing = true;
  try {
    element.focus({ preventScroll: true });
  } finally {
    placing = false;
  }
}

/**
 * A control that takes the focus: enabled and drawn at all. `checkVisibility` needs the styles only;
 * reading boxes (`getClientRects`) right after a sheet mounts would force a layout of the whole sheet
 * inside the tap that opened it.
 */
function canFocus(element: HTMLElement): boolean {
  if (element.getAttribute('aria-disabled') === 'true') return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : element.getClientRects().length > 0;
}

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(canFocus);
}

function firstFocusableIn(root: HTMLElement): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].find(canFocus);
}

export function holdFocusIn(node: unknown): (restore: boolean) => void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  const root = node;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let last: HTMLElement | null = null;

  let entered = false;
  const enter = () => {
    if (entered) return;
    if (root.contains(document.activeElement)) {
      entered = true;
      return;
    }
    const first = firstFocusableIn(root);
    if (!first) return;
    // Focus without scrolling: the sheet is still rising into place.
    placeFocus(first);
    last = first;
    entered = true;
  };

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof Node && root.contains(target)) {
      if (target instanceof HTMLElement) last = target;
      return;
    }
    // The focus left the layer (Tab past its last control, Shift+Tab before its first): wrap around.
    const inside = focusablesIn(root);
    if (inside.length === 0) return;
    const wrapped = last === inside[0] ? inside[inside.length - 1] : inside[0];
    wrapped.focus();
    last = wrapped;
  };

  // A sheet that is still loading has nothing to focus yet: the focus goes in with its first control.
  const watcher = new MutationObserver(() => {
    enter();
    if (entered) watcher.disconnect();
  });
  enter();
  if (!entered) watcher.observe(root, { childList: true, subtree: true });
  document.addEventListener('focusin', onFocusIn);
  return (restore: boolean) => {
    watcher.disconnect();
    document.removeEventListener('focusin', onFocusIn);
    const lost = root.contains(document.activeElement) || document.activeElement === document.body || document.activeElement === null;
    if (restore && lost && opener?.isConnected) placeFocus(opener);
  };
}
