// The browser tests' `test`: every page is watched for uncaught errors and for service answers of
// 500 and above, and a test whose page met one fails even when everything it looked at was right.
// A 5xx that the test itself faked through `page.route` carries FAKED_FAILURE_HEADER and is not counted.
import { expect, test as base } from '@playwright/test';

/** A test that answers a request itself with a 5xx (`page.route`) marks the answer with this header. */
export const FAKED_FAILURE_HEADER = 'x-tavolux-faked-failure';

export const test = base.extend<{ failOnPageErrors: void }>({
  failOnPageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      page.on('response', (response) => {
        if (response.status() >= 500 && response.headers()[FAKED_FAILURE_HEADER] === undefined) errors.push(`${response.status()} from ${response.request().method()} ${new URL(response.url()).pathname}`);
      });
      await use();
      expect(errors, 'uncaught errors in the page, or failures of the service').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
