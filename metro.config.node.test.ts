// The Metro cache is keyed by the app config, so a dev server started for another back end
// bundles that back end's origin without --clear. (e2e/devServer.e2e.ts shows it on a real one.)
import { spawnSync } from 'node:child_process';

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
