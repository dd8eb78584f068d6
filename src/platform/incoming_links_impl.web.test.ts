/*
 * Checks the browser link adapter against a hand-made window, so no DOM is needed. Each test
 * builds a fake page at some address and passes it in through the constructor's getter, then reads
 * results back from the fake's `location`, listener set and `replaceState` mock. A getter that
 * returns null stands for running without a browser.
 */
import { BrowserIncomingLinks, type BrowserWindow } from './incoming_links_impl.web';

function fakeWindow(href: string) {
  const listeners = new Set<() => void>();
  const replaceState = jest.fn((_data: unknown, _unused: string, url?: string) => {
    if (url) browser.location.href = new URL(url, browser.location.href).href;
  });
  const browser: BrowserWindow = {
    location: { href },
    history: { state: { key: 'nav-state' }, replaceState },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  // The address changes before the listeners run, because the adapter reads `location.href` inside
  // its popstate handler.
  const navigate = (to: string) => {
    browser.location.href = to;
    for (const listener of [...listeners]) listener();
  };
  return { browser, listeners, navigate, replaceState };
}

describe('BrowserIncomingLinks', () => {
  it('gives the page address as the launch link', async () => {
    const { browser } = fakeWindow('https://shop.test/verify-email?uid=4&token=abc');
    expect(await new BrowserIncomingLinks(() => browser).initialLink()).toBe(
      'https://shop.test/verify-email?uid=4&token=abc',
    );
  });

  it('reports later history navigations until unsubscribed', () => {
    const { browser, listeners, navigate } = fakeWindow('https://shop.test/');
    const received: string[] = [];
    const unsubscribe = new BrowserIncomingLinks(() => browser).subscribe((url) => received.push(url));

    navigate('https://shop.test/reset-password?uid=4&token=xyz');
    unsubscribe();
    navigate('https://shop.test/');

    expect(received).toEqual(['https://shop.test/reset-password?uid=4&token=xyz']);
    expect(listeners.size).toBe(0);
  });

  it('replaces the address without a new history entry and keeps the history state', () => {
    const { browser, replaceState } = fakeWindow('https://shop.test/verify-email?uid=4&token=abc');
    new BrowserIncomingLinks(() => browser).replaceUrl('/');
    expect(replaceState).toHaveBeenCalledWith({ key: 'nav-state' }, '', '/');
    expect(browser.location.href).toBe('https://shop.test/');
  });

  it('does nothing outside a browser', async () => {
    const links = new BrowserIncomingLinks(() => null);
    expect(await links.initialLink()).toBeNull();
    // Calls the returned unsubscribe at once, so both subscribing and unsubscribing are covered.
    expect(() => links.subscribe(() => {})()).not.toThrow();
    expect(() => links.replaceUrl('/')).not.toThrow();
  });
});
