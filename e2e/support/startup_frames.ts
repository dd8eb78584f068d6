// Samples every frame of a launch, from the document's first moment until the start-up screen begins to
// fade off the first page (that frame excluded): which copy of the start-up screen is drawn (the page's
// own from index.html, which the web app keeps; a copy drawn by the app's start-up page, or by a curtain
// the app holds over the first page, would show here) and how far the entrance of the one on top is. Each frame is read in its first
// animation-frame callback: what the app changes in a later callback of the same frame (it takes the
// page's copy away in one) shows in the next sample.
import type { Page } from '@playwright/test';

import { ids } from './screens';

export interface StartupFrame {
  /** ms after navigation start (the frame's animation frame callback). */
  at: number;
  /** The page's own copy is in the document, on top. */
  pageCopy: boolean;
  /** The app's start-up page draws its own copy. */
  appCopy: boolean;
  /** The curtain over the first page is in the document, on top. */
  curtain: boolean;
  /** Opacity of the brand mark of the copy on top, and the scale of its accent bar. */
  markOpacity: number | null;
  ruleScale: number | null;
}

declare global {
  interface Window {
    __txStartupFrames?: StartupFrame[];
  }
}

function sampler(pageId: string, appId: string, curtainId: string): void {
  const frames: StartupFrame[] = [];
  let heldSeen = false;
  window.__txStartupFrames = frames;
  // Both copies have the same shape: [mark [logo, name], bar, tag line].
  const parts = (root: Element | null): Element[] | null => {
    const mark = root?.children[0];
    return root && mark ? [mark.children[0], mark.children[1], root.children[1], root.children[2]] : null;
  };
  const opacity = (element: Element): number => {
    let value = 1;
    for (let node: Element | null = element; node; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
    return value;
  };
  const scaleX = (element: Element): number => {
    const transform = getComputedStyle(element).transform;
    return transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
  };
  const sample = () => {
    const curtain = document.querySelector(`[data-testid="${curtainId}"]`);
    const pageCopy = document.querySelector(`[data-testid="${pageId}"]`);
    // The app's start-up page is only a copy when it draws the screen's parts.
    const appPage = document.querySelector(`[data-testid="${appId}"]`);
    const appCopy = appPage && appPage.children.length > 0 ? appPage : null;
    // The end: the screen held over the first page (the curtain, or the page's own) has begun to fade off it.
    const held = curtain ?? pageCopy;
    if (held) heldSeen = true;
    if (heldSeen && !appCopy && (!held || opacity(held) < 1)) return;
    const curtainCopy = curtain?.children[0] ?? null;
    const top = parts(curtainCopy ?? pageCopy ?? appCopy);
    if (pageCopy || appCopy || curtain || frames.length > 0) {
      frames.push({
        at: performance.now(),
        pageCopy: pageCopy !== null,
        appCopy: appCopy !== null,
        curtain: curtain !== null,
        markOpacity: top ? opacity(top[0].parentElement ?? top[0]) : null,
        ruleScale: top ? scaleX(top[2]) : null,
      });
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** Call before `page.goto`. */
export async function sampleStartupFrames(page: Page): Promise<void> {
  // Source text, as in marks.ts: some loaders wrap inner functions in a helper the page lacks.
  const args = JSON.stringify([ids.startup.screen, ids.startup.page, ids.startup.curtain]).slice(1, -1);
  await page.addInitScript({ content: `var __name = (target) => target; (${sampler.toString()})(${args});` });
}

/** The frames sampled so far: from the first that drew a start-up screen to the last before it began to fade. */
export async function startupFrames(page: Page): Promise<StartupFrame[]> {
  return page.evaluate(() => window.__txStartupFrames ?? []);
}

/** Holds the app's scripts back until the returned function is called: the page alone is what shows until then. */
export async function holdAppScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
