// How much work the property suites do: FUZZ_RUNS sets the count of cases (npm test keeps the
// default small; npm run test:fuzz raises it), FUZZ_SEED replays a run.
//
// A suite is bounded by its count of cases, never by a wall-clock budget: the timeout each one
// passes to jest is only a guard against a hang, with room for a machine that other work keeps busy.

const requested = Number(process.env.FUZZ_RUNS) || 0;

/** The count of cases: FUZZ_RUNS divided by `share` (a suite whose cases cost more runs fewer), at least `atLeast`. */
export const fuzzRuns = (atLeast: number, share = 1): number =>
  Math.max(atLeast, Math.floor(requested / share));

export const FUZZ_SEED =
  process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);

/** A hang guard for `runs` cases of at most `perCaseMs` each, even on a loaded machine. */
export const hangGuardMs = (runs: number, perCaseMs: number): number => 60_000 + runs * perCaseMs;
