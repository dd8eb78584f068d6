// Keyboard focus of a modal layer (sheet, dialog, side sheet). Phones move the screen reader's focus
// with `accessibilityViewIsModal`; only the web has a keyboard focus to bring in and keep inside.

/**
 * Brings the focus into the layer's element and keeps it there while the layer is on top; the
 * returned function releases it and, when told to restore (the layer closed, rather than a page
 * covering it), gives the focus back to where it was. Nothing on phones.
 */
export function holdFocusIn(_node: unknown): (restore: boolean) => void {
  return () => {};
}
