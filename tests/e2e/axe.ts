import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What an audit found at the impacts that must stay at zero. */
export interface A11yViolation {
  readonly rule: string;
  readonly impact: string;
  /** Each failing element, with what axe says is wrong with it. */
  readonly nodes: string[];
}

/** Runs axe on the page as it is now and lists its serious and critical violations. */
export async function seriousA11yViolations(page: Page): Promise<A11yViolation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}

/**
 * The accessibility check every screen keeps: axe finds nothing serious or critical on the page
 * as it is now. `state` names the screen and state in the failure message.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  expect(await seriousA11yViolations(page), `axe on ${state}`).toEqual([]);
}
