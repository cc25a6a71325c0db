// The Hermes figure: an Android export of the app and of the blank app run by a Hermes VM from the
// npm registry (hermes-engine-cli), from the bundle's first line to the first commit of a view
// tree, with the native side stood in alike for both (bench/hermesHost.ts).
//
// That VM is older than the one React Native ships, and reads neither its bytecode nor some of the
// syntax its exports keep (classes, async functions, private fields, Unicode property escapes).
// So each export is made as plain JavaScript, lowered with Babel to what the VM reads, and
// compiled by the VM's own compiler with optimisations on, as a release build's bundle is. It is
// a proxy for the tablet's engine, not a copy of it: what it shows is the two apps' difference.
import { execFile } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { transformAsync, type PluginItem } from '@babel/core';

import { expoExport } from '../demo/preview';
import { PROJECT_ROOT } from '../demo/settings';
import { HERMES_START, hermesPrelude } from './hermesHost';

const run = promisify(execFile);

// The helper behind Babel's own regular expression plugins (it ships no type declarations).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRegExpFeaturePlugin } = require('@babel/helper-create-regexp-features-plugin') as {
  createRegExpFeaturePlugin: (options: { name: string; feature: string }) => PluginItem;
};

const BIN_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The VM and its compiler, or why there are none on this machine. */
export function hermesTools(): { vm: string; compiler: string } | { problem: string } {
  const dir = BIN_DIRS[process.platform];
  if (process.arch !== 'x64' || dir === undefined) {
    return { problem: `hermes-engine-cli ships no VM for ${process.platform} on ${process.arch}` };
  }
  const root = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  const exe = process.platform === 'win32' ? '.exe' : '';
  return {
    vm: path.join(root, dir, `hermes${exe}`),
    compiler: path.join(root, dir, `hermesc${exe}`),
  };
}

/** Babel settings that leave the code's own shape alone and only lower what the VM cannot read. */
const lowering = (plugins: PluginItem[]) => ({
  babelrc: false,
  configFile: false,
  compact: true,
  comments: false,
  sourceType: 'script' as const,
  assumptions: { setPublicClassFields: true, privateFieldsAsProperties: true },
  plugins,
});

/** `code` in the syntax the registry's Hermes VM reads. */
export async function lowerForHermesCli(code: string): Promise<string> {
  // Class fields and private members go first: the classes' own lowering needs them gone.
  const first = await transformAsync(
    code,
    lowering([
      '@babel/plugin-transform-class-static-block',
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-private-property-in-object',
      '@babel/plugin-transform-async-generator-functions',
      '@babel/plugin-transform-async-to-generator',
      () =>
        createRegExpFeaturePlugin({
          name: 'unicode-property-regex',
          feature: 'unicodePropertyEscape',
        }),
    ]),
  );
  const second = await transformAsync(first!.code!, lowering(['@babel/plugin-transform-classes']));
  return second!.code!;
}

/** The app's public config, as the native build embeds it for expo-constants. */
function publicConfig(projectRoot: string): unknown {
  // Loaded from the project, so that each app's own expo/config reads its own app config.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getConfig } = require(require.resolve('expo/config', { paths: [projectRoot] })) as {
    getConfig: (root: string, options: object) => { exp: unknown };
  };
  return getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
}

/**
 * Exports the project for Android as plain JavaScript into `outDir`, and compiles it with the
 * stand-in native side into `outDir/hermes.hbc`. Resolves to that file.
 */
export async function buildForHermes(
  outDir: string,
  compiler: string,
  projectRoot = PROJECT_ROOT,
): Promise<string> {
  await expoExport({ platform: 'android', outDir, projectRoot, bytecode: false });
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = (await readdir(bundleDir)).filter((name) => name.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`${bundleDir} holds ${bundles.length} bundles, not 1`);
  const bundle = await readFile(path.join(bundleDir, bundles[0]!), 'utf8');
  const source = path.join(outDir, 'hermes.js');
  await writeFile(
    source,
    [hermesPrelude(publicConfig(projectRoot)), await lowerForHermesCli(bundle), HERMES_START].join(
      '\n',
    ),
  );
  const compiled = path.join(outDir, 'hermes.hbc');
  await run(compiler, ['-w', '-O', '-emit-binary', '-out', compiled, source], {
    maxBuffer: 64 * 1024 * 1024,
  });
  return compiled;
}

/**
 * Runs the compiled program `repeats` times, each in a fresh runtime of one VM process, and
 * resolves to the mean time from the bundle's first line to the first commit. The VM's clock
 * counts whole milliseconds, so a mean of several runs is what makes the figure finer than that.
 */
export async function firstCommitMs(vm: string, program: string, repeats: number): Promise<number> {
  const { stdout } = await run(
    vm,
    ['-Xmicrotask-queue', '-Xes6-promise', `-Xrepeat=${repeats}`, '-b', program],
    { maxBuffer: 16 * 1024 * 1024 },
  ).catch((error: { stdout?: string; stderr?: string }) => {
    // quit() ends each run with a non-zero status; what the runs printed is still the answer.
    if (typeof error.stdout === 'string') return { stdout: error.stdout };
    throw error;
  });
  const times: number[] = [];
  const errors: string[] = [];
  for (const line of stdout.split('\n')) {
    if (line.startsWith('{')) {
      const reported = JSON.parse(line) as { firstCommitMs?: number };
      if (reported.firstCommitMs !== undefined) times.push(reported.firstCommitMs);
    } else if (line.startsWith('error: ')) errors.push(line.slice('error: '.length));
  }
  if (times.length !== repeats) {
    throw new Error(
      `${times.length} of ${repeats} runs reached a first commit${errors.length > 0 ? `: ${errors[0]}` : ''}`,
    );
  }
  return times.reduce((sum, value) => sum + value, 0) / times.length;
}
