// The accessibility check of every screen: the WCAG 2.2 AA rules of axe, no finding tolerated.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export async function expectNoViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
  const found = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({ rule: violation.id, impact: violation.impact, target: node.target.join(' '), summary: node.failureSummary })),
  );
  expect(found).toEqual([]);
}
