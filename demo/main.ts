// `npm run demo`: builds the browser preview for this back end, then serves both.
import path from 'node:path';

import { buildWebPreview } from './preview';
import { createDemoServer } from './server';
import { PREVIEW_DIR, PROJECT_ROOT, readDemoSettings } from './settings';

async function main(): Promise<void> {
  const settings = readDemoSettings(process.env);
  const previewDir = PREVIEW_DIR;
  const server = createDemoServer({
    port: settings.port,
    credentials: settings.credentials,
    previewDir,
    boardReloadMs: settings.boardReloadMs,
    keysFile: settings.keysFile,
  });
  // Listen first, so that a port in use is reported before the build.
  const origin = await server.start();
  server.on('login', (login) => {
    console.log(
      `${new Date().toLocaleTimeString('en-US', { hour12: false })} sign-in ${login.outcome}`,
    );
  });

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (settings.skipBuild) {
    console.log(
      `Serving the browser preview already in ${path.relative(PROJECT_ROOT, previewDir)}/ (DEMO_SKIP_BUILD).`,
    );
  } else {
    console.log(`Building the browser preview for ${origin} …`);
    await buildWebPreview({ origin, outDir: previewDir, verbose: true });
  }

  console.log(
    [
      '',
      'Demo back end running. Open the app in a browser:',
      '',
      `    ${origin}/`,
      '',
      'Sign in with',
      `    user name: ${settings.credentials.username}`,
      `    password:  ${settings.credentials.password}`,
      '',
      `The board reloads itself every ${settings.boardReloadMs} ms. Press Ctrl+C to stop.`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
