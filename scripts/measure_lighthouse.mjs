// Lighthouse 12.2.3 against the test service, median of N runs per page (mobile preset: a mid-range
// phone, 4x CPU, 150 ms and 1.6 Mbps simulated; --desktop for the desktop preset):
//   guest /, /login, /store/<slug> (the first kitchen the service lists) as a guest, with the browser's
//   storage reset before each run as Lighthouse does; and signed-in Discover (/ with a stored session):
//   the profile signs in once, and each run starts with an empty HTTP cache and no service worker or
//   cache storage, but keeps the session.
// Prints the performance, accessibility, best-practices and SEO scores, FCP, LCP, TBT, CLS and Speed
// Index per page, the audits that did not pass and the largest content in the median run; every report
// is written to artifacts/lighthouse/<page>-<run>.json (open it in any Lighthouse report viewer).
// Lighthouse 12.2.3 throws on the traces of Chromium 15x; scripts/lighthouse_trace_guard.mjs guards the
// one read that throws, at load time, without changing any figure.
// Usage: node scripts/measure_lighthouse.mjs [--runs N] [--desktop] [--only guest,login,store,discover] [--export]
//        (reuses dist-e2e unless --export)
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { register } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium_path.mjs';
import { demoPasswordEnv, exportWeb, root, startTestService } from '../e2e/support/service_process.mjs';

register('./lighthouse_trace_guard.mjs', import.meta.url);
const { default: lighthouse } = await import('lighthouse');
const { default: desktopConfig } = await import('lighthouse/core/config/desktop-config.js');

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs') ?? 3);
const desktop = args.includes('--desktop');
const only = option('--only')?.split(',');
const dist = path.join(root, 'dist-e2e');
if ((args.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  ['FCP', 'first-contentful-paint', 'ms'],
  ['LCP', 'largest-contentful-paint', 'ms'],
  ['TBT', 'total-blocking-time', 'ms'],
  ['CLS', 'cumulative-layout-shift', ''],
  ['SI', 'speed-index', 'ms'],
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const load = () => loadavg().map((value) => value.toFixed(2)).join(' ');

const reports = path.join(root, 'artifacts', 'lighthouse');
mkdirSync(reports, { recursive: true });
const passwords = demoPasswordEnv();
const service = await startTestService({ dist, env: passwords });
const profileDir = mkdtempSync(path.join(tmpdir(), 'tavolux-lighthouse-'));
let browser;
try {
  // Lighthouse drives the browser through its debugging port; Playwright signs the customer in.
  browser = await chromium.launchPersistentContext(profileDir, {
    executablePath: await chromiumPath(),
    args: ['--remote-debugging-port=0'],
  });
  const port = await debuggingPort(profileDir);
  const stores = await (await fetch(`${service.url}/api/stores/`)).json();
  const slug = (Array.isArray(stores) ? stores : stores.results)[0].slug;

  const pages = [
    { key: 'guest', label: 'guest /', url: '/', signedIn: false },
    { key: 'login', label: 'guest /login', url: '/login', signedIn: false },
    { key: 'store', label: `guest /store/${slug}`, url: `/store/${slug}`, signedIn: false },
    { key: 'discover', label: 'signed-in Discover /', url: '/', signedIn: true },
  ].filter((page) => !only || only.includes(page.key));

  console.log(`Lighthouse 12.2.3, ${desktop ? 'desktop' : 'mobile'} preset, median of ${runs}; load average at start ${load()} (machine shared, so figures vary)`);
  for (const page of pages) {
    if (page.signedIn) await signIn(browser, passwords.TAVOLUX_DEMO_PASSWORD_CUSTOMER);
    const results = [];
    for (let i = 0; i < runs; i += 1) {
      if (page.signedIn) await emptyCaches(browser, service.url);
      const flags = { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: page.signedIn };
      const result = await lighthouse(`${service.url}${page.url}`, flags, desktop ? desktopConfig : undefined);
      if (!result || result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${page.url}: ${result?.lhr.runtimeError?.message ?? 'no result'}`);
      results.push(result.lhr);
      writeFileSync(path.join(reports, `${page.key}${desktop ? '-desktop' : ''}-${i + 1}.json`), result.report);
    }
    report(page.label, results);
  }
  console.log(`load average at end ${load()}`);
} finally {
  await browser?.close();
  await service.stop();
  rmSync(profileDir, { recursive: true, force: true });
}

/** The port Chromium chose: the first line of DevToolsActivePort in its profile. */
async function debuggingPort(dir) {
  const file = path.join(dir, 'DevToolsActivePort');
  for (let waited = 0; waited < 10_000; waited += 50) {
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await sleep(50);
  }
  throw new Error('Chromium did not open its debugging port');
}

async function signIn(context, password) {
  const page = await context.newPage();
  await page.goto(`${service.url}/`);
  await page.getByTestId('login-email').fill('demo@tavolux.test');
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-shell').waitFor();
  await page.close();
}

/** A cold load that keeps the stored session: no HTTP cache, no service worker, no cache storage. */
async function emptyCaches(context, origin) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await page.close();
}

function report(label, results) {
  const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? Number.NaN) * 100);
  const parts = CATEGORIES.map((category) => {
    const scores = results.map((lhr) => score(lhr, category));
    return `${category} ${median(scores)} (${scores.join(', ')})`;
  });
  console.log(`${label}\n  ${parts.join('; ')}`);
  const metrics = METRICS.map(([name, id, unit]) => {
    const values = results.map((lhr) => lhr.audits[id].numericValue);
    const shown = (value) => (unit === 'ms' ? value.toFixed(0) : value.toFixed(3));
    return `${name} ${shown(median(values))}${unit}`;
  });
  console.log(`  ${metrics.join(', ')}`);
  // The audits that did not pass in the run with the median performance score.
  const byPerformance = [...results].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const middle = byPerformance[Math.floor(byPerformance.length / 2)];
  const failing = CATEGORIES.flatMap((category) =>
    middle.categories[category].auditRefs
      .filter((ref) => ref.weight > 0 || category !== 'performance')
      .map((ref) => middle.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'notApplicable')
      .map((audit) => `${audit.id} ${Math.round(audit.score * 100)}${audit.displayValue ? ` (${audit.displayValue})` : ''}`),
  );
  if (failing.length > 0) console.log(`  below 90: ${failing.join('; ')}`);
  const lcpNode = middle.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (lcpNode) console.log(`  largest content: ${lcpNode.nodeLabel?.slice(0, 80) ?? ''} (${lcpNode.selector ?? ''})`);
  const opportunities = Object.values(middle.audits)
    .filter((audit) => audit.details?.type === 'opportunity' && (audit.details.overallSavingsMs ?? 0) >= 100)
    .map((audit) => `${audit.id} ${audit.details.overallSavingsMs.toFixed(0)} ms`);
  if (opportunities.length > 0) console.log(`  opportunities: ${opportunities.join('; ')}`);
}
