// What may import what, checked by `npm run lint:layers` over the whole project.
//
// Between the top-level folders (FOLDERS below), each imports only those it names, never one that
// names it:
//
//   e2e/, bench/, docs/, release/, the tests at the top → test/ → demo/ → app.config.ts, assets/
//   → src/ (with index.ts), plugins/, chromium/
//
// Inside src/, the app's layers, top first. A module may import its own layer and those below it,
// never one above: root → screens → auth, board → the session (the key store, the server origin
// and the endpoints) → platform (thin adapters to native services) → ui (the controls and the
// theme) → the texts, the excerpting of server text and the state store the layers share.
//
// Every module under src/ is in a layer, and every module of the project in a folder. No module of
// the app imports a test, a test helper, a dev dependency or something that does not resolve; no
// module outside a test imports a test; there are no cycles; and every module is reached from an
// entry (ENTRIES), so a module that only tests use is test code. layers.node.test.ts plants each of
// these faults in the tree and sees it fail with its rule.
const LAYERS = [
  ['root', '^src/root/'],
  ['screens', '^src/screens/'],
  ['auth or board', '^src/(auth|board)/'],
  ['store', '^src/session/'],
  ['platform', '^src/platform/'],
  ['ui', '^src/ui/'],
  ['shared', '^src/(texts|excerpt|stateStore)\\.ts$'],
];

const CONFIG_FILES = '^(app\\.config\\.ts|[a-z]+\\.config\\.js|\\.dependency-cruiser\\.cjs)$';

/**
 * The top-level folders: where each is, and the others it may import (its own always). A test may
 * also import test/, the helpers and stand-ins; nothing else may but the browser tests' own code.
 */
const FOLDERS = {
  e2e: { path: '^e2e/', may: ['test', 'demo', 'config', 'assets', 'src', 'chromium'] },
  bench: { path: '^bench/', may: ['demo', 'src', 'chromium'] },
  docs: { path: '^docs/', may: ['demo', 'src'] },
  release: { path: '^release/', may: ['config', 'plugins'] },
  /** The project's own tests at the top, and jest's set-up. */
  top: { path: '^([^/]+\\.test\\.tsx?|jest\\.setup\\.ts)$', may: ['config', 'src'] },
  test: { path: '^test/', may: ['src'] },
  demo: { path: '^demo/', may: ['config', 'assets', 'src'] },
  /** The tools' config: the app's for Expo, Metro's, Babel's, jest's, ESLint's and this one. */
  config: { path: CONFIG_FILES, may: ['plugins'] },
  /** The app's pictures, their description and the script that renders them. */
  assets: { path: '^assets/', may: ['src', 'chromium'] },
  src: { path: '^(index\\.ts$|src/)', may: [] },
  /** The config plugins a build runs (app.config.ts names them). */
  plugins: { path: '^plugins/', may: [] },
  /** Finding and launching a system Chromium: for the browser tests, the bench and the icons. */
  chromium: { path: '^chromium/', may: [] },
};
/** Settings every folder may read: the brand's names, the package, the EAS profiles. */
const DATA = '^[^/]+\\.json$';

/**
 * Where the project starts: each of these is run or loaded by name, not imported, and so begins
 * the imports that reach every other module. Each says what loads it.
 */
const ENTRIES = [
  '^index\\.ts$', // package.json's main: the app
  CONFIG_FILES, // read by Expo, Metro, Babel, jest, ESLint and dependency-cruiser
  '^plugins/[^/]+\\.js$', // named in app.config.ts's plugins
  '^demo/(main|previewMain)\\.ts$', // npm run demo, npm run preview
  '^bench/(main|day)\\.ts$', // npm run bench, npm run bench:day
  '^bench/signInRate\\.ts$', // run by hand: npx tsx bench/signInRate.ts (docs/benchmarks.md)
  '^bench/signInAB\\.ts$', // run by hand: npx tsx bench/signInAB.ts (docs/benchmarks.md)
  '^bench/splashAB\\.ts$', // run by hand: npx tsx bench/splashAB.ts (docs/benchmarks.md)
  '^bench/launchAB\\.ts$', // run by hand: npx tsx bench/launchAB.ts (docs/benchmarks.md)
  '^demo/signInLoad\\.ts$', // run by hand: npx tsx demo/signInLoad.ts (and by its test)
  '^assets/appIcons\\.ts$', // run by hand: npx tsx assets/appIcons.ts (docs/release.md)
  '^e2e/summaryReporter\\.mjs$', // npm run e2e, as the test runner's reporter
  '^e2e/[^/]+\\.e2e\\.ts$', // npm run e2e
];

const TESTS = '\\.test\\.tsx?$|\\.e2e\\.ts$|^jest\\.setup\\.ts$';
const IN_A_LAYER = LAYERS.map(([, path]) => path);
const IN_A_FOLDER = [...Object.values(FOLDERS).map(({ path }) => path), DATA];
/** The entry of the app, and each browser twin, which the web build takes instead. */
const APP_ENTRY = '^index\\.ts$';
const BROWSER_TWINS = '^src/platform/[^/]+\\.web\\.tsx?$';
/** Read by the type checker alone: nothing imports it (see the file). */
const TYPE_CHECK_ONLY = '^src/platform/twins\\.ts$';
const DECLARATIONS = '\\.d\\.ts$';

const upward = LAYERS.flatMap(([name, path], index) =>
  LAYERS.slice(0, index).map(([above, abovePath]) => ({
    name: `${name}-imports-${above}`.replace(/ /g, '-'),
    comment: `${name} sits below ${above}: it must not import it`,
    severity: 'error',
    from: { path, pathNot: TESTS },
    to: { path: abovePath },
  })),
);

const againstTheDirections = Object.entries(FOLDERS).flatMap(([name, { path, may }]) =>
  Object.entries(FOLDERS)
    .filter(([other]) => other !== name && !may.includes(other))
    .map(([other, { path: otherPath }]) => ({
      name: `${name}-imports-${other}`,
      comment:
        other === 'test'
          ? `only tests import test/ (${name} is not one)`
          : `${name} may import ${may.length ? may.join(', ') : 'no other folder'}, not ${other}`,
      severity: 'error',
      from: other === 'test' ? { path, pathNot: TESTS } : { path },
      to: { path: otherPath },
    })),
);

module.exports = {
  forbidden: [
    ...againstTheDirections,
    ...upward,
    {
      name: 'auth-and-board-apart',
      comment: 'the sign-in and the board are siblings: neither imports the other',
      severity: 'error',
      from: { path: '^src/auth/', pathNot: TESTS },
      to: { path: '^src/board/' },
    },
    {
      name: 'board-and-auth-apart',
      comment: 'the sign-in and the board are siblings: neither imports the other',
      severity: 'error',
      from: { path: '^src/board/', pathNot: TESTS },
      to: { path: '^src/auth/' },
    },
    {
      name: 'in-no-layer-imports',
      comment: 'every module under src/ is in one of the layers above; this one is in none',
      severity: 'error',
      from: { path: '^src/', pathNot: [TESTS, ...IN_A_LAYER, TYPE_CHECK_ONLY] },
      to: {},
    },
    {
      name: 'imports-in-no-layer',
      comment: 'every module under src/ is in one of the layers above; this import leads to none',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: [TESTS, ...IN_A_LAYER] },
    },
    {
      name: 'imports-in-no-folder',
      comment:
        'every module of the project is in one of the folders above, with its directions; this ' +
        'import leads to none',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['local'], pathNot: IN_A_FOLDER },
    },
    {
      name: 'not-to-spec',
      comment: 'a module that is not a test imports one: tests are not part of what ships or runs',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'not-to-dev-dep',
      comment:
        'a module of the app imports a dev dependency, which a release build does not install ' +
        '(types alone are fine: they are gone before the bundle is made)',
      severity: 'error',
      from: { path: FOLDERS.src.path, pathNot: TESTS },
      to: {
        dependencyTypes: ['npm-dev'],
        dependencyTypesNot: ['type-only'],
        pathNot: ['node_modules/@types/'],
      },
    },
    {
      name: 'not-to-unresolvable',
      comment:
        'an import that resolves to no file: a typo, a file gone, or a package not installed',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment:
        'a module nothing imports is dead code (the entries, tests and the twin check aside)',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [TESTS, ...ENTRIES, TYPE_CHECK_ONLY, DECLARATIONS],
      },
      to: {},
    },
    {
      name: 'only-tests-reach',
      comment:
        'a module of the app that the entry never reaches: only tests (or nothing) use it, so it ' +
        'is test code (test/) or dead',
      severity: 'error',
      from: { path: [APP_ENTRY, BROWSER_TWINS] },
      to: {
        path: '^src/',
        pathNot: [TESTS, BROWSER_TWINS, TYPE_CHECK_ONLY, DECLARATIONS],
        reachable: false,
      },
    },
    {
      name: 'only-tests-reach-tool',
      comment:
        'a module of the demo, the bench, the browser tests, the pictures or the Chromium launcher ' +
        'that no entry reaches: only tests (or nothing) use it, so it is test code (test/) or dead',
      severity: 'error',
      from: { path: ENTRIES },
      to: {
        path: '^(demo|bench|e2e|assets|chromium|plugins)/',
        pathNot: [TESTS, ...ENTRIES, DECLARATIONS],
        reachable: false,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // What the tools make: never the project's own code. (node_modules is not excluded, so that
    // an import of a dev dependency is seen for what it is.)
    exclude: { path: '^(build|dist|android|ios|coverage|\\.expo|\\.demo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // A package's "exports" as Node reads them (eslint/config has no file of that name).
      exportsFields: ['exports'],
      conditionNames: ['require', 'import', 'node', 'default', 'types'],
      // '.d.ts' for the type-only imports of a package's declarations.
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json', '.d.ts'],
    },
  },
};
