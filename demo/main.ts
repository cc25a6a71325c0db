// `npm run demo`: builds the browser preview for this back end, then serves both.
import { DEMO_SERVER_ORIGIN } from '../app.config';
import { runCommand } from './runCommand';
import { DEFAULT_CREDENTIALS } from './settings';
import { startDemo } from './startDemo';

runCommand(async () => {
  const { server, origin, settings } = await startDemo(process.env);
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

  const where = settings.backEndOnly
    ? [
        'Demo back end running, without the browser preview. Start the app from Expo:',
        '',
        // Without SERVER_ORIGIN, a development build points at the demo on its default port.
        origin === DEMO_SERVER_ORIGIN
          ? '    npm run web'
          : `    SERVER_ORIGIN=${origin} npm run web`,
      ]
    : ['Demo back end running. Open the app in a browser:', '', `    ${origin}/`];
  console.log(
    [
      '',
      ...where,
      '',
      'Sign in with',
      `    user name: ${settings.credentials.username}`,
      // A password of one's own stays off the screen and out of the terminal's scrollback.
      settings.credentials.password === DEFAULT_CREDENTIALS.password
        ? `    password:  ${settings.credentials.password}`
        : '    password:  the one in DEMO_PASSWORD',
      '',
      `The board reloads itself every ${settings.boardReloadMs} ms. Press Ctrl+C to stop.`,
      '',
    ].join('\n'),
  );
});
