// Screenshots of the account page, its address sheet and settings, English and Greek, on a 390 px
// phone and a 1366 px desktop. Saved as PNG under artifacts/screens/account-<lang>-<width>-<screen>.png.
// Usage: node e2e/support/capture_account_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { request as requests } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { service, browser, windows, passwords, shot, close } = await startCapture();
const request = await requests.newContext({ baseURL: service.url });

try {
  Object.assign(process.env, passwords);
  const walk = await tsImport('./account_walk.ts', import.meta.url);
  for (const [lang, locale] of [['en', 'en-GB'], ['el', 'el-GR']]) {
    for (const [width, options] of windows) {
      const context = await browser.newContext({ ...options, locale });
      const page = await context.newPage();
      await walk.walkAccountScreens(page, await walk.freshDemoCustomer(request), (name) => shot(page, `account-${lang}-${width}-${name}`, 500));
      await context.close();
    }
  }
} finally {
  await request.dispose();
  await close();
}
