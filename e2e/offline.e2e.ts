// The app with its service worker: an offline start (signed in, or at a page's address) shows the
// app and says it is offline; the failed page loads by itself once the network is back; a new build
// deployed over the open one is offered, and Reload runs it.
import type { APIRequestContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { discoverPageTestIds as discover } from '../src/pages/discover/test_ids';
import { storeMenuPageTestIds as store } from '../src/pages/store/test_ids';
import { AppNoticeBarIds as notice } from '../src/widgets/app_notice_bar_test_ids';
import { expect, test } from './support/fixtures';
import { watchPolicy } from './support/policy';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { freshDemoCustomer } from './support/service_api';

const root = path.resolve(__dirname, '..');

test.use({ serviceWorkers: 'allow' });

/** The worker is active and answers this page's requests. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function firstStore(request: APIRequestContext): Promise<{ name: string; slug: string }> {
  const stores = (await (await request.get('/api/stores/')).json()) as { name: string; slug: string }[];
  expect(stores.length).toBeGreaterThan(0);
  return stores[0];
}

test.describe('offline', () => {
  test('a signed-in reload without a network shows the app, signed in, with the offline bar; back online, Discover loads by itself', async ({ page, context, request }) => {
    const refusals = await watchPolicy(page);
    const customer = await freshDemoCustomer(request);
    const kitchen = await firstStore(request);
    await launchToSignIn(page);
    await signIn(page, customer.email, customer.password);
    await expectHomeShell(page);
    await workerInCharge(page);

    await context.setOffline(true);
    await page.reload();
    await expectHomeShell(page);
    await expect(byId(page, notice.offline)).toHaveText('You’re offline. Some things need a connection.');
    await expect(byId(page, discover.error)).toHaveText('No connection. Check your internet and try again.');

    await context.setOffline(false);
    await expect(byId(page, discover.storeCard(kitchen.slug))).toBeVisible();
    await expect(byId(page, notice.offline)).toHaveCount(0);
    await expect(byId(page, discover.error)).toHaveCount(0);
    await expectHomeShell(page);

    // What the worker keeps: the app's own files, never an answer of the service or a picture.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(cached.filter((url) => /^\/(api|media|dev)\//.test(url))).toEqual([]);
    expect(refusals).toEqual([]);
  });

  test("a store's address opened offline shows the app and its offline state, then the menu once the network is back", async ({ page, context, request }) => {
    const refusals = await watchPolicy(page);
    const kitchen = await firstStore(request);
    await launchToSignIn(page);
    await workerInCharge(page);

    await context.setOffline(true);
    await page.goto(`/store/${kitchen.slug}`);
    await expect(byId(page, notice.offline)).toBeVisible();
    await expect(byId(page, store.error)).toHaveText('No connection. Check your internet and try again.');

    await context.setOffline(false);
    await expect(byId(page, store.name)).toHaveText(kitchen.name);
    await expect(byId(page, notice.offline)).toHaveCount(0);
    expect(refusals).toEqual([]);
  });
});

const BUILD_MARK = '__txNextBuild';

/**
 * Deploys a "new build" over the export in `dist`: index.html loads a renamed copy of its entry
 * script that also sets `BUILD_MARK`, and the worker is built afresh over it.
 */
function deployNextBuild(dist: string): void {
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entry = /src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in index.html');
  const next = entry.replace(/\.js$/, '-next.js');
  writeFileSync(path.join(dist, next), `${readFileSync(path.join(dist, entry), 'utf8')}\n;globalThis.${BUILD_MARK} = true;\n`);
  // The service sends a compressed copy where there is one: the page's are stale now.
  for (const copy of ['.br', '.gz']) rmSync(`${indexFile}${copy}`, { force: true });
  writeFileSync(indexFile, html.replace(entry, next));
  const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'service_worker.mjs'), dist], { encoding: 'utf8' });
  expect(built.status, built.stderr).toBe(0);
}

test.describe('a new version', () => {
  let dist: string;
  let service: { url: string; stop: () => Promise<void> };

  test.beforeEach(async () => {
    // A service of its own, over a fresh copy of the export that the test deploys a new build into.
    dist = mkdtempSync(path.join(tmpdir(), 'tavolux-next-build-'));
    const exported = path.join(root, 'dist-e2e');
    expect(readdirSync(exported)).toContain('sw.js');
    cpSync(exported, dist, { recursive: true });
    // The runner's own helper, a plain ES module: loaded as one, not through the test's transform.
    const { startTestService } = (await import('./support/service_process.mjs')) as {
      startTestService: (options: { dist: string }) => Promise<{ url: string; stop: () => Promise<void> }>;
    };
    service = await startTestService({ dist });
  });

  test.afterEach(async () => {
    await service?.stop();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  test('deployed over the open app is offered, not switched to; Reload runs it', async ({ page, context }) => {
    const refusals = await watchPolicy(page);
    await page.goto(`${service.url}/`);
    await expect(byId(page, ids.login.page)).toBeVisible();
    await workerInCharge(page);
    expect(await page.evaluate((mark) => mark in globalThis, BUILD_MARK)).toBe(false);

    deployNextBuild(dist);
    // The open app asks for a new version when the network comes back (and now and then).
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(byId(page, notice.update)).toContainText('A new version is ready —');
    // Still the old build until the customer says so.
    expect(await page.evaluate((mark) => mark in globalThis, BUILD_MARK)).toBe(false);

    await byId(page, notice.reload).click();
    await page.waitForFunction((mark) => mark in globalThis, BUILD_MARK);
    await expect(byId(page, ids.login.page)).toBeVisible();
    await expect(byId(page, notice.update)).toHaveCount(0);
    expect(refusals).toEqual([]);
  });
});
