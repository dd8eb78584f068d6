import type { SystemBack } from './system_back';

const MARK = 'tavoluxBack';

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * Browser back and Escape. While the app can go back, one marked history entry (same URL) sits
 * on top of the page's own; the browser's back consumes it and we turn that into an in-app back,
 * then put the entry back if there is still somewhere to go.
 */
class WebSystemBack implements SystemBack {
  private readonly handlers: (() => boolean)[] = [];
  private wanted = false;
  private trapped = false;
  private removing = false;
  private installed = false;

  subscribe(handler: () => boolean): () => void {
    this.install();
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

  private install(): void {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    this.trapped = isMarked(window.history.state);
    // Capture, so our own entries are handled (and hidden) before any other popstate listener:
    // the link adapter must not take the app's back presses for incoming links.
    window.addEventListener('popstate', this.onPopState, { capture: true });
    window.addEventListener('keydown', this.onKeyDown);
  }

  private dispatch(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }

  private sync(): void {
    if (!this.installed || this.removing) return;
    if (this.wanted && !this.trapped) {
      window.history.pushState({ [MARK]: true }, '', window.location.href);
      this.trapped = true;
    } else if (!this.wanted && this.trapped) {
      this.removing = true;
      window.history.back();
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (isMarked(event.state)) {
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
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (this.dispatch()) event.preventDefault();
  };
}

export const defaultSystemBack: SystemBack = new WebSystemBack();
