import { expect, test } from './support/fixtures';

import { markOf, opacityAndBox, recordMarks } from './support/marks';
import { byId, ids } from './support/screens';

// The same road with and without the reduced-motion setting: the second row shows that the check
// can tell a running transition from none.
const cases = [
  { reducedMotion: 'reduce', animated: false },
  { reducedMotion: 'no-preference', animated: true },
] as const;

for (const { reducedMotion, animated } of cases) {
  test.describe(`pages with reduced motion "${reducedMotion}"`, () => {
    test.use({ reducedMotion });

    test(animated ? 'fade and rise in' : 'appear at once, fully opaque and in place', async ({ page }) => {
      await recordMarks(page, [ids.login.submit, ids.register.submit]);
      await page.goto('/');

      // Start-up → sign-in (a fade), then sign-in → registration (a pushed page that rises).
      const signInFirst = await markOf(page, ids.login.submit);
      await byId(page, ids.login.register).click();
      const registerFirst = await markOf(page, ids.register.submit);
      await expect(byId(page, ids.register.submit)).toBeVisible();
      // Settled: fully opaque, and in the same place on two readings in a row.
      let last = '';
      await expect
        .poll(async () => {
          const now = await opacityAndBox(page, ids.register.submit);
          const still = JSON.stringify(now) === last;
          last = JSON.stringify(now);
          return still && now.opacity === 1;
        })
        .toBe(true);
      const registerSettled = await opacityAndBox(page, ids.register.submit);

      if (animated) {
        expect(signInFirst.firstFrameOpacity).toBeLessThan(1);
        expect(registerFirst.firstFrameOpacity).toBeLessThan(1);
        expect(registerFirst.firstFrameBox[1]).toBeGreaterThan(registerSettled.box[1]);
      } else {
        expect(signInFirst.firstFrameOpacity).toBe(1);
        expect(registerFirst.firstFrameOpacity).toBe(1);
        expect(registerFirst.firstFrameBox).toEqual(registerSettled.box);
      }
    });
  });
}
