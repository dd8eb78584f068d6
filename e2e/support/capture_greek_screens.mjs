// Screenshots of every page and sheet in Greek, on a 390 px phone and a 1366 px desktop, for a look
// by eye (one serif for the headings, nothing cut): the walk of e2e/greek.e2e.ts, with a picture at
// each stop. Saved as PNG under artifacts/screens/greek-<width>-<screen>.png.
// Usage: node e2e/support/capture_greek_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { request as requests } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { service, browser, windows, passwords, shot, close } = await startCapture();
const request = await requests.newContext({ baseURL: service.url });

try {
  // The service helpers read the demo passwords from the environment, as under the test runner;
  // one import, so the test library loads once.
  Object.assign(process.env, passwords);
  const walk = await tsImport('./greek_walk.ts', import.meta.url);
  for (const [width, options] of windows) {
    const walks = [
      (page, visit) => walk.walkGuestPages(page, visit),
      async (page, visit) => walk.walkCatalog(page, request, await walk.freshDemoCustomer(request), visit),
      async (page, visit) => walk.walkCheckout(page, await walk.freshDemoCustomer(request), visit),
      async (page, visit) => walk.walkAccount(page, request, await walk.freshDemoCustomer(request), visit),
    ];
    for (const run of walks) {
      const context = await browser.newContext({ ...options, locale: 'el-GR' });
      const page = await context.newPage();
      // Fonts and late pictures settle before each picture.
      await run(page, async (name) => shot(page, `greek-${width}-${name}`, 500));
      await context.close();
    }
  }
} finally {
  await request.dispose();
  await close();
}
