// The layer check (npm run lint:layers, .dependency-cruiser.cjs) on copies of the tree: the tree
// as it is passes, and each fault planted in a copy of its own fails with the rule that names it.
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = __dirname;
/** What the copies hold: the entry, the app, and all that its imports (tests' too) lead to. */
const COPIED = [
  'index.ts',
  'src',
  'test',
  'assets',
  'package.json',
  'brand.json',
  'tsconfig.json',
  '.dependency-cruiser.cjs',
];

/** The check exactly as `npm run lint:layers` runs it, split into the program and its arguments. */
const [program, ...args] = (
  JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts['lint:layers']!.split(' ');
const manifest = path.join(ROOT, 'node_modules/dependency-cruiser/package.json');
const bin = path.join(
  path.dirname(manifest),
  (require(manifest) as { bin: Record<string, string> }).bin[program!]!,
);

/** A file's change in a copy: its new text from its old one (empty for a file that is new). */
type Plant = Record<string, (text: string) => string>;

let copies: string;
beforeAll(() => {
  copies = mkdtempSync(path.join(os.tmpdir(), 'layers-'));
});
afterAll(() => rmSync(copies, { recursive: true, force: true }));

/** Runs the check in a fresh copy of the tree with `plant` applied; its exit code and report. */
async function checkCopy(name: string, plant: Plant): Promise<{ code: number; report: string }> {
  const dir = path.join(copies, name);
  mkdirSync(dir);
  for (const entry of COPIED)
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  for (const [file, change] of Object.entries(plant)) {
    const at = path.join(dir, file);
    let before = '';
    try {
      before = readFileSync(at, 'utf8');
    } catch {
      // a new file
    }
    writeFileSync(at, change(before));
  }
  return new Promise((resolve) => {
    execFile(process.execPath, [bin, ...args], { cwd: dir }, (error, stdout, stderr) => {
      const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
      resolve({ code, report: stdout + stderr });
    });
  });
}

const PLANTS: [string, Plant, string | RegExp][] = [
  [
    'a module in no layer, between ui and screens',
    {
      'src/helpers.ts': () => "export { useLogin } from './screens/useLogin';\n",
      'src/ui/theme.ts': (text) => `import '../helpers';\n${text}`,
    },
    'error imports-in-no-layer: src/ui/theme.ts → src/helpers.ts',
  ],
  [
    'a dev dependency in the app',
    { 'src/ui/color.ts': (text) => `import 'fast-check';\n${text}` },
    /error not-to-dev-dep: src\/ui\/color\.ts → \S*node_modules\/fast-check\//,
  ],
  [
    'a module only a test uses',
    {
      'src/ui/contrast.ts': () => 'export const contrastRatio = (): number => 1;\n',
      'src/ui/contrast.test.ts': () =>
        "import { contrastRatio } from './contrast';\n\nit('is 1', () => expect(contrastRatio()).toBe(1));\n",
    },
    'error only-tests-reach: src/ui/contrast.ts',
  ],
  [
    'a module of the app that imports a test',
    { 'src/texts.ts': (text) => `import './texts.test';\n${text}` },
    'error not-to-spec: src/texts.ts → src/texts.test.ts',
  ],
  [
    'an import that resolves to nothing',
    { 'src/excerpt.ts': (text) => `import './nowhere';\n${text}` },
    'error not-to-unresolvable: src/excerpt.ts → ./nowhere',
  ],
];

describe('the layer check', () => {
  it('passes on the tree as it is', async () => {
    const { code, report } = await checkCopy('clean', {});
    expect({ code, report }).toEqual({
      code: 0,
      report: expect.stringContaining('no dependency violations'),
    });
  });

  it.each(PLANTS)('fails with %s', async (name, plant, finding) => {
    const { code, report } = await checkCopy(name.replace(/\W+/g, '-'), plant);
    expect(code).not.toBe(0);
    expect(report).toMatch(finding);
  });
});
