/*
 * Checks that rendered figures replace only the marked block of a page, and that results without
 * any run still render.
 */
import { END_MARKER, START_MARKER, renderResults, replaceMarked } from './results';

describe('the figures written into the method page', () => {
  const page = (between: string) =>
    `# Benchmarks\n\nMethod.\n\n${START_MARKER}\n${between}\n${END_MARKER}\n\nAfter.\n`;

  it('replaces what stands between the markers and nothing else', () => {
    const written = replaceMarked(page('old figures'), 'new figures\n');
    expect(written).toBe(page('\nnew figures\n'));
    // Writing the same figures again changes nothing, since the body is trimmed before its blank
    // lines are added.
    expect(replaceMarked(written, 'new figures')).toBe(written);
  });

  it('refuses a page without the markers', () => {
    expect(() => replaceMarked('# Benchmarks\n', 'figures')).toThrow(/no .* block/);
  });

  it('says which command has not run yet', () => {
    expect(renderResults({})).toMatch(
      /`npm run bench`\n\nNot run yet\.[\s\S]*bench:day`\n\nNot run yet\./,
    );
  });
});
