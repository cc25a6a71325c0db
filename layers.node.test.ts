// The layer check (npm run lint:layers, .dependency-cruiser.cjs) on the tree itself: the tree as it
// is passes, and each fault, planted as new files in the tree and removed again, fails with the
// rule that names it. New files only: nothing the app or another test imports changes while a
// fault is planted, so the suites that run beside this one never see it.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PLANT_PREFIX } from './test/layerPlants';

const ROOT = __dirname;

const packageJson = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  main: string;
  scripts: Record<string, string>;
};
/** The check exactly as `npm run lint:layers` runs it, split into the program and its arguments. */
const [program, ...args] = packageJson.scripts['lint:layers']!.split(' ');
const cruiser = path.join(ROOT, 'node_modules/dependency-cruiser');
const bin = path.join(
  cruiser,
  (
    JSON.parse(readFileSync(path.join(cruiser, 'package.json'), 'utf8')) as {
      bin: Record<string, string>;
    }
  ).bin[program!]!,
);

/** Every planted name holds this, so that no two runs (or a run and the tree) share a file. */
const MARK = `${PLANT_PREFIX}${process.pid}x${Date.now().toString(36)}`;

/** New files, by path from the project's root; `{}` in a path is a name of the run's own. */
type Plant = Record<string, string>;

function run(): Promise<{ code: number; report: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [bin, ...args], { cwd: ROOT }, (error, stdout, stderr) => {
      const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
      resolve({ code, report: stdout + stderr });
    });
  });
}

/** Runs the check with `plant`'s files written into the tree, and takes them out again. */
async function checkWith(plant: Plant): Promise<{ code: number; report: string }> {
  const written: string[] = [];
  try {
    for (const [file, text] of Object.entries(plant)) {
      const at = path.join(ROOT, file.replaceAll('{}', MARK));
      if (existsSync(at)) throw new Error(`${at} is there already`);
      const top = path.join(ROOT, file.replaceAll('{}', MARK).split('/')[0]!);
      if (!existsSync(top)) written.push(top);
      mkdirSync(path.dirname(at), { recursive: true });
      written.push(at);
      writeFileSync(at, text.replaceAll('{}', MARK));
    }
    return await run();
  } finally {
    for (const at of written.reverse()) rmSync(at, { recursive: true, force: true });
  }
}

/** A module of `dir` (under src/) that is neither a test nor a browser twin, by its import path. */
function aModuleOf(dir: string): string {
  const name = readdirSync(path.join(ROOT, 'src', dir)).find((file) =>
    /^(?!.*\.(test|web)\.)[^.]+\.tsx?$/.test(file),
  );
  if (!name) throw new Error(`no module in src/${dir}`);
  return name.replace(/\.tsx?$/, '');
}

const UI = 'src/ui/{}';
const of = (file: string) => file.replaceAll('{}', MARK).replace(/[.$/]/g, (c) => `\\${c}`);

const PLANTS: [string, () => Plant, () => RegExp][] = [
  [
    'an import up the layers',
    () => ({ [`${UI}.ts`]: "import '../root/MyApp';\n" }),
    () => new RegExp(`error ui-imports-root: ${of(UI)}\\.ts → src/root/MyApp\\.tsx`),
  ],
  [
    'an import between the siblings',
    () => ({ 'src/auth/{}.ts': `import '../board/${aModuleOf('board')}';\n` }),
    () => new RegExp(`error auth-and-board-apart: ${of('src/auth/{}')}\\.ts → src/board/`),
  ],
  [
    'a cycle',
    () => ({
      [`${UI}a.ts`]: "import './{}b';\n",
      [`${UI}b.ts`]: "import './{}a';\n",
    }),
    () => new RegExp(`error no-circular: ${of(UI)}[ab]\\.ts → `),
  ],
  [
    'a module of the app nothing imports',
    () => ({ [`${UI}.ts`]: 'export const planted = 1;\n' }),
    () => new RegExp(`error no-orphans: ${of(UI)}\\.ts`),
  ],
  [
    'a module of the demo nothing imports',
    () => ({ 'demo/{}.ts': 'export const planted = 1;\n' }),
    () => new RegExp(`error no-orphans: ${of('demo/{}')}\\.ts`),
  ],
  [
    'a module under src/ in no layer',
    () => ({
      'src/{}.ts': "export { texts } from './texts';\n",
      [`${UI}.ts`]: "import '../{}';\n",
    }),
    () => new RegExp(`error imports-in-no-layer: ${of(UI)}\\.ts → ${of('src/{}')}\\.ts`),
  ],
  [
    'a module in no folder',
    () => ({
      '{}/helper.ts': 'export const planted = 1;\n',
      'demo/{}.ts': "import '../{}/helper';\n",
    }),
    () => new RegExp(`error imports-in-no-folder: ${of('demo/{}')}\\.ts → ${of('{}')}/helper\\.ts`),
  ],
  [
    'an import against the directions between the folders',
    () => ({ 'demo/{}.ts': "import '../e2e/harness';\n" }),
    () => new RegExp(`error demo-imports-e2e: ${of('demo/{}')}\\.ts → e2e/harness\\.ts`),
  ],
  [
    'a test that imports against the directions',
    () => ({ [`${UI}.test.ts`]: "import '../../demo/server';\n" }),
    () => new RegExp(`error src-imports-demo: ${of(UI)}\\.test\\.ts → demo/server\\.ts`),
  ],
  [
    'a dev dependency in the app',
    () => ({ [`${UI}.ts`]: "import 'fast-check';\n" }),
    () => new RegExp(`error not-to-dev-dep: ${of(UI)}\\.ts → node_modules/fast-check/`),
  ],
  [
    'a test imported by the app',
    () => ({ [`${UI}.ts`]: "import './Button.test';\n" }),
    () => new RegExp(`error not-to-spec: ${of(UI)}\\.ts → src/ui/Button\\.test\\.tsx`),
  ],
  [
    'a test helper imported by the app',
    () => ({ [`${UI}.ts`]: "import '../../test/within';\n" }),
    () => new RegExp(`error src-imports-test: ${of(UI)}\\.ts → test/within\\.ts`),
  ],
  [
    'a test helper imported by the demo',
    () => ({ 'demo/{}.ts': "import '../test/freePort';\n" }),
    () => new RegExp(`error demo-imports-test: ${of('demo/{}')}\\.ts → test/freePort\\.ts`),
  ],
  [
    'an import that resolves to nothing',
    () => ({ [`${UI}.ts`]: "import './nowhere';\n" }),
    () => new RegExp(`error not-to-unresolvable: ${of(UI)}\\.ts → \\./nowhere`),
  ],
  [
    'a module of the app only a test uses',
    () => ({
      [`${UI}.ts`]: 'export const planted = 1;\n',
      [`${UI}.test.ts`]:
        "import { planted } from './{}';\n\nit('is 1', () => expect(planted).toBe(1));\n",
    }),
    () => new RegExp(`error only-tests-reach: ${of(UI)}\\.ts`),
  ],
  [
    'a module of the bench only a test uses',
    () => ({
      'bench/{}.ts': 'export const planted = 1;\n',
      'bench/{}.node.test.ts':
        "import { planted } from './{}';\n\nit('is 1', () => expect(planted).toBe(1));\n",
    }),
    () => new RegExp(`error only-tests-reach-tool: ${of('bench/{}')}\\.ts`),
  ],
];

/** The files of the tree, from its root, outside node_modules and what the tools make. */
function projectFiles(dir = ''): string[] {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const at = path.posix.join(dir, entry.name);
    if (!entry.isDirectory()) return [at];
    return /^(node_modules|\.git|build|dist|android|ios|\.expo|\.demo)$/.test(at)
      ? []
      : projectFiles(at);
  });
}

describe('the layer check', () => {
  afterAll(() => {
    // Whatever an interrupted plant may have left.
    for (const file of projectFiles()) if (file.includes(MARK)) rmSync(path.join(ROOT, file));
  });

  it('passes on the tree as it is', async () => {
    const { code, report } = await run();
    expect({ code, report }).toEqual({
      code: 0,
      report: expect.stringContaining('no dependency violations'),
    });
  });

  it.each(PLANTS)('fails with %s', async (_name, plant, finding) => {
    const { code, report } = await checkWith(plant());
    expect(code).not.toBe(0);
    expect(report).toMatch(finding());
  });

  it('starts from each file a script runs, and from nothing that is not there', () => {
    const config = require('./.dependency-cruiser.cjs') as {
      forbidden: { name: string; from: { path?: string[] } }[];
    };
    const entries = config.forbidden
      .find((rule) => rule.name === 'only-tests-reach-tool')!
      .from.path!.map((pattern) => new RegExp(pattern));
    const files = projectFiles();
    // Every entry stands for a file of the tree (a file gone leaves no exemption behind).
    expect(entries.filter((entry) => !files.some((file) => entry.test(file)))).toEqual([]);
    // Every file that package.json starts by name is an entry, the test reporter among them.
    const started = [packageJson.main, ...Object.values(packageJson.scripts)]
      .flatMap((line) => [...line.matchAll(/(?:^|[\s=])(?:\.\/)?([\w./-]+\.(?:[cm]?js|ts))\b/g)])
      .map((match) => match[1]!)
      .filter((file) => files.includes(file));
    expect(started).toContain('e2e/summaryReporter.mjs');
    expect(started.filter((file) => !entries.some((entry) => entry.test(file)))).toEqual([]);
  });
});
