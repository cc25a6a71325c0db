// The app's layers, top first. A module may import its own layer and those below it, never one
// above: root → screens → auth, board → the session (the key store, the server origin and the
// endpoints) → platform (thin adapters to native services) → ui (the controls and the theme) →
// the texts and the excerpting of server text.
//
// Every module under src/ is in a layer. No module of the app imports a test, a dev dependency or
// something that does not resolve; there are no cycles; and every module of the app is reached
// from the entry (or, for a browser twin, stands in for one that is), so a module that only tests
// use is not part of the app. layers.node.test.ts plants each of these faults and sees them fail.
const LAYERS = [
  ['root', '^src/root/'],
  ['screens', '^src/screens/'],
  ['auth or board', '^src/(auth|board)/'],
  ['store', '^src/session/'],
  ['platform', '^src/platform/'],
  ['ui', '^src/ui/'],
  ['shared', '^src/(texts|excerpt)\\.ts$'],
];

const TESTS = '\\.test\\.tsx?$';
const IN_A_LAYER = LAYERS.map(([, path]) => path);
/** Where the app starts: the entry, and each browser twin, which the web build takes instead. */
const ENTRY = '^index\\.ts$';
const BROWSER_TWINS = '^src/platform/[^/]+\\.web\\.tsx?$';
/** Read by the type checker alone: nothing imports it (see the file). */
const TYPE_CHECK_ONLY = '^src/platform/twins\\.ts$';

const upward = LAYERS.flatMap(([name, path], index) =>
  LAYERS.slice(0, index).map(([above, abovePath]) => ({
    name: `${name}-imports-${above}`.replace(/ /g, '-'),
    comment: `${name} sits below ${above}: it must not import it`,
    severity: 'error',
    from: { path, pathNot: TESTS },
    to: { path: abovePath },
  })),
);

module.exports = {
  forbidden: [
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
      name: 'not-to-spec',
      comment: 'a module of the app imports a test, which the app must not ship or depend on',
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
      from: { path: ['^src/', ENTRY], pathNot: TESTS },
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
      comment: 'a module nothing imports is dead code (the entry, tests and the twin check aside)',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [TESTS, ENTRY, TYPE_CHECK_ONLY, '\\.d\\.ts$'],
      },
      to: {},
    },
    {
      name: 'only-tests-reach',
      comment:
        'a module of the app that the entry never reaches: only tests (or nothing) use it, so it ' +
        'is test code (test/) or dead',
      severity: 'error',
      from: { path: [ENTRY, BROWSER_TWINS] },
      to: {
        path: '^src/',
        pathNot: [TESTS, BROWSER_TWINS, TYPE_CHECK_ONLY, '\\.d\\.ts$'],
        reachable: false,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|test/)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // '.d.ts' for the type-only imports of a package's declarations.
      extensions: ['.ts', '.tsx', '.js', '.json', '.d.ts'],
    },
  },
};
