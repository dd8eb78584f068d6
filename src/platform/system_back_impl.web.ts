import type { SystemBack } from './system_back';

const MARK = 'tavoluxBack';

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/** The slice of the browser this adapter uses; injectable for tests. */
export interface BackBrowser {
  location: { href: string };
  history: { state: unknown; pushState(data: unknown, unused: string, url?: string): void; back(): void };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

function currentWindow(): BackBrowser | null {
  return typeof window !== 'undefined' && window.history && window.location ? window : null;
}

/**
 * Browser back and Escape. While the app can go back, one marked history entry (same URL) sits
 * on top of the page's own; the browser's back consumes it and we turn that into an in-app back,
 * then put the entry back if there is still somewhere to go.
 */
export class WebSystemBack implements SystemBack {
  readonly pagesInHistory = true;
  private readonly handlers: (() => boolean)[] = [];
  private wanted = false;
  private trapped = false;
  private removing = false;
  /** Page changes held until the removal of our entry has landed. */
  private held: (() => void)[] = [];

  constructor(private readonly browser: BackBrowser | null = currentWindow()) {
    if (!browser) return;
    // Listening from module load on puts us first: listeners of one target run in the order they
    // were added, and the popstate of our own entries must not reach the link adapter, which
    // would take the page's address for an incoming link.
    this.trapped = isMarked(browser.history.state);
    browser.addEventListener('popstate', this.onPopState);
    browser.addEventListener('keydown', this.onKeyDown);
  }

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  setCanGoBack(canGoBack: boolean): void {
    this.wanted = canGoBack;
    this.sync();
  }

  whenSettled(write: () => void): void {
    if (this.removing) this.held.push(write);
    else write();
  }

  /** Runs the page changes held while our entry was being taken back. */
  private release(): void {
    while (!this.removing && this.held.length > 0) this.held.shift()?.();
  }

  private dispatch(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }

  private sync(): void {
    const browser = this.browser;
    if (!browser || this.removing) return;
    if (this.wanted && !this.trapped) {
      browser.history.pushState({ [MARK]: true }, '', browser.location.href);
      this.trapped = true;
    } else if (!this.wanted && this.trapped) {
      this.removing = true;
      browser.history.back();
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (isMarked(event.state)) {
      // Back from a page that covered a layer lands on our entry: that is the navigator's own
      // step, so it hears it.
      if (this.trapped) return;
      // Forward onto an entry of ours.
      this.trapped = true;
      this.removing = false;
    } else if (this.removing) {
      this.removing = false;
      this.trapped = false;
    } else if (this.trapped) {
      this.trapped = false;
      this.dispatch();
    } else {
      return;
    }
    event.stopImmediatePropagation();
    this.sync();
    this.release();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (this.dispatch()) event.preventDefault();
  };
}

export const defaultSystemBack: SystemBack = new WebSystemBack();
