/*
 * Checks what a browser receives around the app itself: the manifest and icons it needs for
 * installing, the small files beside them, and how the answers are typed and compressed. Links are
 * read from the loaded page and then fetched with the page's own request client, so markup and
 * server are tested together. Pictures are fetched for status and type, then decoded in the page,
 * which proves that the bytes are an image of the expected size. Colours in the manifest are
 * compared with rendered ones as red, green and blue numbers.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { byId, ids, launchToSignIn } from './support/screens';

/**
 * The icon test reads one size per entry: "192x192" splits into 192 and 192, while a list such as
 * "48x48 96x96" would yield NaN. An absent purpose counts as "any".
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * Only a compile-time view of the JSON: the cast checks nothing at run time. background_color has
 * to be in #rrggbb form for rgbOf.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  background_color: string;
  theme_color: string;
  icons: ManifestIcon[];
}

/** Decodes a picture in the page: its natural size and the colour of its top-left pixel. */
async function decoded(page: Page, src: string) {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // decode() rejects when the bytes are not a picture, which fails the test; once it resolves,
    // the natural size is known and drawing is possible.
    await image.decode();
    const canvas = document.createElement('canvas');
    // At natural size the picture is drawn unscaled, so pixel 0,0 is its own corner and not a
    // blend of neighbours.
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
    return { width: image.naturalWidth, height: image.naturalHeight, corner: [r, g, b, a] };
  }, src);
}

/**
 * Takes six-digit colours only: "#ff8000" gives [255, 128, 0], but the short "#fff" would give
 * [255, 15, NaN].
 */
const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

test.describe('installable web app', () => {
  test('the page links a manifest whose icons are served as PNG pictures of their stated sizes', async ({ page }) => {
    await page.goto('/');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBe('/manifest.webmanifest');
    const answer = await page.request.get(manifestHref!);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as Manifest;
    expect(manifest).toMatchObject({ name: 'Tavolux', short_name: 'Tavolux', start_url: '/', display: 'standalone' });
    // The installed app opens on the page's own cream.
    const pageBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Browsers report an opaque computed colour as "rgb(255, 128, 0)", hence the comma and space
    // in the join; a translucent background would read "rgba(…)" and fail.
    expect(pageBackground).toBe(`rgb(${rgbOf(manifest.background_color).join(', ')})`);

    const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    // Extra icons are allowed, but these three must exist, and a combined purpose such as "any
    // maskable" matches none of them.
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const file = await page.request.get(icon.src);
      // The address stands on both sides so that a failure inside the loop names the icon
      // concerned.
      expect([icon.src, file.status(), file.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
      const [width, height] = icon.sizes.split('x').map(Number);
      const picture = await decoded(page, icon.src);
      expect([icon.src, picture.width, picture.height]).toEqual([icon.src, width, height]);
      // A launcher crops a maskable icon anywhere outside its middle: it must be filled to the edge.
      if (icon.purpose === 'maskable') expect(picture.corner).toEqual([...rgbOf(manifest.background_color), 255]);
      else expect(picture.corner[3]).toBe(0);
    }
  });

  test('the favicon and the touch icon are pictures; missing files answer 404 while page addresses open the app', async ({ page }) => {
    await page.goto('/');
    for (const rel of ['icon', 'apple-touch-icon']) {
      // Playwright refuses to read an attribute when several elements match, so the page must hold
      // exactly one link with each rel.
      const href = await page.locator(`link[rel="${rel}"]`).getAttribute('href');
      const file = await page.request.get(href!);
      expect([rel, file.status()]).toEqual([rel, 200]);
      expect(file.headers()['content-type']).toMatch(/^image\/(png|x-icon|vnd\.microsoft\.icon)$/);
      const picture = await decoded(page, href!);
      expect(picture.width).toBe(picture.height);
      expect(picture.width).toBeGreaterThanOrEqual(rel === 'icon' ? 16 : 180);
    }

    // Addresses that look like files must not fall back to the app's HTML, or a browser would
    // receive a page where it asked for a script or picture.
    for (const missing of ['/favicon-32.png', '/icons/icon-1024.png', '/_expo/static/js/web/gone.js', '/sitemap.xml']) {
      const answer = await page.request.get(missing);
      expect([missing, answer.status(), answer.headers()['content-type']]).toEqual([missing, 404, expect.stringMatching(/^application\/json/)]);
    }
    // These paths belong to screens inside the app, so the server has to answer each with the HTML
    // page for a reload or an outside link to work.
    for (const address of ['/store/smash-brothers-burgers', '/orders/12', '/reset-password?uid=MQ&token=abc']) {
      const answer = await page.request.get(address);
      expect([address, answer.status(), answer.headers()['content-type']]).toEqual([address, 200, expect.stringMatching(/^text\/html/)]);
    }
  });

  test('search engines get a description and a robots.txt that keeps them off the service', async ({ page }) => {
    await page.goto('/');
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/kitchens/);
    const robots = await page.request.get('/robots.txt');
    expect([robots.status(), robots.headers()['content-type']]).toEqual([200, expect.stringMatching(/^text\/plain/)]);
    // Trimming makes the comparison independent of CRLF line ends and indentation; the order of
    // the rules is not checked.
    const rules = (await robots.text()).split('\n').map((line) => line.trim());
    expect(rules).toEqual(expect.arrayContaining(['User-agent: *', 'Disallow: /api/', 'Disallow: /dev/']));
  });

  test("the service's JSON answers reach the browser compressed", async ({ page }) => {
    // Starts listening before the click and is awaited only after it, since the answer could
    // otherwise arrive unnoticed. Comparing the pathname leaves any query out of the match.
    const catalogue = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/catalog/bundles/');
    await launchToSignIn(page);
    await byId(page, ids.login.guest).click();
    const answer = await catalogue;
    expect(answer.status()).toBe(200);
    expect((await answer.allHeaders())['content-encoding']).toBe('br');
    // Decoded by the browser: the app reads the same JSON as before.
    expect(await answer.text()).toMatch(/^\s*[[{]/);
  });
});
