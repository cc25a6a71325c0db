// A node:test reporter that prints one closing line for CI, after the usual report:
//
//   e2e summary: PASS tests=7 pass=7 fail=0 cancelled=0 skipped=0 todo=0 skipped_suites=0 duration_s=92.4
//
// The result is FAIL when a test failed or was cancelled (a hook that failed cancels its tests),
// SKIP when nothing ran because every suite was skipped (no browser outside CI), else PASS.
// Plain JavaScript: the test runner loads its reporters before any TypeScript loader.

const COUNTS = ['tests', 'pass', 'fail', 'cancelled', 'skipped', 'todo'];

/** @param {AsyncIterable<{ type: string, data: Record<string, any> }>} source */
export default async function* summaryReporter(source) {
  const counts = new Map();
  let skippedSuites = 0;
  let durationMs = 0;
  for await (const event of source) {
    const { data } = event;
    if (event.type === 'test:pass' && data.details?.type === 'suite' && data.skip) {
      skippedSuites += 1;
    }
    // The run's own totals come last, as diagnostics of no file.
    if (event.type === 'test:diagnostic' && data.file === undefined && data.nesting === 0) {
      const match = /^(\w+) ([\d.]+)$/.exec(data.message ?? '');
      if (!match) continue;
      if (match[1] === 'duration_ms') durationMs = Number(match[2]);
      else counts.set(match[1], Number(match[2]));
    }
  }
  const count = (name) => counts.get(name) ?? 0;
  const result =
    count('fail') > 0 || count('cancelled') > 0
      ? 'FAIL'
      : count('tests') === 0 && skippedSuites > 0
        ? 'SKIP'
        : 'PASS';
  const fields = COUNTS.map((name) => `${name}=${count(name)}`);
  yield (
    `\ne2e summary: ${result} ${fields.join(' ')} skipped_suites=${skippedSuites} ` +
    `duration_s=${(durationMs / 1000).toFixed(1)}\n`
  );
}
