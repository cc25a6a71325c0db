/*
 * Checks the settings of the standalone preview, its refusal of a port in use, and how its server
 * answers requests by the host they name. The settings tests call readPreviewSettings alone, and
 * the port test goes through startPreview. The serving tests create the preview server directly on
 * a temporary folder, with a hand-written page where one is needed, so nothing here runs a real
 * build. Each server or port holder is closed in a finally block, before the folder is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { MISADDRESSED, sendRaw } from '../test/misaddressed';
import { createPreviewServer } from './previewServer';
import { readPreviewSettings, startPreview } from './startPreview';

const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

describe('npm run preview settings', () => {
  // Patterns starting with `^` fix how the message begins, while the plain string may match
  // anywhere in it. The port row needs a valid SERVER_ORIGIN, because a missing one is reported
  // before the port is read.
  it.each<[string, Record<string, string>, string | RegExp]>([
    [
      'no SERVER_ORIGIN',
      {},
      /^SERVER_ORIGIN is not set: .*SERVER_ORIGIN=https:\/\/orders\.example\.com npm run preview/,
    ],
    [
      'plain http to another host',
      { SERVER_ORIGIN: 'http://orders.example.com' },
      /^The browser preview cannot be built: SERVER_ORIGIN "http:\/\/orders\.example\.com" is not usable: the scheme must be https/,
    ],
    [
      'a path after the origin',
      { SERVER_ORIGIN: 'https://orders.example.com/orvanta' },
      /is not usable: it must be an origin only/,
    ],
    [
      'a port that is no number',
      { SERVER_ORIGIN: 'https://orders.example.com', PREVIEW_PORT: '47 90' },
      'PREVIEW_PORT must be a port from 1 to 65535, not "47 90".',
    ],
  ])('refuse %s in one line', (_, values, message) => {
    // Wrapped in a function because readPreviewSettings throws synchronously instead of returning
    // a rejected promise.
    expect(() => readPreviewSettings(env(values))).toThrow(message);
  });

  // The first row shows the default port; the second shows the lowest allowed port, and plain http
  // accepted for a loopback host.
  it.each([
    [{ SERVER_ORIGIN: 'https://orders.example.com' }, 4790],
    [{ SERVER_ORIGIN: 'http://127.0.0.1:5005', PREVIEW_PORT: '1' }, 1],
  ])('take %j', (values, port) => {
    expect(readPreviewSettings(env(values))).toEqual({ serverOrigin: values.SERVER_ORIGIN, port });
  });
});

describe('npm run preview', () => {
  let work: string;
  beforeEach(() => {
    work = mkdtempSync(path.join(os.tmpdir(), 'server-preview-'));
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  it('names PREVIEW_PORT when the port is taken, before it builds anything', async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    const lines: string[] = [];
    try {
      // The expected text has two sources: listenFailure words the port advice, and listenPreview
      // replaces its final full stop with the clause on the origin the back end must allow. With
      // port 5000 taken, both name 5001.
      await expect(
        startPreview(
          env({ SERVER_ORIGIN: 'https://orders.example.com', PREVIEW_PORT: String(port) }),
          {
            previewsDir: work,
            log: (line) => lines.push(line),
          },
        ),
      ).rejects.toThrow(
        `Port ${port} is already in use (by an earlier run still going?): stop that, or choose another port with PREVIEW_PORT, such as PREVIEW_PORT=${port + 1} npm run preview; the back end must then allow http://127.0.0.1:${port + 1} instead.`,
      );
      // The "Building" line is logged by build(), which startPreview reaches only once the port is
      // held, so an empty log means no build began.
      expect(lines).toEqual([]);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it('serves the preview to requests addressed to it, and to no other host', async () => {
    writeFileSync(path.join(work, 'index.html'), '<!DOCTYPE html><title>preview</title>');
    // The page lies directly in `work`, not in a folder per origin, because previewDir is given to
    // the server as it is.
    const server = createPreviewServer({ port: 0, previewDir: work });
    const origin = await server.start();
    try {
      expect(await (await fetch(`${origin}/`)).text()).toContain('preview');
      expect((await fetch(`${origin}/../package.json`)).status).toBe(404);
      const port = new URL(origin).port;
      const misdirected = await new Promise<number>((resolve, reject) => {
        // Written over a bare socket to send a Host that differs from the address connected to.
        // "Connection: close" makes the server end the connection, which the "end" handler waits
        // for.
        const request = net.connect(Number(port), '127.0.0.1', () =>
          request.write('GET / HTTP/1.1\r\nHost: orders.example.com\r\nConnection: close\r\n\r\n'),
        );
        let reply = '';
        request.setEncoding('utf8').on('data', (text: string) => (reply += text));
        // The status is the second word of the reply: "HTTP/1.1 421 …" split at spaces gives 421.
        request.on('end', () => resolve(Number(reply.split(' ')[1])));
        request.on('error', reject);
      });
      expect(misdirected).toBe(421);
    } finally {
      await server.close();
    }
  });

  it.each(MISADDRESSED)('answers %s with its status, and no page', async (_case, head, status) => {
    // A real page has to exist, or the check that the body lacks "preview" would prove nothing.
    writeFileSync(path.join(work, 'index.html'), '<!DOCTYPE html><title>preview</title>');
    const server = createPreviewServer({ port: 0, previewDir: work });
    const origin = await server.start();
    try {
      const reply = await sendRaw(Number(new URL(origin).port), head, '/');
      expect(reply.status).toBe(status);
      expect(reply.body).not.toContain('preview');
    } finally {
      await server.close();
    }
  });

  it('tells a client that waits for "100 Continue" on a misaddressed request only 421', async () => {
    const server = createPreviewServer({ port: 0, previewDir: work });
    const port = Number(new URL(await server.start()).port);
    try {
      const reply = await new Promise<string>((resolve, reject) => {
        // Only the head is sent, never the 10 announced bytes, as a client waiting for permission
        // would do. Node's HTTP server answers such a head with "100 Continue" by itself unless a
        // checkContinue listener takes over.
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.write(
            'POST / HTTP/1.1\r\nHost: rebound.example\r\nExpect: 100-continue\r\nContent-Length: 10\r\n\r\n',
          ),
        );
        let text = '';
        socket.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      // Anchored at the start, so 421 must be the very first status line and not follow an interim
      // reply.
      expect(reply).toMatch(/^HTTP\/1\.1 421 /);
      expect(reply).not.toContain('100 Continue');
    } finally {
      await server.close();
    }
  });
});
