import type { IncomingLinks } from './incoming_links';

/** The slice of the browser the web adapter uses; injectable for tests. */
export interface BrowserWindow {
  location: { href: string };
  history: { state: unknown; replaceState(data: unknown, unused: string, url?: string): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** On the web the launch link is the page's own address; later links are history navigations. */
export class BrowserIncomingLinks implements IncomingLinks {
  constructor(private readonly browser: () => BrowserWindow | null = currentWindow) {}

  async initialLink(): Promise<string | null> {
    return this.browser()?.location.href ?? null;
  }

  subscribe(listener: (url: string) => void): () => void {
    const browser = this.browser();
    if (!browser) return () => {};
    const onPopState = () => listener(browser.location.href);
    browser.addEventListener('popstate', onPopState);
    return () => browser.removeEventListener('popstate', onPopState);
  }

  replaceUrl(url: string): void {
    const browser = this.browser();
    // Keep the history state: the navigator may have stored its own entry there.
    browser?.history.replaceState(browser.history.state, '', url);
  }
}

function currentWindow(): BrowserWindow | null {
  return typeof window !== 'undefined' && window.location && window.history ? window : null;
}

export const defaultIncomingLinks: IncomingLinks = new BrowserIncomingLinks();
