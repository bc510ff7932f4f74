import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Serious and critical findings of axe on the page as it is now, one line each: the rule and where. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
}

/** The same, once the page's transitions have settled: colours mid-fade are not what the user reads. */
export async function settledFindings(page: Page): Promise<string[]> {
  await page.waitForTimeout(600);
  return seriousFindings(page);
}
