// axe-core in the browser tests: runs the engine over the app's page (not the board's frame,
// which is the back end's page) and reports each violation with the testID nearest to it.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeFinding {
  readonly rule: string;
  readonly impact: AxeImpact;
  /** The nearest testID at or around the offending element ('' when there is none). */
  readonly testId: string;
  readonly target: string;
}

/**
 * A finding that is known and kept on purpose: the look that the product fixes (the gold title on
 * white, for one). Each is listed with its ratio in docs/accessibility.md.
 */
export interface AxeException {
  readonly rule: string;
  readonly testId: string;
  readonly why: string;
}

export const AXE_EXCEPTIONS: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    testId: 'login-title',
    why: 'the product title is the accent gold on the white card (2.50:1, large bold text)',
  },
];

/** Every violation axe finds on the page as it is now, one finding per element. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type Node = { target: unknown[] };
    type Violation = { id: string; impact: string; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const { violations } = await axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
    });
    return violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const target = node.target.map(String).join(' ');
        let element: Element | null = null;
        try {
          element = document.querySelector(target);
        } catch {
          element = null;
        }
        const nearest = element?.closest('[data-testid]') ?? null;
        return {
          rule: violation.id,
          impact: violation.impact as AxeImpact,
          testId: nearest?.getAttribute('data-testid') ?? '',
          target,
        };
      }),
    );
  });
}

/** The critical and serious findings that no exception covers. */
export function blocking(findings: readonly AxeFinding[]): AxeFinding[] {
  return findings.filter(
    (finding) =>
      (finding.impact === 'critical' || finding.impact === 'serious') &&
      !AXE_EXCEPTIONS.some(
        (exception) => exception.rule === finding.rule && exception.testId === finding.testId,
      ),
  );
}

/** Counts by impact and rule, as "serious color-contrast: 2". */
export function tally(findings: readonly AxeFinding[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { impact, rule } of findings) {
    const key = `${impact} ${rule}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}
