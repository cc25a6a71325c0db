// The Metro cache is keyed by the app config, so a dev server started for another back end
// bundles that back end's origin without --clear. (e2e/devServer.e2e.ts shows it on a real one.)
// The icon set guard serves other packages only: the app's own code imports its icons directly.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { PLANT_PREFIX } from './test/layerPlants';

/** The Metro config's cache version, read as Metro reads it: in a process of its own. */
function cacheVersionWith(variables: Record<string, string>): string {
  const env: Record<string, string | undefined> = { ...process.env, ...variables };
  for (const name of ['SERVER_ORIGIN', 'APP_VARIANT', 'EAS_BUILD_PROFILE']) {
    if (!(name in variables)) delete env[name];
  }
  const read = spawnSync(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
    { cwd: __dirname, env: env as NodeJS.ProcessEnv, encoding: 'utf8' },
  );
  if (read.status !== 0) throw new Error(read.stderr);
  return read.stdout;
}

describe("Metro's cache version", () => {
  it('differs for each server origin, and is the same for the same one', () => {
    const demo = cacheVersionWith({});
    const local = cacheVersionWith({ SERVER_ORIGIN: 'http://127.0.0.1:4955' });
    const shop = cacheVersionWith({ SERVER_ORIGIN: 'https://orders.example.com' });
    expect(new Set([demo, local, shop]).size).toBe(3);
    expect(cacheVersionWith({ SERVER_ORIGIN: 'http://127.0.0.1:4955' })).toBe(local);
  });

  it("keeps Expo's own part", () => {
    const { getDefaultConfig } = require('expo/metro-config');
    const expoVersion = String(getDefaultConfig(__dirname).cacheVersion ?? '');
    expect(cacheVersionWith({}).startsWith(`${expoVersion}+app-config-`)).toBe(true);
  });
});

describe('the icon set guard', () => {
  const FULL_SET = '@expo/vector-icons/MaterialCommunityIcons';
  const { resolveRequest } = require('./metro.config.js').resolver as {
    resolveRequest: (context: unknown, moduleName: string, platform: string) => unknown;
  };
  const fromFile = (file: string) => ({
    originModulePath: path.join(__dirname, file),
    resolveRequest: () => ({ type: 'sourceFile', filePath: 'resolved by Metro' }),
  });

  it("gives another package that imports the full set the app's own icons", () => {
    expect(
      resolveRequest(fromFile('node_modules/some-package/index.js'), FULL_SET, 'android'),
    ).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/ui/icons.tsx'),
    });
    expect(resolveRequest(fromFile('src/ui/TextField.tsx'), 'react-native', 'android')).toEqual({
      type: 'sourceFile',
      filePath: 'resolved by Metro',
    });
  });

  it("fails the build of app code that imports the full set, and the app's code imports none", () => {
    expect(() => resolveRequest(fromFile('src/ui/TextField.tsx'), FULL_SET, 'web')).toThrow(
      /src\/ui\/TextField\.tsx imports .*: import the app's own icons/,
    );
    // Every import of the app's own modules, as the layer check reads them.
    const cruised = spawnSync(
      process.execPath,
      [
        path.join(__dirname, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
        'index.ts',
        'src',
        '--config',
        '.dependency-cruiser.cjs',
        '--output-type',
        'json',
        '--exclude',
        PLANT_PREFIX,
      ],
      { cwd: __dirname, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    // Only the graph counts here, not the rules' findings: the layer check's own test plants
    // faults in the tree, and may do so while this runs (its files are left out above).
    if (cruised.error !== undefined || cruised.stdout === '') throw new Error(cruised.stderr);
    const { modules } = JSON.parse(cruised.stdout) as {
      modules: { source: string; dependencies: { module: string }[] }[];
    };
    const imported = new Set(
      modules.flatMap((module) => module.dependencies.map((dep) => dep.module)),
    );
    expect(imported.has('./icons')).toBe(true);
    expect(
      [...imported].filter((name) => /vector-icons|MaterialCommunityIcons/.test(name)),
    ).toEqual([]);
  });
});
