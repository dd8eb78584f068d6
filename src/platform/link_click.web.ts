/** A link is an `<a href>` on the web: Ctrl-click, middle-click and "copy link" work. */
export function hrefProps(path: string): { href: string } {
  return { href: path };
}

interface ClickLike {
  button?: number;
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  preventDefault?: () => void;
}

/**
 * A plain left click opens the page in this tab (the app navigates and the browser's own
 * navigation is stopped); with a modifier key the browser opens a new tab or window itself.
 */
export function opensInPlace(event: unknown): boolean {
  const click = (typeof event === 'object' && event !== null ? event : {}) as ClickLike;
  const native = ((click as { nativeEvent?: ClickLike }).nativeEvent ?? click) as ClickLike;
  const modified = Boolean(native.metaKey || native.altKey || native.ctrlKey || native.shiftKey);
  const left = native.button === undefined || native.button === 0;
  if (modified || !left) return false;
  click.preventDefault?.();
  return true;
}
