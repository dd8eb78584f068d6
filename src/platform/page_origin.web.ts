/** The origin of the page the app runs in ("https://host:port"). */
export function pageOrigin(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}
