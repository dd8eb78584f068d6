// Screenshots of the account and frame pages for a look by eye: start-up, sign-in (English and
// Greek), registration, verification, home shell. Saved as PNG under artifacts/screens/.
// Usage: node e2e/support/capture_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { ids } = await tsImport('./screens.ts', import.meta.url);
// The page's own start-up screen: it is there from the first byte, where the app's start-up page may come and go within a frame.
const startupShown = (page) => page.getByTestId(ids.startup.screen).waitFor();
const { browser, device, passwords, shot: settledShot, close } = await startCapture();
const shot = (page, name) => settledShot(page, name, 0);

try {
  for (const [locale, suffix] of [
    ['en-GB', 'en'],
    ['el-GR', 'el'],
  ]) {
    const context = await browser.newContext({ ...device, locale });
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'commit' });
    await startupShown(page);
    if (suffix === 'en') {
      await page.waitForTimeout(700);
      await shot(page, 'startup');
    }
    await page.getByTestId(ids.login.page).waitFor();
    await page.waitForTimeout(300);
    await shot(page, `sign-in-${suffix}`);
    if (suffix === 'en') {
      await page.getByTestId(ids.login.submit).click();
      await page.getByTestId(`${ids.login.email}-error`).waitFor();
      await shot(page, 'sign-in-errors-en');
      await page.getByTestId(ids.login.register).click();
      await page.getByTestId(ids.register.page).waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'registration');
      await page.getByTestId(ids.register.firstName).fill('Daphne');
      await page.getByTestId(ids.register.lastName).fill('Kosta');
      await page.getByTestId(ids.register.email).fill(`screens-${Date.now()}@tavolux.test`);
      await page.getByTestId(ids.register.password).fill('Correct-horse-42');
      await page.getByTestId(ids.register.submit).click();
      await page.getByTestId(ids.verify.message).waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'verification');
    }
    await context.close();
  }

  // A new context starts signed out, whatever the registration above left behind. The demo
  // customer's password comes from the kit, which passed the same one to the service.
  const context = await browser.newContext({ ...device, locale: 'en-GB' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId(ids.login.email).fill('demo@tavolux.test');
  await page.getByTestId(ids.login.password).fill(passwords.TAVOLUX_DEMO_PASSWORD_CUSTOMER);
  await page.getByTestId(ids.login.submit).click();
  // Waits for the badge on the cart tab and not just for the shell, so the picture includes it.
  await page.getByTestId(ids.shell.badge('cart')).waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'home-shell');
  await context.close();
} finally {
  await close();
}
