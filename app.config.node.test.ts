// What eas-cli writes into app.json must come out of the app config again: `eas init` links the
// project by writing `owner` and `extra.eas.projectId` there, then reads the config back through
// the Expo CLI and gives up when its value is missing. Both steps run here, in a scratch copy.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { makeScratchProject, removeScratchProject, runExpo } from './test/androidProject';

const PROJECT_ID = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';

/** This process's environment without the build settings: a local development build. */
function localBuild(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of ['SERVER_ORIGIN', 'APP_VARIANT', 'EAS_BUILD_PROFILE']) delete env[name];
  return env;
}

describe('the app config with what EAS writes into app.json', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = makeScratchProject();
  });
  afterEach(() => {
    if (scratch) removeScratchProject(scratch);
  });

  const publicConfig = () => {
    const result = runExpo(scratch, ['config', '--json', '--type', 'public'], undefined);
    if (result.status !== 0) throw new Error(`expo config failed:\n${result.output}`);
    return JSON.parse(result.stdout);
  };

  it('keeps extra.eas.projectId, owner, updates and the listed plugins through expo config', () => {
    const appJson = JSON.parse(fs.readFileSync(path.join(scratch, 'app.json'), 'utf8'));
    fs.writeFileSync(
      path.join(scratch, 'app.json'),
      JSON.stringify({
        ...appJson,
        owner: 'quindle',
        extra: { eas: { projectId: PROJECT_ID } },
        updates: { url: `https://u.expo.dev/${PROJECT_ID}` },
        runtimeVersion: { policy: 'appVersion' },
        plugins: [...appJson.plugins, 'expo-asset'],
      }),
    );
    const config = publicConfig();
    expect(config).toMatchObject({
      owner: 'quindle',
      extra: { eas: { projectId: PROJECT_ID }, serverOrigin: 'http://127.0.0.1:4780' },
      updates: { url: `https://u.expo.dev/${PROJECT_ID}` },
      runtimeVersion: { policy: 'appVersion' },
    });
    expect(config.plugins).toContain('expo-asset');
  });

  it.each([
    ['eas init (the project id)', { extra: { eas: { projectId: PROJECT_ID } } }],
    ['eas init (the owner)', { owner: 'quindle' }],
    [
      'eas update:configure',
      { updates: { url: `https://u.expo.dev/${PROJECT_ID}` }, runtimeVersion: '1.0.0' },
    ],
  ])('lets %s write into app.json and read it back', (_, modifications) => {
    // eas-cli's own way to change a project's config: write app.json, read the dynamic config
    // again, and undo the write (answering "warn") when the value does not come back.
    const script = `require('@expo/config')
      .modifyConfigAsync(process.cwd(), ${JSON.stringify(modifications)})
      .then((result) => console.log(JSON.stringify({ type: result.type, message: result.message })))`;
    const run = spawnSync(process.execPath, ['-e', script], {
      cwd: scratch,
      encoding: 'utf8',
      env: localBuild(),
      timeout: 60_000,
    });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({ type: 'success' });
    expect(publicConfig()).toMatchObject(modifications);
  });
});
