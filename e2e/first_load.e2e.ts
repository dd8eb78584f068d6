import type { Response } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { byId, ids, launchToSignIn } from './support/screens';

const CREAM = 'rgb(247, 243, 238)';
const pathOf = (response: Response) => new URL(response.url()).pathname;

test.describe('first load of the web app', () => {
  test('the page is cream before its script has run', async ({ page }) => {
    // Hold the scripts back: what shows then is the page alone.
    await page.route('**/_expo/static/js/**', () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    // Parsed (deferred scripts would run next; DOMContentLoaded waits for them).
    await page.waitForFunction(() => document.readyState !== 'loading');

    const colours = await page.evaluate(() => [getComputedStyle(document.documentElement).backgroundColor, getComputedStyle(document.body).backgroundColor]);
    expect(colours).toEqual([CREAM, CREAM]);
  });

  test('moves compressed scripts and WOFF2 fonts only, and none of the pages that open later', async ({ page }) => {
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await launchToSignIn(page);
    await expect(byId(page, ids.login.submit)).toBeVisible();

    const scripts = responses.filter((response) => pathOf(response).endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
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
    const chunk = page.waitForResponse((response) => /\/register_page-[0-9a-f]+\.js$/.test(pathOf(response)));
    await byId(page, ids.login.register).click();

    expect((await chunk).status()).toBe(200);
    await expect(byId(page, ids.register.page)).toBeVisible();
  });
});
