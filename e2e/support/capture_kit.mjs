// What every review-screenshot script needs: the web export (rebuilt with --export or when missing),
// a fresh seeded test service, Chromium, a settled Pixel 7 window (and a phone and a desktop one), a line to the service's API and
// a shot() that saves a PNG under artifacts/screens/.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { chromiumPath } from './chromium_path.mjs';
import { demoPasswordEnv, exportWeb, root, startTestService } from './service_process.mjs';

/**
 * `env` goes to the service on top of fresh demo passwords (returned as `passwords`);
 * `viewportHeight` makes the window taller so a long page fits one picture.
 */
export async function startCapture({ env = {}, viewportHeight } = {}) {
  const dist = path.join(root, 'dist-e2e');
  const out = path.join(root, 'artifacts', 'screens');
  mkdirSync(out, { recursive: true });
  if ((process.argv.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

  const passwords = demoPasswordEnv();
  const service = await startTestService({ dist, env: { ...passwords, ...env } });
  const browser = await chromium.launch({ executablePath: await chromiumPath() });
  const pixel = devices['Pixel 7'];
  const viewport = viewportHeight === undefined ? pixel.viewport : { width: pixel.viewport.width, height: viewportHeight };
  // Settled pages: with motion reduced nothing is caught half-faded.
  const device = { ...pixel, viewport, baseURL: service.url, reducedMotion: 'reduce' };
  /** [width, context options]: a 390 px phone and a 1366 px desktop window. */
  const windows = [
    [390, { ...device, viewport: { width: 390, height: 844 } }],
    [1366, { ...device, viewport: { width: 1366, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }],
  ];

  /** A JSON request to the service's API; fails on any answer but 2xx. */
  async function api(pathName, { method = 'GET', token, data } = {}) {
    const response = await fetch(new URL(`/api${pathName}`, service.url), {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    if (!response.ok) throw new Error(`${method} ${pathName}: ${response.status} ${await response.text()}`);
    return response.status === 204 ? {} : response.json();
  }

  /** Saves the page as artifacts/screens/<name>.png after `settleMs` for late pictures and fonts. */
  async function shot(page, name, settleMs = 300) {
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    const file = path.join(out, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(path.relative(root, file));
  }

  async function close() {
    await browser.close();
    await service.stop();
  }

  return { service, browser, device, windows, passwords, api, shot, close };
}
