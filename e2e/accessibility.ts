import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe on the page as it is shown now (frames included) and fails on serious or critical
 * violations, telling each rule, what it asks for and the elements that break it.
 */
export async function expectAccessible(page: Page, screen = page.url()) {
  // Colours measured mid-fade are not the screen's own: let running transitions end first (a
  // paused page clock can hold one for good, so only for a while).
  await page
    .waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), undefined, { timeout: 3000 })
    .catch(() => undefined);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations.filter((violation) => violation.impact && BLOCKING.has(violation.impact));
  const told = blocking.map((violation) => {
    const nodes = violation.nodes.map((node) => {
      const why = node.failureSummary?.split('\n').slice(1).join(' ').trim();
      return `    ${node.target.map(String).join(' >>> ')}${why ? `  (${why})` : ''}`;
    });
    return `  ${violation.id} [${violation.impact}] ${violation.help}\n${nodes.join('\n')}`;
  });
  // Soft: the journey goes on, so one run tells the findings of every screen it reaches.
  expect.soft(blocking.map((violation) => violation.id), `accessibility of ${screen}:\n${told.join('\n')}`).toEqual([]);
}
