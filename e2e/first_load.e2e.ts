/*
 * Checks what a browser shows and fetches while the web app starts, from the bare page to the
 * first screen. Several tests hold the app's scripts back, look at the page alone, then release
 * them and wait for the sign-in page. Whatever holds, samples or records is set up before the
 * navigation, because the first frames and requests cannot be observed afterwards. Recorders
 * injected into the page keep their findings on its window, and the tests read them back from
 * there. Times taken inside the page share its performance clock, so they can be compared with one
 * another.
 */
import type { Page, Response } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { discoverPageTestIds as discoverIds } from '../src/pages/discover/test_ids';
import { storeMenuPageTestIds as storeIds } from '../src/pages/store/test_ids';
import { leftMarkOf, recordMarks } from './support/marks';
import { byId, ids, launchToSignIn } from './support/screens';
import { holdAppScripts, sampleStartupFrames, startupFrames } from './support/startup_frames';

/**
 * Written in the rgb() form in which getComputedStyle reports an opaque colour, since the
 * comparison is between strings.
 */
const CREAM = 'rgb(247, 243, 238)';
/**
 * Leaves out the host and any query, so patterns anchored at the end of the path still match.
 */
const pathOf = (response: Response) => new URL(response.url()).pathname;

test.describe('first load of the web app', () => {
  test('the page is cream before its script has run', async ({ page }) => {
    // Hold the scripts back: what shows then is the page alone.
    await page.route('**/_expo/static/js/**', () => undefined);
    // The route handler above never answers, so the default wait for the load event would not end;
    // "commit" returns once the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    // Parsed (deferred scripts would run next; DOMContentLoaded waits for them).
    await page.waitForFunction(() => document.readyState !== 'loading');

    const colours = await page.evaluate(() => [getComputedStyle(document.documentElement).backgroundColor, getComputedStyle(document.body).backgroundColor]);
    expect(colours).toEqual([CREAM, CREAM]);
  });

  test("draws the start-up screen before any script, in the app's fonts, and the app keeps it, the one copy, over the first page", async ({ page }) => {
    const release = await holdAppScripts(page);
    await sampleStartupFrames(page);
    await page.goto('/', { waitUntil: 'commit' });

    const screen = byId(page, ids.startup.screen);
    await expect(screen.getByRole('img', { name: 'Tavolux' })).toBeVisible();
    await expect(screen.getByText('Tavolux', { exact: true })).toBeVisible();
    await expect(screen.getByText('kitchens, composed')).toBeVisible();
    // Its entrance runs to the end on its own, with the text set in the faces the app loads.
    await page.waitForFunction(() => {
      // The exact count matters: with no screen the list is empty, and every() on an empty list is
      // true, which would end the wait too early.
      const animations = document.getElementById('tx-startup')?.getAnimations({ subtree: true }) ?? [];
      return animations.length === 4 && animations.every((animation) => animation.playState === 'finished');
    });
    // check() can also answer true for a family that no face declares, so the status of the
    // declared faces is read as well.
    expect(await page.evaluate(() => [document.fonts.check('42px TxStartupDisplay'), document.fonts.check('13px TxStartupBody')])).toEqual([true, true]);
    const faces = await page.evaluate(() => [...document.fonts].filter((face) => face.family.startsWith('TxStartup')).map((face) => face.status));
    expect(faces).toEqual(['loaded', 'loaded']);

    // Taken just before the release, on the page's own clock, to split the sampled frames into
    // before and after.
    const releasedAt = await page.evaluate(() => performance.now());
    release();
    await expect(byId(page, ids.login.page)).toBeVisible();
    await expect(screen).toHaveCount(0);
    // Every frame up to its fade showed the page's own screen alone, and at rest once the app ran: nothing redrawn over it.
    const frames = await startupFrames(page);
    // Filtering for offenders and expecting an empty list makes a failure print the frames that
    // broke the rule.
    expect(frames.filter((frame) => !frame.pageCopy || frame.appCopy || frame.curtain)).toEqual([]);
    const afterScripts = frames.filter((frame) => frame.at > releasedAt);
    // Without a frame after the release, the next check would pass on an empty list.
    expect(afterScripts.length).toBeGreaterThan(0);
    expect(afterScripts.filter((frame) => frame.markOpacity !== 1 || frame.ruleScale !== 1)).toEqual([]);
  });

  test('the entrance goes on undisturbed when the scripts arrive part-way through it', async ({ page }) => {
    // The scripts come once the page's screen is 200 ms into its 900 ms entrance.
    const release = await holdAppScripts(page);
    await sampleStartupFrames(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => {
      // startTime is null while an animation is still pending, so the wait goes on until it is a
      // number. It runs on the same clock as performance.now(): with a start at 350, the scripts
      // are released at 550 or later.
      const start = document.getElementById('tx-startup')?.getAnimations({ subtree: true })[0]?.startTime;
      return typeof start === 'number' && performance.now() - start >= 200;
    });
    release();
    await expect(byId(page, ids.login.page)).toBeVisible();
    await expect(byId(page, ids.startup.screen)).toHaveCount(0);

    const frames = await startupFrames(page);
    expect(frames.filter((frame) => !frame.pageCopy || frame.appCopy || frame.curtain)).toEqual([]);
    // The mark and the bar only ever move forward: no restart, no jump back, and the entrance ends before the fade.
    for (const key of ['markOpacity', 'ruleScale'] as const) {
      // A missing value becomes -1, so a part that disappears after being drawn shows up as a
      // fall, while one not drawn yet can only rise.
      const values = frames.map((frame) => frame[key] ?? -1);
      // Dropping the first value lines each one up with its predecessor at index i. The 0.01 below
      // absorbs rounding: 0.4 to 0.395 passes, 0.4 to 0.38 is reported.
      const steps = values.slice(1).map((value, i) => ({ frame: i + 1, from: values[i], to: value }));
      expect(steps.filter((step) => step.to < step.from - 0.01)).toEqual([]);
    }
    // This also fails when no frame was sampled, as the last element is then undefined.
    expect(frames[frames.length - 1]).toMatchObject({ markOpacity: 1, ruleScale: 1 });
  });

  test("the start-up screen drawn before any script is the page's first and largest content", async ({ page }) => {
    const release = await holdAppScripts(page);
    await page.addInitScript(() => {
      const seen: (string | null)[] = [];
      (window as unknown as { __txLargest: (string | null)[] }).__txLargest = seen;
      // Each new largest paint adds an entry: "startup" when its element lies inside the start-up
      // screen, otherwise the tag name, or null when the element is gone. The buffered option also
      // delivers paints from before the observer began.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
          seen.push(entry.element?.closest('#tx-startup') ? 'startup' : (entry.element?.tagName ?? null));
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/', { waitUntil: 'commit' });

    // With the scripts still held back: a browser counts nothing fully transparent as content.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length === 1);
    // Observer callbacks arrive after the paint itself, so the list may still be empty here;
    // returning null keeps the wait going.
    const largest = await page.waitForFunction(() => {
      const seen = (window as unknown as { __txLargest: (string | null)[] }).__txLargest;
      return seen.length > 0 ? seen : null;
    });
    // Exactly one entry is allowed: a later, larger paint would add a second. The list is read
    // before the release, so the app's own drawing cannot enter it.
    expect(await largest.jsonValue()).toEqual(['startup']);
    release();
    await expect(byId(page, ids.login.page)).toBeVisible();
  });

  test("a store's address asks for its cover at once and first: the page's largest picture", async ({ page, request }) => {
    const [kitchen] = (await (await request.get('/api/stores/')).json()) as { slug: string; cover_url: string }[];
    await page.goto(`/store/${kitchen.slug}`);
    const cover = byId(page, storeIds.cover).locator('img');
    await expect(cover).toBeVisible();
    // An image without a priority reports "auto", so "high" has to have been set. The src property
    // is the resolved address, which is compared with the address the service gave.
    expect(await cover.evaluate((img: HTMLImageElement) => ({ src: img.src, priority: img.fetchPriority, loading: img.loading }))).toEqual({
      src: kitchen.cover_url,
      priority: 'high',
      loading: 'eager',
    });
  });

  test("beneath a store opened from its address, Discover waits until the store's page is up and the start-up screen gone", async ({ page, request }) => {
    const [kitchen] = (await (await request.get('/api/stores/')).json()) as { slug: string }[];
    // The recorder has to be in place before the navigation to see the start-up screen come and
    // go.
    await recordMarks(page, [ids.startup.screen]);
    await page.goto(`/store/${kitchen.slug}`);
    await expect(byId(page, storeIds.name)).toBeVisible();
    const curtain = await leftMarkOf(page, ids.startup.screen);
    await page.goBack();
    await expect(byId(page, discoverIds.page)).toBeVisible();
    // Discover's list of kitchens (and then every kitchen's cover) is asked for only once the page on top is shown.
    const listAsked = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === '/api/stores/').map((entry) => entry.startTime),
    );
    // Math.min() of nothing is Infinity, which would pass the next check, so at least one request
    // must exist. The earliest one is compared, as a single early request breaks the rule.
    expect(listAsked.length).toBeGreaterThan(0);
    expect(Math.min(...listAsked)).toBeGreaterThanOrEqual(curtain.leftAt);
  });

  test.describe('under reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('the start-up screen stands still, complete from its first frame to its last', async ({ page }) => {
      const release = await holdAppScripts(page);
      await sampleStartupFrames(page);
      await page.goto('/', { waitUntil: 'commit' });
      const screen = byId(page, ids.startup.screen);
      await expect(screen.getByText('kitchens, composed')).toBeVisible();

      const drawn = await page.evaluate(() => {
        const root = document.getElementById('tx-startup');
        // A part that is not found ends up as null below, so it fails the comparison instead of
        // throwing inside the page.
        const parts = ['.tx-startup-mark', '.tx-startup-rule', '.tx-startup-tag'].map((part) => root?.querySelector(part));
        return {
          animations: root?.getAnimations({ subtree: true }).length,
          parts: parts.map((part) => (part ? { opacity: getComputedStyle(part).opacity, transform: getComputedStyle(part).transform } : null)),
        };
      });
      // No animation may exist at all, not even a finished one, and each part must already have
      // its final opacity and no transform.
      expect(drawn).toEqual({ animations: 0, parts: Array.from({ length: 3 }, () => ({ opacity: '1', transform: 'none' })) });

      release();
      await expect(byId(page, ids.login.page)).toBeVisible();
      await expect(screen).toHaveCount(0);
      const frames = await startupFrames(page);
      expect(frames.length).toBeGreaterThan(0);
      expect(frames.filter((frame) => frame.markOpacity !== 1 || frame.ruleScale !== 1)).toEqual([]);
    });
  });

  test.describe("the app's scripts", () => {
    // One script element as it was added: "at" is in milliseconds on the page's clock, and the two
    // flags are a snapshot of that moment, not of the end of the load.
    type ScriptStart = { src: string; at: number; faces: boolean; screen: boolean };
    /** Records, from the document's first moment, when each script element of the app is added and what had been drawn then. */
    const recordScriptStarts = (page: Page) =>
      page.addInitScript(() => {
        const starts: ScriptStart[] = [];
        (window as unknown as { __txStarts: typeof starts }).__txStarts = starts;
        // Mutation callbacks run right after the change, before later tasks, so the time and flags
        // stay close to the insertion. Watching the document itself works even before its root
        // element exists.
        new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of change.addedNodes) {
              // Inline scripts have no src and are passed over, as are those marked data-tx-start,
              // so neither takes a place in the order checked later.
              if (!(node instanceof HTMLScriptElement) || !node.src || node.hasAttribute('data-tx-start')) continue;
              starts.push({
                src: new URL(node.src).pathname,
                at: performance.now(),
                faces: document.fonts.check('42px TxStartupDisplay') && document.fonts.check('13px TxStartupBody'),
                screen: document.getElementById('tx-startup') !== null,
              });
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
    // Waits for at least "count" entries but returns all recorded by then, so a caller that needs
    // an exact number has to slice. The count is passed in as an argument because the function
    // runs in the page and cannot see this scope.
    const startsOf = async (page: Page, count: number): Promise<ScriptStart[]> => {
      const handle = await page.waitForFunction((n) => {
        const starts = (window as unknown as { __txStarts: ScriptStart[] }).__txStarts;
        return starts.length >= n ? starts : null;
      }, count);
      return (await handle.jsonValue()) ?? [];
    };

    for (const browser of ['that records its largest paint', 'that keeps no such record'] as const) {
      test(`are asked for at once, and run in their order once the start-up screen is drawn in its faces, in a browser ${browser}`, async ({ page }) => {
        if (browser === 'that keeps no such record') {
          // The list leaves out largest-contentful-paint, so page code that consults it finds no
          // support. The property has only a getter, hence defineProperty rather than an
          // assignment, and it must be replaced before the page's scripts read it.
          await page.addInitScript(() => Object.defineProperty(PerformanceObserver, 'supportedEntryTypes', { value: ['mark', 'measure', 'navigation', 'resource', 'paint'] }));
        }
        await recordScriptStarts(page);
        await page.goto('/');
        await expect(byId(page, ids.login.page)).toBeVisible();
        // The entry's three (the pages that open later come as scripts of their own after them).
        const starts = (await startsOf(page, 3)).slice(0, 3);
        // The build hash is cut off before comparing: "/_expo/static/js/web/index-0a1b.js" becomes
        // "/_expo/static/js/web/index". The array comparison checks the order too.
        expect(starts.map((start) => start.src.replace(/-[0-9a-f]+\.js$/, ''))).toEqual(['/_expo/static/js/web/__expo-metro-runtime', '/_expo/static/js/web/__common', '/_expo/static/js/web/index']);
        expect(starts.every((start) => start.faces && start.screen)).toBe(true);
        // Each was already on its way before it was added to run.
        const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })));
        // A resource's startTime is when its fetch began, so one asked for at 40 and added at 600
        // passes. A script with no entry counts as infinitely late and fails.
        for (const start of starts) {
          const request = asked.find((entry) => entry.path === start.src);
          expect(request?.at ?? Number.POSITIVE_INFINITY).toBeLessThan(start.at);
        }
      });
    }

    test('do not wait for faces that never come longer than the browser holds back the text', async ({ page }) => {
      // The font requests are left unanswered rather than refused, so the faces stay loading
      // instead of ending in an error.
      await page.route('**/*.woff2', () => undefined);
      await recordScriptStarts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const [first] = await startsOf(page, 1);
      expect(first.faces).toBe(false);
      // The lower bound shows that the scripts did wait for the faces; that they start at all is
      // shown by startsOf returning before its own timeout.
      expect(first.at).toBeGreaterThanOrEqual(3000);
    });
  });

  test('moves compressed scripts and WOFF2 fonts only, and none of the pages that open later', async ({ page }) => {
    // Collecting begins before the launch, so the earliest responses are included.
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await launchToSignIn(page);
    await expect(byId(page, ids.login.submit)).toBeVisible();

    const scripts = responses.filter((response) => pathOf(response).endsWith('.js'));
    // The loop below would check nothing if no script had been seen.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // The path stands on both sides only so that a failure names the script; "br" is Brotli.
      expect({ script: pathOf(script), encoding: (await script.allHeaders())['content-encoding'] }).toEqual({ script: pathOf(script), encoding: 'br' });
    }
    const fonts = responses.filter((response) => /\.(woff2?|ttf|otf)$/.test(pathOf(response))).map(pathOf);
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((font) => !font.endsWith('.woff2'))).toEqual([]);
    // Pushed pages and the Google popup code come when they are first needed.
    expect(scripts.map(pathOf).filter((script) => /(store_menu|checkout|order_detail|settings|register|google_sign_in)_/.test(script))).toEqual([]);
  });

  test('a pushed page arrives as its own chunk when it first opens', async ({ page }) => {
    await launchToSignIn(page);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick response.
    const chunk = page.waitForResponse((response) => /\/register_page-[0-9a-f]+\.js$/.test(pathOf(response)));
    await byId(page, ids.login.register).click();

    expect((await chunk).status()).toBe(200);
    await expect(byId(page, ids.register.page)).toBeVisible();
  });
});
