// The app's layers, top first. A module may import its own layer and those below it, never one
// above: root → screens → auth, board → the key store, the server origin and the endpoints →
// platform (thin adapters to native services) → ui (the controls and the theme) → the texts and
// the excerpting of server text. No cycles, and every module is used by something.
const LAYERS = [
  ['root', '^src/root/'],
  ['screens', '^src/screens/'],
  ['auth or board', '^src/(auth|board)/'],
  ['store', '^src/(ApiKeyStore|serverOrigin|endpoints)\\.ts$'],
  ['platform', '^src/platform/'],
  ['ui', '^src/ui/'],
  ['shared', '^src/(texts|excerpt)\\.ts$'],
];

const TESTS = '\\.test\\.tsx?$';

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
        pathNot: [TESTS, '^index\\.ts$', '^src/platform/twins\\.ts$', '\\.d\\.ts$'],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|test/)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
