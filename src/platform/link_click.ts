/** What a link adds to its pressable: phones have no address to show. */
export function hrefProps(_path: string): Record<string, never> {
  return {};
}

/** Whether a press on a link is the app's to handle: on phones always. */
export function opensInPlace(_event: unknown): boolean {
  return true;
}
