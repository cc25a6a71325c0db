/**
 * A real HTTPS server on the loopback interface for wire tests, with a certificate made for the
 * run, undici dispatchers that trust it (or not), and Node's fetch sending through one of them for
 * the client under test. Each request is handed to the current
 * handler once its body has been read; a handler may answer through `res`, or write raw bytes to
 * `req.socket` to send something no well-behaved server would.
 */
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pipeline, Readable, type Transform } from 'node:stream';

import { generate } from 'selfsigned';
import { Agent, type Dispatcher } from 'undici';

import type { FetchLike } from '../src/platform/HttpTypes';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, seen: SeenRequest) => void;

export interface Certificate {
  readonly cert: string;
  readonly key: string;
}

/** A certificate for one name: an IP address or a DNS name (in its subject and its alt names). */
export async function makeCertificate(
  name: { ip: string } | { dns: string },
): Promise<Certificate> {
  const altName =
    'ip' in name ? { type: 7 as const, ip: name.ip } : { type: 2 as const, value: name.dns };
  const pems = await generate([{ name: 'commonName', value: 'ip' in name ? name.ip : name.dns }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [altName] }],
  });
  return { cert: pems.cert, key: pems.private };
}

export interface LocalHttps {
  /** "https://127.0.0.1:PORT". */
  readonly origin: string;
  /** Every request received, in order. */
  readonly seen: SeenRequest[];
  /** The certificate the server presents. */
  readonly certificate: Certificate;
  handle(handler: Handler): void;
  /** Resolves once every reply begun so far is over: sent whole, or its connection gone. */
  repliesOver(): Promise<void>;
  /** Resolves once no client connection is open (a test's own time-out bounds the wait). */
  connectionsClosed(): Promise<void>;
  /** Drops the TCP connection under a request with a reset (RST), without a TLS close. */
  reset(req: IncomingMessage): void;
  /** A dispatcher that trusts this server's certificate. */
  trusting(): Agent;
  close(): Promise<void>;
}

export async function startLocalHttps(certificate?: Certificate): Promise<LocalHttps> {
  const pems = certificate ?? (await makeCertificate({ ip: '127.0.0.1' }));
  let handler: Handler = (_req, res) => res.writeHead(404).end();
  const seen: SeenRequest[] = [];
  const agents: Agent[] = [];
  const replies: Promise<void>[] = [];
  const server = https.createServer({ key: pems.key, cert: pems.cert }, (req, res) => {
    replies.push(new Promise((resolve) => res.once('close', () => resolve())));
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      handler(req, res, request);
    });
  });
  // The TCP sockets under the TLS ones, by the client's port, so that a test can reset one.
  const tcp = new Map<number, Socket>();
  server.on('connection', (socket: Socket) => {
    const port = socket.remotePort;
    if (port === undefined) return;
    tcp.set(port, socket);
    socket.on('close', () => {
      tcp.delete(port);
      if (tcp.size === 0) server.emit('idle');
    });
  });
  // A client that gives up on a handshake or a reply is expected here; it is not a test failure.
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    seen,
    certificate: pems,
    handle(next) {
      handler = next;
    },
    async repliesOver() {
      await Promise.all(replies);
    },
    connectionsClosed() {
      if (tcp.size === 0) return Promise.resolve();
      return new Promise((resolve) => server.once('idle', () => resolve()));
    },
    reset(req) {
      const socket = tcp.get(req.socket.remotePort ?? -1);
      if (!socket) throw new Error('No TCP connection under this request');
      socket.resetAndDestroy();
    },
    trusting() {
      const agent = new Agent({ connect: { ca: pems.cert } });
      agents.push(agent);
      return agent;
    },
    async close() {
      await Promise.all(agents.map((agent) => agent.destroy().catch(() => undefined)));
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Node's own fetch, over real sockets, sending through `dispatcher`: what a wire test gives the
 * client in place of Expo's native fetch (which cannot run in Node), so that the client trusts
 * this run's certificate, or does not.
 */
export function fetchVia(dispatcher: Dispatcher): FetchLike {
  return (url, init) => fetch(url, { ...init, dispatcher } as RequestInit);
}

/**
 * A body made as it is read, never held whole: `head`, then `fill` bytes up to `total` bytes in
 * all (Infinity: it never ends).
 */
export function generatedBody(head: string, fill: number, total: number): Readable {
  const block = Buffer.alloc(64 * 1024, fill);
  let left = total - Buffer.byteLength(head);
  let headSent = false;
  return new Readable({
    read() {
      if (!headSent) {
        headSent = true;
        this.push(head);
      } else if (left <= 0) {
        this.push(null);
      } else {
        const size = Math.min(left, block.length);
        left -= size;
        this.push(size === block.length ? block : block.subarray(0, size));
      }
    },
  });
}

/**
 * Sends a status, headers and a streamed body, through `encoder` when given (gzip, brotli). The
 * body is made only as fast as the connection takes it, and making it stops as soon as the client
 * goes away.
 */
export function sendStreamed(
  res: ServerResponse,
  headers: Record<string, string | number>,
  body: Readable,
  encoder?: Transform,
): void {
  res.writeHead(200, headers);
  // A client that leaves early is what these replies are for: the error is expected.
  const done = () => undefined;
  if (encoder) pipeline(body, encoder, res, done);
  else pipeline(body, res, done);
}
