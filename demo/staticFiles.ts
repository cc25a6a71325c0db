/*
 * Answers GET and HEAD requests with files from one directory, and other outcomes with short
 * plain-text replies. The request path is first resolved to a real file and its size, or to one of
 * two failures: 'bad' becomes a 400, null a 404 or 503. Headers are written only after that, so a
 * failed lookup can still choose its status.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Serves a file of the built browser preview in `root`; "/" is its index.html. Paths that leave
 * `root` (by "..", an encoded separator or a symbolic link) are not found.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const file = await resolveInside(root, pathname === '/' ? '/index.html' : pathname);
  if (file === 'bad') {
    sendText(res, 400, 'Bad path');
    return;
  }
  // Null also covers a missing `root`, so the index page gets the build hint.
  if (file === null) {
    if (pathname === '/' || pathname === '/index.html') {
      sendText(
        res,
        503,
        'The browser preview has not been built. Run `npm run demo`, which builds it first.',
      );
    } else {
      sendText(res, 404, 'Not found');
    }
    return;
  }
  const ext = path.extname(file.path).toLowerCase();
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': file.size,
    'X-Content-Type-Options': 'nosniff',
    // The bundle's file name carries its hash; the index must be fetched anew after a rebuild.
    'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The status and length are already set when reading starts, so a read error can only cut the
  // connection.
  createReadStream(file.path)
    .on('error', () => res.destroy())
    .pipe(res);
}

async function resolveInside(
  root: string,
  pathname: string,
): Promise<{ path: string; size: number } | null | 'bad'> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return 'bad';
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return 'bad';
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    return null;
  }
  // Normalizing from "/" drops leading ".." steps: "/a/../../b" becomes "/b". The added "." keeps
  // `resolve` from treating the result as absolute. "/.." ends at the root itself, which
  // `isInside` rejects.
  const candidate = path.resolve(realRoot, '.' + path.posix.normalize('/' + decoded));
  if (!isInside(realRoot, candidate)) return 'bad';
  try {
    const real = await realpath(candidate);
    // The first check sees only the spelling of the path; this one follows symbolic links, which
    // may lead elsewhere.
    if (!isInside(realRoot, real)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size } : null;
  } catch {
    return null;
  }
}

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return (
    relative !== '' &&
    relative !== '..' &&
    !relative.startsWith('..' + path.sep) &&
    !path.isAbsolute(relative)
  );
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  // The length must count bytes, not characters; "Not found" with its newline is 10.
  const body = Buffer.from(text + '\n', 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}
