// Review screenshots of the offline bar (signed in on Discover, reloaded offline: the bar and the
// error view) and of the update offer, at 390, 1024 and 1366 px, in English and Greek.
// Usage: node e2e/support/capture_offline_screens.mjs [--export]
import { startCapture } from './capture_kit.mjs';

const kit = await startCapture();
const { browser, device, service, passwords, shot } = kit;
const widths = [
  [390, { ...device, viewport: { width: 390, height: 844 } }],
  [1024, { ...device, viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }],
  [1366, { ...device, viewport: { width: 1366, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }],
];
try {
  for (const locale of ['en-GB', 'el-GR']) {
    for (const [width, options] of widths) {
      const context = await browser.newContext({ ...options, locale, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await page.goto(`${service.url}/`);
      await page.getByTestId('login-email').fill('demo@tavolux.test');
      await page.getByTestId('login-password').fill(passwords.TAVOLUX_DEMO_PASSWORD_CUSTOMER);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('home-shell').waitFor();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('offline-bar').waitFor();
      await page.getByTestId('discover-error').waitFor();
      await shot(page, `offline-${locale.slice(0, 2)}-${width}`, 1500);
      await context.close();
    }
  }
} finally {
  await kit.close();
}
