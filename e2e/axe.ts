// axe-core in the browser tests: runs the engine over the app's page (not the board's frame,
// which is the back end's page) and reports each violation, and each result it could not decide
// and leaves for review, with the testID nearest to it.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { tableUnder } from './accessibilityDoc';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

/** What axe made of an element: a rule it fails, or a rule it could not decide (needs review). */
export type AxeResult = 'violation' | 'needs review';

export interface AxeFinding {
  readonly rule: string;
  readonly result: AxeResult;
  readonly impact: AxeImpact;
  /** The nearest testID at or around the offending element ('' when there is none). */
  readonly testId: string;
  readonly target: string;
  /** Why axe decided as it did, in its own words (for a result left for review, why it could not). */
  readonly reason: string;
}

/**
 * A finding that is known and kept on purpose: a look that the product fixes (the gold title on
 * white, for one), or a result axe cannot decide that was measured another way.
 */
export interface AxeException {
  readonly rule: string;
  readonly testId: string;
  readonly result: AxeResult;
  readonly why: string;
}

/** The heading of the table in docs/accessibility.md that lists the exceptions. */
export const EXCEPTIONS_HEADING = '### What axe-core may report';

/** The exceptions as docs/accessibility.md lists them: rule, testID, axe's result, why. */
export function axeExceptions(markdown?: string): AxeException[] {
  return tableUnder(EXCEPTIONS_HEADING, markdown).map(
    ([rule = '', testId = '', result, why = '']) => {
      if (result !== 'violation' && result !== 'needs review') {
        throw new Error(`An exception's result is "violation" or "needs review", not "${result}"`);
      }
      return { rule, testId, result, why };
    },
  );
}

/** Every violation and every result left for review on the page as it is now, one per element. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type Check = { message?: string; data?: { messageKey?: string } | null };
    type Node = { target: unknown[]; any: Check[]; all: Check[]; none: Check[] };
    type Result = { id: string; impact: string | null; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{ violations: Result[]; incomplete: Result[] }>;
        };
      }
    ).axe;
    // A node added or removed while axe runs (a re-render, the launch screen leaving) leaves
    // its page-wide checks unsure: heading-order then says "Unable to determine previous
    // heading". Such a run says nothing of the page as it stands, so it is run again, on a tree
    // that held still throughout, a few times at most.
    let changed = false;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    let results = { violations: [] as Result[], incomplete: [] as Result[] };
    for (let attempt = 0; attempt < 5; attempt++) {
      changed = false;
      observer.observe(document, { childList: true, subtree: true });
      results = await axe.run(document, {
        iframes: false,
        resultTypes: ['violations', 'incomplete'],
      });
      observer.disconnect();
      if (!changed) break;
    }
    const { violations, incomplete } = results;
    // No named functions in here: the test runner's transform would wrap them in a helper that
    // the page does not have.
    const found: object[] = [];
    for (const [results, result] of [
      [violations, 'violation'],
      [incomplete, 'needs review'],
    ] as const) {
      for (const { id, impact, nodes } of results) {
        for (const node of nodes) {
          const target = node.target.map(String).join(' ');
          let element: Element | null = null;
          try {
            element = document.querySelector(target);
          } catch {
            element = null;
          }
          const nearest = element?.closest('[data-testid]') ?? null;
          const check = [...node.any, ...node.all, ...node.none][0];
          found.push({
            rule: id,
            result,
            impact: impact ?? 'minor',
            testId: nearest?.getAttribute('data-testid') ?? '',
            target,
            reason: check?.data?.messageKey ?? check?.message ?? '',
          });
        }
      }
    }
    return found;
  }) as Promise<AxeFinding[]>;
}

/** Whether the exception covers the finding. */
const covers = (exception: AxeException, finding: AxeFinding) =>
  exception.rule === finding.rule &&
  exception.testId === finding.testId &&
  exception.result === finding.result;

/**
 * The findings that fail a run: every result left for review, and every critical or serious
 * violation, unless docs/accessibility.md lists it as an exception.
 */
export function blocking(
  findings: readonly AxeFinding[],
  exceptions: readonly AxeException[] = axeExceptions(),
): AxeFinding[] {
  return findings.filter(
    (finding) =>
      (finding.result === 'needs review' ||
        finding.impact === 'critical' ||
        finding.impact === 'serious') &&
      !exceptions.some((exception) => covers(exception, finding)),
  );
}

/** The exceptions that no finding needs any more: the doc lists them, and axe no longer says so. */
export function unused(
  findings: readonly AxeFinding[],
  exceptions: readonly AxeException[] = axeExceptions(),
): AxeException[] {
  return exceptions.filter((exception) => !findings.some((finding) => covers(exception, finding)));
}

/** Counts by result, impact and rule, as "violation serious color-contrast: 2". */
export function tally(findings: readonly AxeFinding[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { result, impact, rule } of findings) {
    const key = `${result} ${impact} ${rule}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}
