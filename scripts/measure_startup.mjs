// Start-up time in Chromium against the test service: from navigation start to the sign-in page
// (fresh browser profile, nothing stored) and to the home shell (stored session), median of 5 each.
// "entered" is when the page's root enters the document, "shown" when its content is fully opaque
// (the fade has ended); the start-up screen's own entry shows what loading the app costs. The floor is the start-up screen's 1100 ms minimum.
// Usage: node scripts/measure_startup.mjs [--runs N] [--export]   (reuses dist-e2e unless --export)
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium_path.mjs';
import { tsImport } from 'tsx/esm/api';
import { demoPasswordEnv, exportWeb, root, startTestService } from '../e2e/support/service_process.mjs';

const args = process.argv.slice(2);
const runsIndex = args.indexOf('--runs');
const runs = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 5;
const dist = path.join(root, 'dist-e2e');
if ((args.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

const { recordMarks, markOf } = await tsImport('../e2e/support/marks.ts', import.meta.url);
const { ids } = await tsImport('../e2e/support/screens.ts', import.meta.url);

const passwords = demoPasswordEnv();
const service = await startTestService({ dist, env: passwords });
const browser = await chromium.launch({ executablePath: await chromiumPath() });
const device = { ...devices['Pixel 7'], baseURL: service.url, locale: 'en-GB' };

/** ms after navigation start until `testId` is fully opaque, to the frame. */
async function shownAt(page, testId) {
  const handle = await page.waitForFunction(
    (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return null;
      let opacity = 1;
      for (let node = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity >= 1 ? performance.now() : null;
    },
    testId,
    { polling: 'raf', timeout: 15_000 },
  );
  return handle.jsonValue();
}

async function measure(page, rootId, contentId) {
  await recordMarks(page, [ids.startup.page, rootId]);
  await page.goto('/');
  const shown = await shownAt(page, contentId);
  const startup = (await markOf(page, ids.startup.page)).insertedAt;
  const entered = (await markOf(page, rootId)).insertedAt;
  return { startup, entered, shown };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function report(label, samples) {
  const line = (key) => samples.map((s) => s[key].toFixed(0)).join(', ');
  console.log(`${label}`);
  console.log(`  start-up screen entered: median ${median(samples.map((s) => s.startup)).toFixed(0)} ms  (runs: ${line('startup')})`);
  console.log(`  entered: median ${median(samples.map((s) => s.entered)).toFixed(0)} ms  (runs: ${line('entered')})`);
  console.log(`  shown:   median ${median(samples.map((s) => s.shown)).toFixed(0)} ms  (runs: ${line('shown')})`);
}

try {
  const signInRuns = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext(device);
    signInRuns.push(await measure(await context.newPage(), ids.login.page, ids.login.submit));
    await context.close();
  }

  // One profile that signs in once; every run is then a fresh launch of the app in it.
  const context = await browser.newContext(device);
  const first = await context.newPage();
  await first.goto('/');
  await first.getByTestId(ids.login.email).fill('demo@tavolux.test');
  await first.getByTestId(ids.login.password).fill(passwords.TAVOLUX_DEMO_PASSWORD_CUSTOMER);
  await first.getByTestId(ids.login.submit).click();
  await first.getByTestId(ids.shell.page).waitFor();
  await first.close();
  const homeRuns = [];
  for (let i = 0; i < runs; i += 1) {
    const page = await context.newPage();
    homeRuns.push(await measure(page, ids.shell.page, ids.shell.bottomNav));
    await page.close();
  }
  await context.close();

  console.log(`Start-up in Chromium (${device.viewport.width}x${device.viewport.height}, test service), ${runs} runs each:`);
  report('navigation start -> sign-in page (nothing stored, fresh profile)', signInRuns);
  report('navigation start -> home shell (stored session, validated with the service)', homeRuns);
} finally {
  await browser.close();
  await service.stop();
}
