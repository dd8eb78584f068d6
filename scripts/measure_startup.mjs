// Start-up in Chromium against the test service, median of N runs per case:
//   first paint   the browser's first paint of anything but the blank page (performance "first-paint")
//   start-up      the first frame that draws the start-up screen (the copy in index.html, which the
//                 browser draws before any script; the app's own start-up page where there is none)
//   its text      the first frame of the start-up screen whose name and tag line have their fonts
//   app start     the first frame of the app's start-up page (beneath the page's start-up screen, which it keeps)
//   page in       the sign-in page / home shell enters the document (beneath the start-up screen)
//   uncovered     the start-up screen begins to fade off it, also as ms after "start-up"
//   shown         the sign-in page's button / the home shell's bottom bar is fully opaque and the
//                 start-up screen is no longer over it (fades ended)
//   bytes         bytes over the wire (headers included) from navigation until "shown"
// for the sign-in page (fresh profile, nothing stored) and the home shell (stored session), cold
// (empty HTTP cache) and warm (cache of the previous load), unthrottled and throttled (4x CPU,
// 150 ms latency, 1.6 Mbps down, 750 kbps up). The start-up screen stays at least 1100 ms by design.
// Also prints the entry bundle's gzip size.
// The stored session's access token lives as long as the service's default (15 min), so a launch
// does not refresh it; --token-ttl 1 measures launches whose token has expired (one refresh more).
// Each profile is an ordinary one on disk, as a returning customer's browser is: its warm launches
// find the compiled script in the browser's code cache, which off-the-record contexts never keep
// (every launch compiles the script anew there). --incognito measures in such contexts instead.
// Usage: node scripts/measure_startup.mjs [--runs N] [--export] [--only unthrottled|throttled] [--token-ttl S] [--incognito]
//        (reuses dist-e2e unless --export)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from '../e2e/support/chromium_path.mjs';
import { demoPasswordEnv, exportWeb, root, startTestService } from '../e2e/support/service_process.mjs';
import { entryBundleSizes, kb } from './measure_bundle.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs') ?? 5);
const only = option('--only');
const dist = path.join(root, 'dist-e2e');
if ((args.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

const { recordMarks, markOf, leftMarkOf } = await tsImport('../e2e/support/marks.ts', import.meta.url);
const { ids } = await tsImport('../e2e/support/screens.ts', import.meta.url);

const TIMEOUT_MS = 120_000;
const profiles = [
  { name: 'unthrottled', throttle: null },
  {
    name: 'throttled (4x CPU, 150 ms, 1.6 Mbps down)',
    key: 'throttled',
    throttle: { cpu: 4, latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8 },
  },
].filter((profile) => !only || (profile.key ?? profile.name) === only);

const passwords = demoPasswordEnv();
const tokenTtl = option('--token-ttl') ?? '900';
const service = await startTestService({ dist, env: { ...passwords, TAVOLUX_E2E_TOKEN_TTL: tokenTtl } });
const executablePath = await chromiumPath();
const incognito = args.includes('--incognito');
const browser = incognito ? await chromium.launch({ executablePath }) : null;
// The descriptor's browser type is not an option of a context.
const { defaultBrowserType: _type, ...phone } = devices['Pixel 7'];
const device = { ...phone, baseURL: service.url, locale: 'en-GB' };
/** The profiles on disk, each a browser of its own: closed and removed at the end. */
const onDisk = [];

/** A new browser profile: on disk, or off the record with --incognito. */
async function newProfile() {
  if (browser) return browser.newContext(device);
  const dir = mkdtempSync(path.join(tmpdir(), 'tavolux-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath, ...device });
  onDisk.push({ dir, context });
  return context;
}

/** ms after navigation start until `testId` is fully opaque and uncovered by any start-up screen, to the frame. */
async function shownAt(page, testId) {
  const handle = await page.waitForFunction(
    ([id, covers]) => {
      const opacityOf = (element) => {
        let opacity = 1;
        for (let node = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      };
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element || opacityOf(element) < 1) return null;
      const covered = covers.some((cover) => [...document.querySelectorAll(`[data-testid="${cover}"]`)].some((node) => opacityOf(node) > 0));
      return covered ? null : performance.now();
    },
    [testId, [ids.startup.screen, ids.startup.page, ids.startup.curtain]],
    { polling: 'raf', timeout: TIMEOUT_MS },
  );
  return handle.jsonValue();
}

/** One launch of the app in a new page of `context`. */
async function load(context, { throttle, clearCache, rootId, contentId }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (clearCache) {
    await cdp.send('Network.clearBrowserCache');
    // The service worker's precache is a cache too: a cold launch has neither.
    await cdp.send('Storage.clearDataForOrigin', { origin: service.url, storageTypes: 'cache_storage,service_workers' });
  }
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.latency,
      downloadThroughput: throttle.down,
      uploadThroughput: throttle.up,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  }
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  // Answers that did not come over the network (a worker's precache, the HTTP cache) before the page
  // was shown: a cold launch has none. (A worker that installs during the launch claims the page and
  // answers from its precache from then on: that launch is not cold either.)
  let cached = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromServiceWorker || event.response.fromDiskCache || event.response.fromPrefetchCache) cached += 1;
  });
  await recordMarks(page, [ids.startup.screen, ids.startup.page, ids.startup.curtain, rootId]);
  await page.addInitScript({ content: `(${fontsRecorder.toString()})(${JSON.stringify(ids.startup.screen)});` });
  await page.goto('/', { waitUntil: 'commit', timeout: TIMEOUT_MS });
  const shown = await shownAt(page, contentId);
  const moved = bytes;
  const cachedBeforeShown = cached;
  const appCopy = (await markOf(page, ids.startup.page)).firstFrameAt;
  const pageCopy = await page.evaluate((id) => window.__txMarks?.[id]?.firstFrameAt ?? null, ids.startup.screen);
  const startup = pageCopy ?? appCopy;
  const text = (await page.evaluate(() => window.__txStartupFonts)) ?? appCopy;
  const rootIn = (await markOf(page, rootId)).insertedAt;
  // The page's start-up screen is held over the first page until it fades off it.
  const uncovered = (await leftMarkOf(page, ids.startup.screen)).leftAt;
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN);
  // A worker that answered the navigation (one left installing by the launch before, which the clearing did not catch).
  const controlled = await page.evaluate(() => (performance.getEntriesByType('navigation')[0]?.workerStart ?? 0) > 0);
  await workerSettled(page);
  await page.close();
  return { cold: cachedBeforeShown === 0 && !controlled, firstPaint, startup, text, appCopy, rootIn, uncovered, uncoveredAfterStartup: uncovered - startup, shown, bytes: moved };
}

/**
 * Waits (a few seconds at most) until the worker this launch registers, if any, has installed: one
 * still installing when the page closes goes on after it, and the next launch's clearing can miss it.
 */
async function workerSettled(page) {
  await page
    .evaluate(async () => {
      const until = performance.now() + 5000;
      let seen = false;
      while (performance.now() < until) {
        const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
        if (registrations.some((registration) => registration.installing || registration.waiting)) seen = true;
        else if (seen || registrations.length > 0 || performance.now() > until - 3500) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })
    .catch(() => undefined);
}

/**
 * A launch with nothing cached. The clearing can miss a worker that the previous launch left still
 * installing, and a launch that meets one is not cold: such a run is measured again (at most 3 times)
 * and counted, and a run that still found a cache stops the measurement rather than pass as cold.
 */
let coldRetries = 0;
async function coldLoad(context, options) {
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const sample = await load(context, { ...options, clearCache: true });
    if (sample.cold) return sample;
    coldRetries += 1;
  }
  throw new Error('every cold launch found the service worker or a cache: the measurement would not be cold');
}

// Runs in the page from its first moment: the first frame on which the page's start-up screen is
// there with both of its faces loaded (the app's own copy only draws once its fonts are in).
function fontsRecorder(screenId) {
  const check = () => {
    if (!document.querySelector(`[data-testid="${screenId}"]`)) {
      if (document.readyState === 'loading') requestAnimationFrame(check);
      return;
    }
    if (document.fonts.check('42px TxStartupDisplay') && document.fonts.check('13px TxStartupBody')) window.__txStartupFonts = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function report(label, samples) {
  const ms = (key) =>
    `${median(samples.map((s) => s[key])).toFixed(0).padStart(6)} ms  (${samples.map((s) => s[key].toFixed(0)).join(', ')})`;
  console.log(`  ${label}`);
  console.log(`    first paint ${ms('firstPaint')}`);
  console.log(`    start-up    ${ms('startup')}`);
  console.log(`    its text    ${ms('text')}`);
  console.log(`    app start   ${ms('appCopy')}`);
  console.log(`    page in     ${ms('rootIn')}`);
  console.log(`    uncovered   ${ms('uncovered')}`);
  console.log(`      after start-up ${ms('uncoveredAfterStartup')}`);
  console.log(`    shown       ${ms('shown')}`);
  console.log(`    bytes       ${kb(median(samples.map((s) => s.bytes))).padStart(9)}  (${samples.map((s) => kb(s.bytes)).join(', ')})`);
}

async function signedInContext() {
  const context = await newProfile();
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId(ids.login.email).fill('demo@tavolux.test');
  await page.getByTestId(ids.login.password).fill(passwords.TAVOLUX_DEMO_PASSWORD_CUSTOMER);
  await page.getByTestId(ids.login.submit).click();
  await page.getByTestId(ids.shell.page).waitFor();
  await workerSettled(page);
  await page.close();
  return context;
}

try {
  const { total } = entryBundleSizes(dist);
  console.log(`Entry bundle: ${kb(total.raw)} raw, ${kb(total.gzip)} gzip`);
  console.log(
    `Start-up in Chromium (${device.viewport.width}x${device.viewport.height}, ${incognito ? 'off-the-record' : 'on-disk'} profiles, test service, access tokens live ${tokenTtl} s), median of ${runs}; machine shared, so figures vary:`,
  );
  const signIn = { rootId: ids.login.page, contentId: ids.login.submit };
  const shell = { rootId: ids.shell.page, contentId: ids.shell.bottomNav };
  for (const { name, throttle } of profiles) {
    console.log(name);

    const signInRuns = [];
    for (let i = 0; i < runs; i += 1) {
      const context = await newProfile();
      signInRuns.push(await coldLoad(context, { ...signIn, throttle }));
      await context.close();
    }
    report('sign-in page, cold (fresh profile)', signInRuns);

    // One profile that signed in once; every run is a fresh launch of the app in it.
    const context = await signedInContext();
    const cold = [];
    for (let i = 0; i < runs; i += 1) cold.push(await coldLoad(context, { ...shell, throttle }));
    report('home shell, cold (stored session, empty cache, no service worker)', cold);
    if (coldRetries > 0) console.log(`    (${coldRetries} cold launch${coldRetries === 1 ? '' : 'es'} so far met a worker or a cache and were measured again)`);
    const warm = [];
    for (let i = 0; i < runs; i += 1) warm.push(await load(context, { ...shell, throttle, clearCache: false }));
    report('home shell, warm (stored session, cache of the last load)', warm);
    await context.close();
  }
} finally {
  await browser?.close();
  // Closing a profile twice is harmless.
  await Promise.all(onDisk.map(({ context }) => context.close().catch(() => undefined)));
  await service.stop();
  for (const { dir } of onDisk) rmSync(dir, { recursive: true, force: true });
}
