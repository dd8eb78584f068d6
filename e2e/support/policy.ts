/*
 * Collects refusals from two channels into one array that keeps growing after it is returned, so
 * call it before navigating and read the array afterwards.
 */
import type { Page } from '@playwright/test';

/** Every refusal of the page's policy: the console's "Refused to …" lines and the violation events. */
export async function watchPolicy(page: Page): Promise<string[]> {
  // One blocked load can add both a `console:` and an `event:` entry, so test for emptiness, not
  // an exact count.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Refused to/i.test(message.text())) refusals.push(`console: ${message.text()}`);
  });
  await page.exposeFunction('reportPolicyViolation', (line: string) => refusals.push(`event: ${line}`));
  // Runs before the page's own scripts in each new document, so early violations are heard too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (line: string) => void }).reportPolicyViolation;
      void report(`${event.violatedDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return refusals;
}
