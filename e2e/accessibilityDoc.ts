// docs/accessibility.md as the browser tests read it: the tables that list what the checks allow
// (axe-core's findings kept on purpose) and what they measure (contrast from pixels), so that
// the page and the checks cannot drift apart.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const ACCESSIBILITY_DOC = path.resolve(__dirname, '..', 'docs', 'accessibility.md');

/**
 * The body rows of the table that follows the line `heading` (e.g. "### Known exceptions"), each
 * as its cells, trimmed, with code marks taken off. Throws when the heading or its table is
 * missing, so that a doc that moves its table fails the check rather than allowing nothing.
 */
export function tableUnder(
  heading: string,
  markdown = readFileSync(ACCESSIBILITY_DOC, 'utf8'),
): string[][] {
  const lines = markdown.split('\n');
  const start = lines.findIndex((line) => line.trim() === heading);
  if (start < 0) throw new Error(`No "${heading}" in ${ACCESSIBILITY_DOC}`);
  const rows: string[][] = [];
  for (const line of lines.slice(start + 1)) {
    const trimmed = line.trim();
    if (!trimmed.startsWith('|')) {
      if (rows.length > 0 || trimmed.startsWith('#')) break;
      continue;
    }
    rows.push(
      trimmed
        .slice(1, trimmed.endsWith('|') ? -1 : undefined)
        .split('|')
        .map((cell) => cell.trim().replace(/^`(.*)`$/, '$1')),
    );
  }
  // The header and the rule under it.
  if (rows.length < 3) throw new Error(`No table with rows under "${heading}"`);
  return rows.slice(2);
}
