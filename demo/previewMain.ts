// `npm run preview`: the browser preview for the back end at SERVER_ORIGIN, built and served on its
// own (no demo back end). The back end must let the preview's origin sign in: docs/backend.md.
import { runCommand } from './runCommand';
import { startPreview } from './startPreview';

runCommand(async () => {
  const { server, origin, settings } = await startPreview(process.env);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(
    [
      '',
      `Browser preview for the back end at ${settings.serverOrigin}. Open it in a browser:`,
      '',
      `    ${origin}/`,
      '',
      `The back end must let ${origin} sign in (CORS) and frame its board page:`,
      'see docs/backend.md. Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
});
