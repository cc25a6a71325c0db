// `npm run bench`: builds the app and the floors it is measured against (a blank Expo app made
// from this project's installed versions, a static page and a plain sign-in page), runs them in Chromium in
// alternating rounds against demo back ends on loopback ports, and prints each figure beside its
// floor with their ratio and target. A missed target is reported, never failed: the exit code is
// non-zero only when a figure could not be measured at all.
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWebPreview, expoExport } from '../demo/preview';
import type { DemoServer } from '../demo/server';
import { DEFAULT_CREDENTIALS, integerSetting } from '../demo/settings';
import { INSTALL_HINT } from '../chromium/launch';
import { writeBlankApp } from './blankApp';
import { plainSignInPage } from './plainSignIn';
import { measureLaunch, measurePlainSignIn, measureStart, runBoard } from './preview';
import {
  comparisonVerdict,
  disturbance,
  formatComparisons,
  formatTable,
  verdict,
  type Comparison,
  type Figure,
} from './report';
import { codeState, comparisonResult, figureResult, machine, type BenchResults } from './results';
import { BenchSetup, message } from './setup';
import { buildForHermes, firstCommitMs, hermesTools } from './hermes';
import { launchLookPage } from './launchLookPage';
import { writeResults } from './writeResults';
import { androidExportBytes, exportAndroid, exportScripts, webScriptBytes } from './sizes';
import {
  averageProfiles,
  indexScripts,
  profileStartup,
  type ScriptIndex,
  type StartupProfile,
} from './startupProfile';

/** How many runs of each app, in fresh runtimes, make one round's Hermes value. */
const HERMES_REPEATS = 10;

/**
 * Makes a row with no rounds yet; the measuring steps push floor and app pairs into `rounds` and
 * failures into `problems`. A null `limit` makes the row informative only: `unmeasured` skips it,
 * so it can't change the exit code.
 */
function comparison(
  name: string,
  unit: Comparison['unit'],
  floorName: string,
  limit: number | null,
  note?: string,
): Comparison {
  // The `note` key is left out altogether when there is no note, rather than set to undefined.
  return { name, unit, floorName, limit, rounds: [], problems: [], ...(note ? { note } : {}) };
}

/**
 * The counterpart of `comparison` for a value judged by itself: no floor, just one number pushed
 * per run. `unmeasured` looks at these rows without checking for a null target.
 */
function figure(name: string, unit: Figure['unit'], target: number | null, note?: string): Figure {
  return { name, unit, target, values: [], problems: [], ...(note ? { note } : {}) };
}

/** Runs the floors' steps and the app's, the app first or last, and gives every result. */
async function inTurn<T, K extends string>(
  appFirst: boolean,
  floors: Record<K, () => Promise<T>>,
  app: () => Promise<T>,
): Promise<{ floors: Record<K, T>; app: T }> {
  // The cast holds only once `takeFloors` has finished. If a step throws, `inTurn` rejects and the
  // half-filled record is never handed out.
  const taken = {} as Record<K, T>;
  const takeFloors = async () => {
    const names = Object.keys(floors) as K[];
    // Reversing the floors makes the two orders exact mirrors: app, launch look, blank app in one
    // round, then blank app, launch look, app in the next. Steps are awaited one by one, so they
    // never compete for the processor.
    for (const name of appFirst ? names : [...names].reverse()) taken[name] = await floors[name]();
  };
  if (appFirst) {
    const appResult = await app();
    await takeFloors();
    return { app: appResult, floors: taken };
  }
  await takeFloors();
  return { floors: taken, app: await app() };
}

/**
 * Builds the app's web export once more, for the same origin, with each module's path as its id
 * (only read, to name the modules of an ordinary export), and gives its scripts; the environment
 * is left as it was. Not run beside other exports: they would see the setting too.
 */
async function pathKeyedScripts(outDir: string, origin: string): Promise<Map<string, string>> {
  const before = process.env.EXPO_USE_METRO_REQUIRE;
  process.env.EXPO_USE_METRO_REQUIRE = '1';
  try {
    await expoExport({ platform: 'web', outDir, origin });
  } finally {
    // Environment values are strings, so assigning undefined would leave the text "undefined"
    // behind; a variable that was not set has to be deleted. Being in `finally`, this also happens
    // when the export fails.
    if (before === undefined) delete process.env.EXPO_USE_METRO_REQUIRE;
    else process.env.EXPO_USE_METRO_REQUIRE = before;
  }
  return exportScripts(outDir);
}

type Settings = ReturnType<typeof readSettings>;

/**
 * Zero is a meaningful value for some of these: no warm-up starts the rounds at 1, no heap runs
 * makes `runHeap` note the figure as not measured, and no profile runs makes `runProfile` return
 * null.
 */
function readSettings() {
  return {
    BENCH_RUNS: integerSetting(process.env, 'BENCH_RUNS', 21, 1),
    BENCH_WARMUP_RUNS: integerSetting(process.env, 'BENCH_WARMUP_RUNS', 1, 0),
    BENCH_HEAP_RUNS: integerSetting(process.env, 'BENCH_HEAP_RUNS', 3, 0),
    BENCH_BOARD_LOADS: integerSetting(process.env, 'BENCH_BOARD_LOADS', 300, 1),
    BENCH_BOARD_RELOAD_MS: integerSetting(process.env, 'BENCH_BOARD_RELOAD_MS', 20, 10),
    BENCH_PROFILE_RUNS: integerSetting(process.env, 'BENCH_PROFILE_RUNS', 3, 0),
  };
}

/** Every figure the run takes, still empty. */
function emptyFigures(loads: number) {
  const paintNote =
    'a first launch; the page’s first-contentful-paint entry, from the start of the navigation: for the app, its page’s launch screen; the floor draws the same launch screen with no script';
  const paint1 = comparison(
    'first paint (the launch screen), CPU 1×',
    'ms',
    'launch look',
    1.3,
    paintNote,
  );
  const paint4 = comparison(
    'first paint (the launch screen), CPU 4× slower',
    'ms',
    'launch look',
    1.1,
  );
  const frameNote =
    'the same launches: the first paint of the text the app draws (element timing), the splash’s title, the blank app’s line';
  // The floor here is the blank app, not the launch look: an element-timed first frame needs a
  // page with a `#root`, which the launch look lacks.
  const frame1 = comparison('the splash’s first frame, CPU 1×', 'ms', 'blank app', 1.3, frameNote);
  const frame4 = comparison('the splash’s first frame, CPU 4× slower', 'ms', 'blank app', 1.3);
  const android = comparison(
    'Android export: Hermes bundle + assets',
    'bytes',
    'blank app',
    1.15,
    'every bundle and every asset it ships (fonts, images), as the export’s metadata.json lists them, counted as the one bundle the tablet loads; one build each (a build gives the same size every time)',
  );
  // The two web size rows have no limit, so they are shown for information and never count as
  // missing.
  const webAll = comparison('web JavaScript, every file, gzip', 'bytes', 'blank app', null);
  const webAllRaw = comparison('web JavaScript, every file, raw', 'bytes', 'blank app', null);
  const signIn1 = comparison(
    '"Login" press → board page requested, CPU 1×',
    'ms',
    'plain page',
    1.3,
    'from the click’s time stamp to the board frame’s request start (resource timing), both pages against demo back ends of their own',
  );
  const signIn4 = comparison(
    '"Login" press → board page requested, CPU 4× slower',
    'ms',
    'plain page',
    1.3,
  );
  const hermes = comparison(
    'Hermes: bundle start → first commit',
    'ms',
    'blank app',
    1.3,
    `the Android exports lowered for the registry’s Hermes VM, with the same stand-in native side; each round’s value the mean of ${HERMES_REPEATS} runs in fresh runtimes`,
  );
  // `measureLaunch` already takes the wait off. With the splash mounted at 300 ms and the board
  // requested at 2315 ms, the value is 2315 − 300 − 2000 = 15 ms, within the target of 20.
  const splash = figure(
    'splash mounted → board page requested, less the 2 s wait',
    'ms',
    20,
    'a relaunch with the key stored (CPU 1×); from the splash entering the page to the board frame’s request start',
  );
  const heap = figure(`JS heap growth over ${loads} board loads`, 'bytes', 1_000_000);
  // The same objects appear here both by step and CPU rate, for the measuring code, and in lists,
  // for printing and writing. A value pushed through `paint[1]` therefore shows up in
  // `comparisons` too; replacing an object in one place only would break that link.
  return {
    paint: { 1: paint1, 4: paint4 },
    frame: { 1: frame1, 4: frame4 },
    signIn: { 1: signIn1, 4: signIn4 },
    hermes,
    splash,
    heap,
    android,
    webAll,
    webAllRaw,
    comparisons: [
      paint1,
      paint4,
      frame1,
      frame4,
      signIn1,
      signIn4,
      hermes,
      android,
      webAll,
      webAllRaw,
    ],
    browserFigures: [paint1, paint4, frame1, frame4, signIn1, signIn4],
    figures: [splash, heap],
  };
}

type Figures = ReturnType<typeof emptyFigures>;

/** The pages the browser figures load, each served by a demo back end of its own. */
interface Served {
  /**
   * Besides serving the page, this server emits the `board` events by which `runBoard` counts
   * loads.
   */
  app: DemoServer;
  blank: DemoServer;
  plain: DemoServer;
  launchLook: DemoServer;
  /** The app's measured web build. */
  appWeb: string;
}

/** The Hermes VM and both apps compiled for it, or why the figure cannot be taken. */
type HermesBuilds = { vm: string; app: string; blank: string } | { problem: string };

/**
 * Writes the floors, builds both apps for Android and for the browser, and takes the size figures.
 * Resolves to the servers of the pages, or null when a web build failed.
 */
async function buildAll(
  setup: BenchSetup,
  settings: Settings,
  found: Figures,
): Promise<{
  /**
   * Null stops the browser steps only; sizes taken before then stay in `found`.
   */
  served: Served | null;
  hermes: HermesBuilds;
  blankVersions: Record<string, string>;
}> {
  const appWeb = await setup.folder('app-web');
  const appAndroid = await setup.folder('app-android');
  const blankSource = path.join(setup.work, 'blank-app');
  const blankWeb = await setup.folder('blank-web');
  const blankAndroid = await setup.folder('blank-android');
  const plainDir = await setup.folder('plain');
  const launchLookDir = await setup.folder('launch-look');
  const appHermes = await setup.folder('app-hermes');
  const blankHermes = await setup.folder('blank-hermes');

  // The app's server has to be up before its build, because `buildWebPreview` takes this origin.
  // It alone is given the board reload interval, since the heap runs use the app's board.
  const app = await setup.server(appWeb, settings.BENCH_BOARD_RELOAD_MS);
  const blank = await setup.server(blankWeb);
  const plain = await setup.server(plainDir);
  const launchLook = await setup.server(launchLookDir);
  await writeFile(path.join(plainDir, 'index.html'), plainSignInPage());
  await writeFile(path.join(launchLookDir, 'index.html'), launchLookPage());
  // Has to finish before the builds below start, as three of them use this folder as their project
  // root.
  const blankVersions = await writeBlankApp(blankSource);

  console.log('Building the app and the blank app, for Android, for the browser and for Hermes …');
  const tools = hermesTools();
  const hermesBuilds = async (): Promise<HermesBuilds> => {
    // Missing tools become the result instead of an error, so the other builds and figures go on
    // without Hermes.
    if ('problem' in tools) return tools;
    // These names shadow the servers outside: in here `app` and `blank` are the builds that
    // `firstCommitMs` later runs in the VM.
    const [app, blank] = await Promise.all([
      buildForHermes(appHermes, tools.compiler),
      buildForHermes(blankHermes, tools.compiler, blankSource),
    ]);
    return { vm: tools.vm, app, blank };
  };
  // `allSettled` lets each build fail by itself without losing the others' results. Each size is
  // read in a `then` after its own export, because it measures the files that export leaves in the
  // folder. Nothing is timed here, so running the builds side by side does not distort a figure.
  const [appAndroidBytes, blankAndroidBytes, appJs, blankJs, hermesBuilt] =
    await Promise.allSettled([
      exportAndroid(appAndroid).then(() => androidExportBytes(appAndroid)),
      exportAndroid(blankAndroid, blankSource).then(() => androidExportBytes(blankAndroid)),
      buildWebPreview({ origin: app.origin, outDir: appWeb }).then(() => webScriptBytes(appWeb)),
      expoExport({ platform: 'web', outDir: blankWeb, projectRoot: blankSource }).then(() =>
        webScriptBytes(blankWeb),
      ),
      hermesBuilds(),
    ]);
  // A ratio needs both sides, so one failed build leaves the row without a round. For example,
  // 3,450,000 bytes for the app over 3,000,000 for the blank app is a ratio of 1.15, the limit
  // itself.
  if (appAndroidBytes.status === 'fulfilled' && blankAndroidBytes.status === 'fulfilled') {
    found.android.rounds.push({
      floor: blankAndroidBytes.value.total,
      app: appAndroidBytes.value.total,
    });
  }
  for (const build of [appAndroidBytes, blankAndroidBytes]) {
    if (build.status === 'rejected') found.android.problems.push(message(build.reason));
  }
  if (appJs.status === 'fulfilled' && blankJs.status === 'fulfilled') {
    found.webAll.rounds.push({ floor: blankJs.value.gzip, app: appJs.value.gzip });
    found.webAllRaw.rounds.push({ floor: blankJs.value.raw, app: appJs.value.raw });
  }
  // A failed web build leaves both web rows empty; its reason is noted under the gzip row.
  for (const build of [appJs, blankJs]) {
    if (build.status === 'rejected') found.webAll.problems.push(message(build.reason));
  }
  // Only the two web builds decide whether there is anything to browse; a failed Android or Hermes
  // build does not hold the browser figures back.
  const webBuilt = appJs.status === 'fulfilled' && blankJs.status === 'fulfilled';
  return {
    served: webBuilt ? { app, blank, plain, launchLook, appWeb } : null,
    hermes:
      hermesBuilt.status === 'fulfilled'
        ? hermesBuilt.value
        : { problem: message(hermesBuilt.reason).split('\n')[0]! },
    blankVersions,
  };
}

/**
 * The rounds: in each, the launches at CPU 1× and 4× (launch look, blank app, app), the sign-ins
 * at CPU 1× and 4× (plain page, app; at 1× the app's relaunch too) and the Hermes runs (blank app,
 * app), the app first or last by turns.
 */
async function runRounds(
  browser: Browser,
  served: Served,
  hermes: HermesBuilds,
  settings: Settings,
  found: Figures,
) {
  // Each step below has a `try` of its own, so a failure costs that step's value in that round and
  // the remaining steps still run.
  const rounds = settings.BENCH_RUNS;
  const warmups = settings.BENCH_WARMUP_RUNS;
  // Warm-ups take the numbers up to 0 and counted rounds start at 1. With the defaults, one
  // warm-up and 21 runs, `round` goes from 0 to 21; the app goes first in the 10 even counted
  // rounds and last in the 11 odd ones.
  for (let round = 1 - warmups; round <= rounds; round += 1) {
    // Who goes first alternates, so neither always meets a freshly warmed browser.
    const appFirst = round % 2 === 0;
    const warmup = round < 1;
    // A warm-up round runs every step as a counted one does, and its figures are dropped.
    const take = warmup
      ? {
          paint: { 1: comparison('', 'ms', '', null), 4: comparison('', 'ms', '', null) },
          frame: { 1: comparison('', 'ms', '', null), 4: comparison('', 'ms', '', null) },
          signIn: { 1: comparison('', 'ms', '', null), 4: comparison('', 'ms', '', null) },
          hermes: comparison('', 'ms', '', null),
          splash: figure('', 'ms', null),
        }
      : found;
    // Adding `warmups` turns the zero or negative number into a count from 1: with two warm-ups,
    // rounds −1 and 0 are shown as 1 and 2.
    console.log(
      warmup
        ? `Warm-up round ${round + warmups} of ${warmups} (not counted) …`
        : `Round ${round} of ${rounds} (${appFirst ? 'app' : 'floor'} first) …`,
    );
    // `as const` keeps `cpu` typed as 1 or 4, so that it can index `take.paint` and the other
    // pairs.
    for (const cpu of [1, 4] as const) {
      try {
        const start = await inTurn(
          appFirst,
          {
            // The last argument is false because this page has no app: waiting for an app frame
            // that never comes would run into the step's timeout.
            launchLook: () => measureStart(browser, served.launchLook.origin, cpu, false),
            blank: () => measureStart(browser, served.blank.origin, cpu, true),
          },
          () => measureStart(browser, served.app.origin, cpu, true),
        );
        // Pushed only after all three launches have succeeded, so both sides of a pair come from
        // the same round.
        take.paint[cpu].rounds.push({
          floor: start.floors.launchLook.fcpMs,
          app: start.app.fcpMs,
        });
        // The assertions hold because the blank app and the app were measured with `app` true;
        // `measureStart` gives a null `firstFrameMs` only when it is false.
        take.frame[cpu].rounds.push({
          floor: start.floors.blank.firstFrameMs!,
          app: start.app.firstFrameMs!,
        });
      } catch (error) {
        // One set of launches feeds both rows, so both record the failure. In a warm-up round the
        // notes go into the throwaway rows and disappear with them.
        take.paint[cpu].problems.push(`round ${round} failed: ${message(error)}`);
        take.frame[cpu].problems.push(`round ${round} failed: ${message(error)}`);
      }
    }
    for (const cpu of [1, 4] as const) {
      try {
        // `inTurn` gives one number per step, but the app's run yields two. The relaunch time is
        // carried out of the callback in this object, and stays undefined until that run has
        // succeeded.
        const relaunch: { ms?: number } = {};
        const press = await inTurn(
          appFirst,
          {
            plain: () => measurePlainSignIn(browser, served.plain.origin, DEFAULT_CREDENTIALS, cpu),
          },
          async () => {
            const run = await measureLaunch(browser, served.app.origin, DEFAULT_CREDENTIALS, cpu);
            relaunch.ms = run.splashToBoardMs;
            return run.pressToBoardMs;
          },
        );
        take.signIn[cpu].rounds.push({ floor: press.floors.plain, app: press.app });
        // Reached only if the plain page's sign-in succeeded as well: a failure on either side
        // drops the round's splash value too.
        if (cpu === 1 && relaunch.ms !== undefined) take.splash.values.push(relaunch.ms);
      } catch (error) {
        take.signIn[cpu].problems.push(`round ${round} failed: ${message(error)}`);
        if (cpu === 1) take.splash.problems.push(`round ${round} failed: ${message(error)}`);
      }
    }
    // Without a Hermes build the rounds pass over this step quietly; `main` has already noted the
    // reason once, which saves repeating it in each round.
    if (!('problem' in hermes)) {
      try {
        // Runs in the Hermes VM, not in the browser. Each side's number is already a mean over
        // `HERMES_REPEATS` runs.
        const runs = await inTurn(
          appFirst,
          { blank: () => firstCommitMs(hermes.vm, hermes.blank, HERMES_REPEATS) },
          () => firstCommitMs(hermes.vm, hermes.app, HERMES_REPEATS),
        );
        take.hermes.rounds.push({ floor: runs.floors.blank, app: runs.app });
      } catch (error) {
        take.hermes.problems.push(`round ${round} failed: ${message(error)}`);
      }
    }
  }
}

/** The board runs: the heap's growth over `BENCH_BOARD_LOADS` board loads, run by run. */
async function runHeap(browser: Browser, app: DemoServer, settings: Settings, heap: Figure) {
  const loads = settings.BENCH_BOARD_LOADS;
  // The loop below does not run at all in this case, so the reason for the empty figure has to be
  // noted here.
  if (settings.BENCH_HEAP_RUNS === 0) heap.problems.push('not measured: BENCH_HEAP_RUNS=0');
  for (let run = 1; run <= settings.BENCH_HEAP_RUNS; run += 1) {
    console.log(
      `Board run ${run} of ${settings.BENCH_HEAP_RUNS} (${loads} loads, every ${settings.BENCH_BOARD_RELOAD_MS} ms) …`,
    );
    try {
      // Without `sampleAfter`, `runBoard` samples only at the start and at the end. Each call
      // opens a fresh browser profile and signs in again, so runs share no page state.
      const samples = await runBoard(browser, app, DEFAULT_CREDENTIALS, { loads });
      const first = samples[0];
      const last = samples.at(-1);
      // Guards the subtraction: growth over fewer loads than asked for would look better than it
      // is. With a single load, the one sample is both first and last and the growth is 0.
      if (!first || !last || last.load < loads) throw new Error('the board run ended early');
      // Both readings follow a forced collection, so the difference is memory still held, and it
      // can be negative. The first one is taken with the board already loaded, which keeps the
      // cost of launching out. From 12,400,000 to 12,900,000 bytes is a growth of 500,000, half
      // the target.
      heap.values.push(last.heapBytes - first.heapBytes);
    } catch (error) {
      heap.problems.push(`run ${run} failed: ${message(error)}`);
    }
  }
}

/** Profiles `BENCH_PROFILE_RUNS` first launches of the app, its modules named by a path-keyed build. */
async function runProfile(
  browser: Browser,
  setup: BenchSetup,
  served: Served,
  runs: number,
): Promise<BenchResults['profile']> {
  // Null means that no profile was asked for, and `printResults` then prints nothing; a profile
  // that failed is an object with `problem` instead.
  if (runs === 0) return null;
  console.log(`Profiling ${runs} launch(es) of the app …`);
  try {
    const named = await pathKeyedScripts(await setup.folder('app-web-profiled'), served.app.origin);
    // `origin` and `scripts` must change together: the index fits only the build that is loaded
    // from that origin.
    let origin = served.app.origin;
    let profileNote: string | undefined;
    let scripts: Map<string, ScriptIndex>;
    try {
      // Relies on `indexScripts` throwing when the two builds don't match; that is what leads to
      // the second build below.
      scripts = indexScripts(await exportScripts(served.appWeb), named);
    } catch {
      // The code changed since the measured build (others work on this tree too): profile
      // an ordinary build made now, beside the path-keyed one.
      const againWeb = await setup.folder('app-web-again');
      const again = await setup.server(againWeb);
      await buildWebPreview({ origin: again.origin, outDir: againWeb });
      scripts = indexScripts(await exportScripts(againWeb), named);
      origin = again.origin;
      profileNote = 'profiled a build made after the measured one (the code had changed)';
    }
    const launches: StartupProfile[] = [];
    for (let run = 0; run < runs; run += 1) {
      launches.push(await profileStartup(browser, origin, scripts));
    }
    // The note is added only when the fallback build was the one profiled.
    return { ...averageProfiles(launches), ...(profileNote ? { note: profileNote } : {}) };
  } catch (error) {
    // A failed profile is reported but does not end the run or change the exit code, since
    // `unmeasured` looks only at comparisons and figures.
    return { problem: message(error).split('\n')[0]! };
  }
}

/** Prints the tables and the profile's summary. */
function printResults(found: Figures, profile: BenchResults['profile']): void {
  console.log('');
  console.log(formatComparisons(found.comparisons));
  console.log('');
  console.log(formatTable(found.figures));
  if (profile && !('problem' in profile)) {
    console.log('');
    console.log(
      `Before the splash's first frame at ${profile.firstFrameMs.toFixed(0)} ms (${profile.launches} profiled launch(es), CPU 1×): bundle JavaScript ${profile.bundleMs.toFixed(1)} ms, engine ${profile.programMs.toFixed(1)} ms, GC ${profile.gcMs.toFixed(1)} ms, idle ${profile.idleMs.toFixed(1)} ms; by package:`,
    );
    // Padding to seven characters lines up the decimal points: 12.3 gets three spaces in front.
    for (const share of profile.packages)
      console.log(`  ${share.ms.toFixed(1).padStart(7)} ms  ${share.name}`);
  } else if (profile) {
    console.log(`\nNot profiled: ${profile.problem}`);
  }
}

/** The figures with a target that could not be measured at all. */
function unmeasured(found: Figures): string[] {
  return [
    ...found.comparisons.filter(
      (item) => item.limit !== null && comparisonVerdict(item) === 'not measured',
    ),
    ...found.figures.filter((item) => verdict(item) === 'not measured'),
  ].map((item) => item.name);
}

/**
 * Gives the exit code back instead of exiting, so that the `finally` below can close the setup
 * first.
 */
async function main(): Promise<number> {
  const started = performance.now();
  // Read before the builds start, as they would raise the load average themselves.
  const loadBefore = os.loadavg()[0]!;
  // Taken before the builds too, since the source tree may change during a long run.
  const code = codeState();
  const settings = readSettings();
  const found = emptyFigures(settings.BENCH_BOARD_LOADS);

  const setup = await BenchSetup.create();
  // These start with empty values outside the `try` because the results are written even when
  // there was no browser to run.
  let profile: BenchResults['profile'] = null;
  let blankVersions: Record<string, string> = {};
  let chromiumVersion: string | null = null;
  try {
    const built = await buildAll(setup, settings, found);
    blankVersions = built.blankVersions;
    const served = built.served;
    // Chromium is started only if there are pages to load. A null browser means that none was
    // found, which is noted on the figures below and not thrown.
    const browser: Browser | null = served ? await setup.launchBrowser() : null;
    if (!served) {
      for (const item of [...found.browserFigures, ...found.figures]) {
        item.problems.push('no web build to run');
      }
    } else if (browser === null) {
      for (const item of [...found.browserFigures, ...found.figures]) {
        item.problems.push(`not measured: no Chromium found; ${INSTALL_HINT}`);
      }
    } else {
      chromiumVersion = browser.version();
      if ('problem' in built.hermes)
        found.hermes.problems.push(`not measured: ${built.hermes.problem}`);
      // One after another, so the measurements don't disturb each other. The profile comes last
      // because it makes another export, which would load the machine while timings are being
      // taken.
      await runRounds(browser, served, built.hermes, settings, found);
      await runHeap(browser, served.app, settings, found.heap);
      profile = await runProfile(browser, setup, served, settings.BENCH_PROFILE_RUNS);
    }
  } finally {
    // Runs on failure as well. The error then goes on to the handler at the end of the file, and
    // no results are printed or written.
    await setup.close();
  }

  // Has to wait until the rounds are complete, and to come before the printing and the conversion
  // into results, so that both carry the note.
  for (const item of found.comparisons) {
    const disturbed = disturbance(item);
    if (disturbed !== null) item.problems.push(disturbed);
  }
  printResults(found, profile);

  // Built and written before the check for missing figures, so an incomplete run still leaves its
  // results behind.
  const results: BenchResults = {
    at: new Date().toISOString(),
    durationS: (performance.now() - started) / 1000,
    settings,
    machine: machine(loadBefore, chromiumVersion, code),
    blankApp: blankVersions,
    comparisons: found.comparisons.map(comparisonResult),
    figures: found.figures.map(figureResult),
    profile,
  };
  const written = await writeResults({ bench: results });
  console.log(
    `\nResults written to ${written.map((file) => path.relative(process.cwd(), file)).join(', ')}`,
  );

  // A missed target does not count here; only a row whose verdict is "not measured" makes the exit
  // code 1.
  const missing = unmeasured(found);
  if (missing.length > 0) {
    console.error(`\nNot measured: ${missing.join('; ')}`);
    return 1;
  }
  return 0;
}

// Exits explicitly, so a handle that is still open can't keep the process alive. An error thrown
// along the way gives 1, the same code as a figure that could not be measured.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(message(error));
    process.exit(1);
  },
);
