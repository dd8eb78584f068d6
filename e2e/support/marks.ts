// Records, from the very first moment of the document, when elements with given test ids enter it
// (performance.now(), i.e. ms since navigation start) and how opaque they are on their first frame.
import type { Page } from '@playwright/test';

export interface Mark {
  /** ms after navigation start when the element entered the document. */
  insertedAt: number;
  /** ms after navigation start of the first frame that drew it (the frame's time, which CSS animations start at). */
  firstFrameAt: number;
  /** Opacity of the element times that of all its ancestors, on the first frame it was drawn. */
  firstFrameOpacity: number;
  /** Its box on that frame: [x, y, width, height]. */
  firstFrameBox: [number, number, number, number];
  /**
   * ms after navigation start of the first later frame on which it was gone or no longer fully
   * opaque (it began to leave); -1 while it stays.
   */
  leftAt: number;
}

declare global {
  interface Window {
    __txMarks?: Record<string, Mark>;
  }
}

function recorder(watched: string[]): void {
  const marks: Record<string, Mark> = {};
  window.__txMarks = marks;
  const effectiveOpacity = (element: Element | null): number => {
    let opacity = 1;
    for (let node = element; node instanceof Element; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const check = () => {
    for (const id of watched) {
      if (marks[id]) continue;
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) continue;
      const insertedAt = performance.now();
      marks[id] = { insertedAt, firstFrameAt: -1, firstFrameOpacity: -1, firstFrameBox: [0, 0, 0, 0], leftAt: -1 };
      requestAnimationFrame((frameTime) => {
        const box = element.getBoundingClientRect();
        const opacity = effectiveOpacity(element);
        const mark: Mark = { insertedAt, firstFrameAt: frameTime, firstFrameOpacity: opacity, firstFrameBox: [box.x, box.y, box.width, box.height], leftAt: -1 };
        marks[id] = mark;
        // Fully opaque from its first frame: watch each frame for the one on which it starts to go.
        if (opacity < 1) return;
        const watch = (time: number) => {
          if (element.isConnected && effectiveOpacity(element) >= 1) requestAnimationFrame(watch);
          else mark.leftAt = time;
        };
        requestAnimationFrame(watch);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** Call before `page.goto`: the recorder runs in every document the page loads. */
export async function recordMarks(page: Page, testIds: string[]): Promise<void> {
  // Sent as source text; some TypeScript loaders (tsx, used by the measurement scripts) wrap inner
  // functions in a `__name` helper that does not exist in the page, so the page gets a stand-in.
  await page.addInitScript({ content: `var __name = (target) => target; (${recorder.toString()})(${JSON.stringify(testIds)});` });
}

/** The mark of `testId` once `field` has been measured (it is -1 until then). */
async function markOnce(page: Page, testId: string, field: 'firstFrameOpacity' | 'leftAt'): Promise<Mark> {
  const handle = await page.waitForFunction(
    ([id, key]) => {
      const mark = window.__txMarks?.[id];
      return mark && mark[key] >= 0 ? mark : null;
    },
    [testId, field] as const,
  );
  return (await handle.jsonValue()) as Mark;
}

/** The mark of `testId` once its first frame has been measured. */
export function markOf(page: Page, testId: string): Promise<Mark> {
  return markOnce(page, testId, 'firstFrameOpacity');
}

/** The mark of `testId` once it has begun to leave (see `Mark.leftAt`). */
export function leftMarkOf(page: Page, testId: string): Promise<Mark> {
  return markOnce(page, testId, 'leftAt');
}

/** Effective opacity and box of the first element with `testId`, now. */
export async function opacityAndBox(page: Page, testId: string): Promise<{ opacity: number; box: [number, number, number, number] }> {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) throw new Error(`no element ${id}`);
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    const box = element.getBoundingClientRect();
    return { opacity, box: [box.x, box.y, box.width, box.height] as [number, number, number, number] };
  }, testId);
}
