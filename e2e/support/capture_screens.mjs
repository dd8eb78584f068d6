// Screenshots of the account and frame pages for a look by eye: start-up, sign-in (English and
// Greek), registration, verification, home shell. Saved as PNG under artifacts/screens/.
// Usage: node e2e/support/capture_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { chromiumPath } from './chromium_path.mjs';
import { tsImport } from 'tsx/esm/api';
import { demoPasswordEnv, exportWeb, root, startTestService } from './service_process.mjs';

const dist = path.join(root, 'dist-e2e');
const out = path.join(root, 'artifacts', 'screens');
mkdirSync(out, { recursive: true });
if ((process.argv.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

const { ids } = await tsImport('./screens.ts', import.meta.url);
const passwords = demoPasswordEnv();
const service = await startTestService({ dist, env: passwords });
const browser = await chromium.launch({ executablePath: await chromiumPath() });
// Settled pages: with motion reduced nothing is caught half-faded.
const device = { ...devices['Pixel 7'], baseURL: service.url, reducedMotion: 'reduce' };

async function shot(page, name) {
  const file = path.join(out, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(path.relative(root, file));
}

try {
  for (const [locale, suffix] of [
    ['en-GB', 'en'],
    ['el-GR', 'el'],
  ]) {
    const context = await browser.newContext({ ...device, locale });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId(ids.startup.page).waitFor();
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

  const context = await browser.newContext({ ...device, locale: 'en-GB' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId(ids.login.email).fill('demo@tavolux.test');
  await page.getByTestId(ids.login.password).fill(passwords.TAVOLUX_DEMO_PASSWORD_CUSTOMER);
  await page.getByTestId(ids.login.submit).click();
  await page.getByTestId(ids.shell.badge('cart')).waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'home-shell');
  await context.close();
} finally {
  await browser.close();
  await service.stop();
}
