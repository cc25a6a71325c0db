import path from 'node:path';

import { portSetting, switchSetting } from '../app.config';
import { DEFAULT_KEPT_KEYS } from './issuedKeys';
import { DEFAULT_BOARD_RELOAD_MS, DEFAULT_PORT, type DemoCredentials } from './server';

/** The repository's root folder. */
export const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * Where `npm run demo` builds the browser preview, a folder for each origin (port) in it: a folder
 * of its own, which no device build writes to (`expo export` for a device writes, and first
 * empties, dist/). Git-ignored.
 */
export const PREVIEW_DIR = path.join(PROJECT_ROOT, 'build', 'preview');

/**
 * The database where the demo keeps the hashes of the keys it issued, so that a signed-in preview
 * survives a restart: in the project (git-ignored), outside node_modules, so `npm ci` leaves it
 * alone.
 */
export const DEFAULT_KEYS_FILE = path.join(PROJECT_ROOT, '.demo', 'issued-keys.db');

/** Where earlier versions of the demo kept them, as JSON: imported at the first start. */
export const EARLIER_KEYS_FILE = path.join(PROJECT_ROOT, '.demo', 'issued-keys.json');

export const DEFAULT_CREDENTIALS: DemoCredentials = { username: 'demo', password: 'open sesame' };

export interface DemoSettings {
  port: number;
  credentials: DemoCredentials;
  boardReloadMs: number;
  keysFile: string | null;
  /** An earlier demo's keys file to import (the default one, when DEMO_KEYS_FILE is not set). */
  importKeysFrom: string | null;
  /** How many issued keys are kept at most. */
  keysLimit: number;
  skipBuild: boolean;
  /** Serve the login endpoint and the board page only, for the app from Expo's dev server. */
  backEndOnly: boolean;
}

/**
 * The demo back end's settings, from the environment:
 * DEMO_PORT (4780), DEMO_USERNAME ("demo"), DEMO_PASSWORD ("open sesame"),
 * DEMO_BOARD_RELOAD_MS (5000; how often the board page reloads itself),
 * DEMO_KEYS_FILE (the SQLite database where issued keys are remembered, as hashes, default
 * .demo/issued-keys.db; empty: not remembered), DEMO_KEYS_LIMIT (10000; how many are kept at
 * most), DEMO_SKIP_BUILD=1 (serve the preview already built for this port in build/preview/
 * instead of building it), DEMO_BACK_END_ONLY=1 (no preview at all: the back end for
 * `npm run web`). The switches take 1 or nothing, the port 1 to 65535
 * (the app config's own checks). SERVER_ORIGIN, if set, must be the demo's own origin: the demo
 * serves its own back end, and another one is `npm run preview`'s.
 * Throws an Error that names the bad setting, in one line.
 */
export function readDemoSettings(env: NodeJS.ProcessEnv): DemoSettings {
  const port = portSetting(env, 'DEMO_PORT', DEFAULT_PORT);
  const own = `http://127.0.0.1:${port}`;
  if (env.SERVER_ORIGIN !== undefined && env.SERVER_ORIGIN !== '' && env.SERVER_ORIGIN !== own) {
    throw new Error(
      `SERVER_ORIGIN=${env.SERVER_ORIGIN} is not used by npm run demo, which serves its own back ` +
        `end at ${own}: unset it, or try your back end with SERVER_ORIGIN=${env.SERVER_ORIGIN} npm run preview.`,
    );
  }
  // Read by the app config only, but a wrong value is refused here too, in the same words.
  switchSetting(env, 'HOME_APP');
  return {
    port,
    credentials: {
      username: env.DEMO_USERNAME ?? DEFAULT_CREDENTIALS.username,
      password: env.DEMO_PASSWORD ?? DEFAULT_CREDENTIALS.password,
    },
    boardReloadMs: integerSetting(
      env,
      'DEMO_BOARD_RELOAD_MS',
      DEFAULT_BOARD_RELOAD_MS,
      10,
      3_600_000,
    ),
    keysFile:
      env.DEMO_KEYS_FILE === undefined
        ? DEFAULT_KEYS_FILE
        : env.DEMO_KEYS_FILE === ''
          ? null
          : path.resolve(env.DEMO_KEYS_FILE),
    importKeysFrom: env.DEMO_KEYS_FILE === undefined ? EARLIER_KEYS_FILE : null,
    keysLimit: integerSetting(env, 'DEMO_KEYS_LIMIT', DEFAULT_KEPT_KEYS, 1, 10_000_000),
    skipBuild: switchSetting(env, 'DEMO_SKIP_BUILD'),
    backEndOnly: switchSetting(env, 'DEMO_BACK_END_ONLY'),
  };
}

/**
 * The whole-number setting `name`, from `min` to `max` (no upper bound when `max` is left out);
 * `fallback` when unset or empty. Anything else stops the start with a message naming the setting.
 */
export function integerSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max = Infinity,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) {
    const range = max === Infinity ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new Error(`${name} must be a whole number ${range}, not ${JSON.stringify(text)}.`);
  }
  return value;
}
