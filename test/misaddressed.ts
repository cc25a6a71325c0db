/**
 * Requests that a loopback server of the demo must turn away, written out byte for byte (a client
 * library would correct or refuse most of them), and a way to send them.
 */
import net from 'node:net';

/** A request's head; PORT stands for the server's own port, PATH for a path it serves. */
export const MISADDRESSED: readonly [string, string, 400 | 421][] = [
  ['a Host naming another name', 'GET PATH HTTP/1.1\r\nHost: rebound.example:PORT\r\n', 421],
  [
    'a target in absolute form naming another host',
    'GET http://evil.example/ HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n',
    421,
  ],
  [
    'a target in absolute form naming another port',
    'GET http://127.0.0.1:1PATH HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n',
    421,
  ],
  [
    'a target in absolute form naming another scheme',
    'GET https://127.0.0.1:PORTPATH HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n',
    421,
  ],
  [
    'two Host headers, both its own',
    'GET PATH HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nHost: 127.0.0.1:PORT\r\n',
    400,
  ],
  [
    'two Host headers, the second another',
    'GET PATH HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nhost: evil.example\r\n',
    400,
  ],
  ['a target that starts with //', 'GET //evil.example/ HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n', 400],
  [
    'a target that starts with /\\',
    'GET /\\evil.example/ HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n',
    400,
  ],
  [
    'an absolute target whose path starts with //',
    'GET http://127.0.0.1:PORT//evil.example/ HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n',
    400,
  ],
  ['a target that is no path', 'GET evil.example HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n', 400],
  [
    'a target in absolute form with a user name and password',
    'GET http://user:pass@127.0.0.1:PORTPATH HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n',
    400,
  ],
  ['an HTTP/2.0 request line', 'GET PATH HTTP/2.0\r\nHost: 127.0.0.1:PORT\r\n', 400],
];

/** Sends `head` (PORT and PATH filled in) to 127.0.0.1:`port`; gives the status and the body. */
export function sendRaw(
  port: number,
  head: string,
  path = '/',
): Promise<{ status: number; body: string }> {
  const text = head.replaceAll('PORT', String(port)).replaceAll('PATH', path);
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`${text}Connection: close\r\n\r\n`),
    );
    let reply = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (reply += chunk));
    socket.on('end', () => {
      const [, status] = /^HTTP\/1\.1 (\d{3})/.exec(reply) ?? [];
      resolve({ status: Number(status), body: reply.slice(reply.indexOf('\r\n\r\n') + 4) });
    });
    socket.on('error', reject);
  });
}
