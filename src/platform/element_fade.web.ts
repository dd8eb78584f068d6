import { TxBeziers } from '../theme/tx_motion';

const standard = `cubic-bezier(${TxBeziers.standard.join(', ')})`;

/** How long past its end a fade that has not reported finishing is taken as done (ms). */
const LATE_MS = 250;

export interface ElementFadeHooks {
  /** Called when the fade begins: touches should go through from then on. */
  onBegin: () => void;
  /** Called once, when it is fully transparent. */
  onFaded: () => void;
}

/**
 * Fades `element` out from `fadeAt` (on `performance.now()`'s clock, which the document's timeline
 * shares) over `durationMs`; returns a function that stops it. The browser runs the fade itself, so
 * it keeps its pace while the script is busy. A start still ahead is pinned to the timeline, so the
 * fade begins then even when the frame that hands it over is late; a start already past is left to
 * the browser, which begins with the next frame drawn rather than part-way through.
 */
export function fadeElementOut(element: HTMLElement, fadeAt: number, durationMs: number, hooks: ElementFadeHooks): () => void {
  const now = performance.now();
  const delay = Math.max(0, fadeAt - now);
  const animation = element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: durationMs, easing: standard, fill: 'forwards' });
  if (fadeAt > now) animation.startTime = fadeAt;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    hooks.onFaded();
  };
  animation.onfinish = finish;
  const begin = setTimeout(hooks.onBegin, delay);
  // A page in the background draws no frames, so its animations do not finish: it goes by the clock too.
  const late = setTimeout(finish, delay + durationMs + LATE_MS);
  return () => {
    clearTimeout(begin);
    clearTimeout(late);
    animation.onfinish = null;
    animation.cancel();
  };
}
