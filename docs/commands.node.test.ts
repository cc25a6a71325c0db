// The command blocks of the README, docs/release.md and docs/tablet.md are what a new clone runs,
// in that order. Each must run as written, in the order given, once the settings its text names
// are set: placeholders only where a setting is given its value, every variable set before it is
// used, eas-cli written one way, and the steps that can run here run here.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import brand from '../brand.json';
import { easProfile } from '../test/easProfile';
import { keytoolFor } from '../test/keytool';
import { makeScratchProject, PROJECT_ROOT, removeScratchProject } from '../test/androidProject';

const DOCS = ['README.md', 'docs/release.md', 'docs/tablet.md', 'docs/backend.md'] as const;

/**
 * The eas-cli commands the docs may use, as eas-cli 27.5.0 names them (`npx eas-cli@latest
 * --help`); `env:create` is deprecated there, in favour of `env:set`.
 */
const EAS_COMMANDS = new Set([
  'login',
  'init',
  'env:set',
  'build',
  'build:version:get',
  'build:version:set',
]);

/** The order of a first build on EAS. */
const EAS_ORDER = ['login', 'init', 'env:set', 'build'];

interface Block {
  readonly doc: string;
  /** Its lines, continuations joined. */
  readonly lines: string[];
  /** The text between the previous block (or the start) and this one. */
  readonly before: string;
  readonly text: string;
}

const read = (doc: string) => fs.readFileSync(path.join(PROJECT_ROOT, doc), 'utf8');

/** The `sh` blocks of a doc, in order; blocks inside list items are dedented. */
function shBlocks(doc: string): Block[] {
  const page = read(doc);
  const blocks: Block[] = [];
  let last = 0;
  for (const match of page.matchAll(/^( *)```sh\n([\s\S]*?)^\1```$/gm)) {
    const indent = match[1]!.length;
    const text = match[2]!
      .split('\n')
      .map((line) => line.slice(indent))
      .join('\n');
    blocks.push({
      doc,
      text,
      before: page.slice(last, match.index),
      lines: text
        .replace(/\\\n\s*/g, ' ')
        .split('\n')
        .filter((line) => line.trim() !== ''),
    });
    last = match.index! + match[0].length;
  }
  return blocks;
}

/** A line without its trailing comment (a # that starts a word outside quotes). */
const withoutComment = (line: string) => line.replace(/\s+#[^'"]*$/, '').trim();

/** The variables a line sets: `NAME=…`, `export A=… B=…`, `NAME=$(…)`. */
function assigned(line: string): string[] {
  const code = withoutComment(line);
  const exported = /^export\s+(.*)$/.exec(code);
  if (exported) return [...exported[1]!.matchAll(/(?:^|\s)(\w+)=/g)].map((match) => match[1]!);
  const single = /^(\w+)=/.exec(code);
  return single ? [single[1]!] : [];
}

const isAssignmentOnly = (line: string) => {
  const code = withoutComment(line);
  return /^export\s+(\w+=\S*\s*)+$/.test(code) || /^\w+=\S*$/.test(code);
};

describe('the command blocks of the docs', () => {
  const all = DOCS.flatMap(shBlocks);

  it('are there to check', () => {
    for (const doc of DOCS)
      expect({ doc, blocks: shBlocks(doc).length > 0 }).toEqual({ doc, blocks: true });
  });

  it('hold placeholders (…) only where a setting is given its value', () => {
    const commands = all.flatMap(({ doc, lines }) =>
      lines
        .filter((line) => withoutComment(line).includes('…') && !isAssignmentOnly(line))
        .map((line) => `${doc}: ${line}`),
    );
    expect(commands).toEqual([]);
  });

  it('use only variables that an earlier line of the same doc sets', () => {
    const unset: string[] = [];
    for (const doc of DOCS) {
      const set = new Set(['HOME', 'PWD']);
      for (const { lines } of shBlocks(doc)) {
        for (const line of lines) {
          for (const name of assigned(line)) set.add(name);
          for (const [, a, b] of withoutComment(line).matchAll(/\$(?:(\w+)|\{(\w+)\})/g)) {
            if (!set.has((a ?? b)!)) unset.push(`${doc}: $${a ?? b} in ${line}`);
          }
        }
      }
    }
    expect(unset).toEqual([]);
  });

  it('write eas-cli one way everywhere, with commands the current eas-cli has', () => {
    const uses: string[] = [];
    for (const doc of [...DOCS, 'docs/security.md', 'docs/testing.md']) {
      const page = read(doc);
      for (const [whole, tag, command] of page.matchAll(/npx eas-cli(@[\w.-]+)? ([a-z][\w:-]*)/g)) {
        uses.push(whole);
        expect({ doc, whole, tag }).toEqual({ doc, whole, tag: '@latest' });
        expect({ doc, whole, known: EAS_COMMANDS.has(command!) }).toEqual({
          doc,
          whole,
          known: true,
        });
      }
      // No other spelling: a bare `eas …` in code, or eas-cli run some other way.
      const others = [...page.matchAll(/`eas(-cli)?(@[\w.-]+)? [a-z]/g)];
      expect({ doc, others: others.map(([match]) => match) }).toEqual({ doc, others: [] });
    }
    for (const { doc, lines } of all) {
      for (const line of lines.filter((text) => /\beas(-cli)?\b/.test(text))) {
        expect({ doc, line, npx: /^npx eas-cli@latest [a-z]/.test(line) }).toEqual({
          doc,
          line,
          npx: true,
        });
      }
    }
    expect(uses.length).toBeGreaterThan(5);
  });

  it('take the EAS steps in the order a first build needs, or point to where they are', () => {
    for (const doc of DOCS) {
      const blocks = shBlocks(doc);
      const steps = blocks.flatMap(({ lines }) =>
        lines.flatMap((line) => /^npx eas-cli@latest ([a-z:]+)/.exec(line)?.[1] ?? []),
      );
      const first = EAS_ORDER.map((step) => steps.indexOf(step)).filter((at) => at >= 0);
      expect({ doc, order: first }).toEqual({ doc, order: [...first].sort((a, b) => a - b) });
      if (steps.includes('build') && !steps.includes('init')) {
        // The link and the origin come first: the doc must send its reader there.
        const block = blocks.find(({ lines }) => lines.some((line) => line.includes(' build ')));
        expect({ doc, points: block!.before.includes('release.md#on-eas-build') }).toEqual({
          doc,
          points: true,
        });
      }
    }
  });

  it('make the tablets an APK at the first build, and the store bundle only as its own step', () => {
    for (const doc of DOCS) {
      const builds = shBlocks(doc).flatMap(({ lines, before }) =>
        lines.flatMap((line) => {
          const profile = /^npx eas-cli@latest build .*--profile ([\w-]+)/.exec(line)?.[1];
          return profile ? [{ profile, before }] : [];
        }),
      );
      if (builds.length === 0) continue;
      const buildType = (name: string) => easProfile(name).android?.buildType;
      expect({ doc, first: buildType(builds[0]!.profile) }).toEqual({ doc, first: 'apk' });
      for (const { profile, before } of builds.filter(
        (build) => buildType(build.profile) !== 'apk',
      )) {
        // A bundle no tablet installs: said so right before its command.
        const said = /store/i.test(before.split('\n\n').slice(-2).join('\n'));
        expect({ doc, profile, said }).toEqual({ doc, profile, said: true });
      }
    }
  });

  it('name the release settings before a release build, or set them in the block', () => {
    const builds = all.filter(({ lines }) =>
      lines.some((line) => /expo prebuild|gradlew|run:android --variant release/.test(line)),
    );
    expect(builds.length).toBeGreaterThan(0);
    for (const { doc, text, before } of builds) {
      for (const setting of ['APP_VARIANT', 'SERVER_ORIGIN', 'ORVANTA_UPLOAD_']) {
        const named = text.includes(setting) || before.includes(setting);
        // A block that follows the one that sets them, in the same section, needs no repeat.
        const follows = /in place of the last two lines/.test(before);
        expect({ doc, setting, named: named || follows }).toEqual({ doc, setting, named: true });
      }
    }
  });

  it('name the app as brand.json does, in the README’s table of names', () => {
    const readme = read('README.md');
    for (const [key, shown] of [
      ['productTitle', `"${brand.productTitle}"`],
      ['taskTitle', `"${brand.taskTitle}"`],
      ['androidPackage', `\`${brand.androidPackage}\``],
    ] as const) {
      expect(readme).toMatch(
        new RegExp(`^\\| ${shown.replace(/[.]/g, '\\.')} +\\| \`${key}\``, 'm'),
      );
    }
  });
});

describe('the local release build of docs/release.md, run as written', () => {
  const jdk = keytoolFor('the local release build of docs/release.md (docs/commands.node.test.ts)');
  const maybe = jdk ? it : it.skip;

  /** What keytool asks, answered: the password twice, the six names, and yes. */
  const KEYTOOL_ANSWERS =
    'upload-pw\nupload-pw\nAnn Example\nKitchen\nQuindle\nBerlin\nBerlin\nDE\nyes\n';

  /** These need the Android SDK, a JDK's Gradle build or a device, none of which is here. */
  const NEEDS_SDK = /^(\(cd android && \.\/gradlew|adb |npx expo run:android)/;

  let home: string;
  let scratch: string;
  beforeAll(() => {
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'docs-home-'));
    scratch = makeScratchProject();
  });
  afterAll(() => {
    if (home) fs.rmSync(home, { recursive: true, force: true });
    if (scratch) removeScratchProject(scratch);
  });

  /** Runs `script` in bash in the scratch project, with `input` on its stdin. */
  function bash(script: string, input: string): Promise<{ status: number | null; output: string }> {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      HOME: home,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    };
    for (const name of ['SERVER_ORIGIN', 'APP_VARIANT', 'EAS_BUILD_PROFILE', 'HOME_APP'])
      delete env[name];
    return new Promise((resolve, reject) => {
      const child = spawn('bash', ['-e', '-c', script], { cwd: scratch, env });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      child.on('error', reject);
      child.on('close', (status) => resolve({ status, output }));
      child.stdin.end(input);
    });
  }

  maybe(
    'makes the upload key, then generates the project with the settings it gives',
    async () => {
      const section = read('docs/release.md').split('\n## Locally\n')[1]!.split('\n## ')[0]!;
      const blocks = [...section.matchAll(/^```sh\n([\s\S]*?)^```$/gm)].map((match) => match[1]!);
      const lines = blocks
        .join('\n')
        .replace(/\\\n\s*/g, ' ')
        .split('\n')
        .filter(Boolean);
      const skipped = lines.filter((line) => NEEDS_SDK.test(line));
      // The Gradle build, and the one command that does both steps and installs.
      expect(skipped).toHaveLength(2);
      const script = lines.filter((line) => !NEEDS_SDK.test(line)).join('\n');
      const { status, output } = await bash(script, KEYTOOL_ANSWERS);
      expect({ status, output: status === 0 ? '' : output }).toEqual({ status: 0, output: '' });
      expect(fs.existsSync(path.join(home, 'keys', 'orvanta-upload.jks'))).toBe(true);
      // The project Gradle would build, signed with that key by the release signing config.
      const gradle = fs.readFileSync(path.join(scratch, 'android', 'app', 'build.gradle'), 'utf8');
      expect(gradle).toContain("releaseSigningValue('ORVANTA_UPLOAD_STORE_FILE')");
    },
    180_000,
  );
});
