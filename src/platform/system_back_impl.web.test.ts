/*
 * Plays back presses and key presses through WebSystemBack on a fake tab whose history and
 * listeners are plain arrays. The adapter keeps one extra history entry while the app has
 * something to close, and the tests follow that entry as it is pushed, used up by a back press or
 * taken back. The fake answers history.back() from a timer, as a browser does in a later task, so
 * the fake timers must run before a test checks where the tab ended up.
 */
import { type BackBrowser, WebSystemBack } from './system_back_impl.web';

type Listener = (event: PopStateEvent & KeyboardEvent) => void;

/** A browser tab's history and event listeners, enough to play back presses through. */
class FakeBrowser implements BackBrowser {
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'https://shop.test/verify-email?uid=1' }];
  index = 0;
  private readonly listeners: { type: string; listener: Listener }[] = [];
  readonly location = { href: '' };

  constructor() {
    this.location.href = this.entries[0].url;
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _unused: string, url?: string) => {
      // A push drops the entries ahead of the current one: at index 1 of 3, the result is the
      // first two plus the new one.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.location.href }];
      this.go(this.entries.length - 1, false);
    },
    back: () => {
      // Browsers answer a back after the current task, with a popstate.
      setTimeout(() => this.pressBack(), 0);
    },
  };

  addEventListener(type: string, listener: Listener): void {
    this.listeners.push({ type, listener });
  }

  /** The browser's own back button. */
  pressBack(): void {
    if (this.index > 0) this.go(this.index - 1, true);
  }

  pressKey(key: string): boolean {
    let prevented = false;
    this.emit('keydown', { key, defaultPrevented: false, preventDefault: () => (prevented = true) });
    return prevented;
  }

  /**
   * State and address change before popstate is emitted, so listeners see the entry arrived at; a
   * push moves the index without that event.
   */
  private go(index: number, pop: boolean): void {
    this.index = index;
    this.history.state = this.entries[index].state;
    this.location.href = this.entries[index].url;
    if (pop) this.emit('popstate', { state: this.history.state });
  }

  private emit(type: string, fields: Record<string, unknown>): void {
    let stopped = false;
    const event = { ...fields, stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent & KeyboardEvent;
    // Runs listeners in the order they were added, which lets an earlier one hide the event from
    // later ones through stopImmediatePropagation.
    for (const entry of this.listeners.filter((l) => l.type === type)) {
      if (stopped) break;
      entry.listener(event);
    }
  }
}

describe('web back button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const browser = new FakeBrowser();
    const back = new WebSystemBack(browser);
    // Added after the adapter, like the link adapter's listener.
    const laterListener = jest.fn();
    browser.addEventListener('popstate', laterListener);
    // Counts open pages, the base page included: at 1 the handler has nothing to close and refuses
    // the request.
    let depth = 1;
    const handler = jest.fn(() => {
      if (depth <= 1) return false;
      depth -= 1;
      back.setCanGoBack(depth > 1);
      return true;
    });
    back.subscribe(handler);
    const open = () => {
      depth += 1;
      back.setCanGoBack(true);
    };
    return { browser, back, handler, laterListener, open, depth: () => depth };
  }

  it('turns the browser back into an in-app back while there is a page to close, unseen by later listeners', async () => {
    const { browser, handler, laterListener, open, depth } = setUp();
    open();
    open();
    expect(browser.entries).toHaveLength(2);

    browser.pressBack();
    await jest.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(2);
    expect(browser.entries).toHaveLength(2);

    // This press needs the entry to have been pushed again after the first one moved the tab from
    // index 1 to 0, because pressBack does nothing at index 0.
    browser.pressBack();
    await jest.runAllTimersAsync();
    expect(depth()).toBe(1);
    // Nothing left to close: the next back leaves the app.
    expect(browser.index).toBe(0);
    expect(laterListener).not.toHaveBeenCalled();
  });

  it('removes its entry when the app closes its last page itself, without taking that for a back', async () => {
    const { browser, back, handler, laterListener, open } = setUp();
    open();
    back.setCanGoBack(false);
    await jest.runAllTimersAsync();

    expect(browser.index).toBe(0);
    expect(handler).not.toHaveBeenCalled();
    expect(laterListener).not.toHaveBeenCalled();
  });

  it('holds a change of page until its entry has been taken back, so the page is written after it', async () => {
    const { browser, back, open } = setUp();
    const written: string[] = [];
    const writePage = (url: string) => () => {
      written.push(url);
      browser.history.pushState({ page: url }, '', url);
    };
    back.whenSettled(writePage('https://shop.test/a'));
    expect(written).toEqual(['https://shop.test/a']);

    open();
    // A sheet closes and the app changes page in the same task (a session ending with a sheet open).
    back.setCanGoBack(false);
    back.whenSettled(writePage('https://shop.test/login'));
    expect(written).toHaveLength(1);
    await jest.runAllTimersAsync();
    expect(written).toEqual(['https://shop.test/a', 'https://shop.test/login']);
    expect(browser.location.href).toBe('https://shop.test/login');
    // The extra entry sat at index 2, after /a. Stepping back to index 1 first lets the push of
    // /login replace it, which leaves three entries. Written at once, /login would have landed at
    // index 3 and the pending back would have moved the tab off it.
    expect(browser.entries.map((entry) => entry.url)).toEqual(['https://shop.test/verify-email?uid=1', 'https://shop.test/a', 'https://shop.test/login']);
  });

  it('Escape asks the app to go back and is consumed only when something closed', () => {
    const { browser, handler, open } = setUp();
    expect(browser.pressKey('Escape')).toBe(false);
    open();
    expect(browser.pressKey('Escape')).toBe(true);
    expect(browser.pressKey('Enter')).toBe(false);
    // Both Escape presses reached the handler, the first being refused at depth 1; Enter never
    // did.
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
