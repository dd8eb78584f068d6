// Discover with 1,000 extra kitchens, in Chromium at 4x CPU throttling (guest, Pixel 7 viewport):
//  - keystroke in the search field -> next painted frame (the field shows it), and -> the painted
//    frame whose list shows that text's stores, median and worst of 20 keystrokes;
//  - home shell entering the document -> first store card painted (and fully faded in);
//  - store cards mounted at once (after load, and after scrolling far down the list).
// Usage: node scripts/measure_discover.mjs [--stores N] [--export]   (reuses dist-e2e unless --export)
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium_path.mjs';
import { demoPasswordEnv, exportWeb, root, startTestService } from '../e2e/support/service_process.mjs';

const args = process.argv.slice(2);
const storesIndex = args.indexOf('--stores');
const extraStores = storesIndex >= 0 ? Number(args[storesIndex + 1]) : 1000;
const dist = path.join(root, 'dist-e2e');
if ((args.includes('--export') || !existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) process.exit(1);

const KEYSTROKES = 20;
const THROTTLE = 4;
const CARD = '[data-testid^="store-card-"]:not([data-testid$="-badge"]):not([data-testid$="-rating"]):not([data-testid$="-delivery"]):not([data-testid$="-min"])';

// Runs in the page from its first moment: when the shell enters, when the first card enters and is
// first painted, and when it is fully opaque.
function recorder(card) {
  const marks = {};
  window.__discoverMarks = marks;
  const opacity = (element) => {
    let value = 1;
    for (let node = element; node instanceof Element; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
    return value;
  };
  const check = () => {
    if (marks.shell === undefined && document.querySelector('[data-testid="home-shell"]')) marks.shell = performance.now();
    if (marks.cardInserted === undefined) {
      const element = document.querySelector(card);
      if (!element) return;
      marks.cardInserted = performance.now();
      // Painted: the frame that first draws it with something visible.
      const paint = () => {
        if (opacity(element) > 0) {
          marks.cardPainted = performance.now();
          const opaque = () => {
            if (opacity(element) >= 1) marks.cardOpaque = performance.now();
            else requestAnimationFrame(opaque);
          };
          requestAnimationFrame(opaque);
        } else requestAnimationFrame(paint);
      };
      requestAnimationFrame(paint);
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const service = await startTestService({ dist, env: { ...demoPasswordEnv(), TAVOLUX_E2E_EXTRA_STORES: String(extraStores) } });
const browser = await chromium.launch({ executablePath: await chromiumPath() });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: service.url, locale: 'en-GB' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript({ content: `(${recorder.toString()})(${JSON.stringify(CARD)});` });

  const listed = await (await page.request.get('/api/stores/')).json();
  await page.goto('/');
  await page.getByTestId('login-guest').click();
  await page.waitForFunction(() => window.__discoverMarks?.cardOpaque !== undefined, undefined, { timeout: 60_000 });
  const marks = await page.evaluate(() => window.__discoverMarks);
  const mountedAfterLoad = await page.locator(CARD).count();

  // Keystrokes: type a name fragment, then take it back, so the list both narrows and widens.
  const field = page.getByTestId('discover-search');
  await field.click();
  await page.evaluate(() => {
    window.__keyLatencies = [];
    window.__listLatencies = [];
    const input = document.querySelector('[data-testid="discover-search"]');
    const list = document.querySelector('[data-testid="discover-list"]');
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        // rAF runs just before the frame that carries the re-render is painted; the task after it runs once it is.
        requestAnimationFrame(() => setTimeout(() => window.__keyLatencies.push(performance.now() - start), 0));
        // The list carries the query it shows (data-query): the first frame where it matches the field.
        const listed = () => {
          if (list.dataset.query === input.value) setTimeout(() => window.__listLatencies.push(performance.now() - start), 0);
          else requestAnimationFrame(listed);
        };
        requestAnimationFrame(listed);
      },
      true,
    );
  });
  const keys = [...'kitchen 0'.split(''), 'Backspace', 'Backspace', '1', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'].slice(0, KEYSTROKES);
  for (const [index, key] of keys.entries()) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction((n) => window.__keyLatencies.length > n && window.__listLatencies.length > n, index);
  }
  const latencies = await page.evaluate(() => window.__keyLatencies);
  const listLatencies = await page.evaluate(() => window.__listLatencies);

  // Far down the list: the mounted window moves with the scroll instead of growing.
  await field.fill('');
  await page.getByTestId('discover-list').evaluate(async (list) => {
    const scroller = [list, ...list.querySelectorAll('*')].find((node) => node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible');
    for (let i = 0; i < 30; i += 1) {
      scroller.scrollTop += 1500;
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
  });
  await page.waitForTimeout(500);
  const mountedAfterScroll = await page.locator(CARD).count();

  console.log(`Discover with ${listed.length} kitchens (${extraStores} extra), Chromium ${THROTTLE}x CPU throttling, Pixel 7 viewport, guest:`);
  console.log(`  keystroke -> next painted frame (${latencies.length} keystrokes): median ${median(latencies).toFixed(1)} ms, worst ${Math.max(...latencies).toFixed(1)} ms`);
  console.log(`    (each: ${latencies.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  keystroke -> painted frame showing the filtered list: median ${median(listLatencies).toFixed(1)} ms, worst ${Math.max(...listLatencies).toFixed(1)} ms`);
  console.log(`    (each: ${listLatencies.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  home shell entered -> first store card painted: ${(marks.cardPainted - marks.shell).toFixed(0)} ms (fully faded in: ${(marks.cardOpaque - marks.shell).toFixed(0)} ms)`);
  console.log(`  store cards mounted at once: ${mountedAfterLoad} after load, ${mountedAfterScroll} after scrolling ~45,000 px down`);
} finally {
  await browser.close();
  await service.stop();
}
