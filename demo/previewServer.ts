// Serves a built browser preview, and nothing else, on 127.0.0.1: for `npm run preview`, whose
// app talks to a back end on another origin.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { misaddressed, refuseMisaddressed, targetUrl } from './requestGuards';
import { sendText, serveStatic } from './staticFiles';

export interface PreviewServer {
  /** Starts listening; resolves to the origin, e.g. "http://127.0.0.1:4790". */
  start(): Promise<string>;
  close(): Promise<void>;
}

/**
 * A static server for the preview in `previewDir` on 127.0.0.1:`port` (0: a free one). Like the
 * demo, it answers only requests addressed to itself (421 otherwise, 400 for two Host headers or
 * a target that is not a path).
 */
export function createPreviewServer(options: { port: number; previewDir: string }): PreviewServer {
  let port = options.port;
  const handle = (req: http.IncomingMessage, res: http.ServerResponse, continueSent = false) => {
    const refusal = misaddressed(req, port);
    if (refusal !== null) {
      refuseMisaddressed(req, res, refusal, continueSent);
      return;
    }
    const { pathname } = targetUrl(req.url)!;
    serveStatic(req, res, options.previewDir, pathname).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  };
  const server = http.createServer((req, res) => handle(req, res));
  // A client that waits for "100 Continue" is not told to send a body that will be refused.
  server.on('checkContinue', (req, res) => {
    const going = misaddressed(req, port) === null;
    if (going) res.writeContinue();
    handle(req, res, going);
  });
  return {
    start: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          port = (server.address() as AddressInfo).port;
          resolve(`http://127.0.0.1:${port}`);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
