// docs/backend.md is what a server author builds from. Its examples are run here against the demo
// back end, and its reply table through the app's own sign-in exchange, so that the page, the
// demo and the app say the same.
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_CREDENTIALS } from '../demo/settings';
import { BOARD_PATH, LOGIN_PATH, createDemoServer, type DemoServer } from '../demo/server';
import { loginFormText, FORM_CONTENT_TYPE } from '../src/auth/formBody';
import { runLoginExchange } from '../src/auth/loginExchange';
import { LOGIN_PATH as APP_LOGIN_PATH } from '../src/session/endpoints';
import { createHttpPost } from '../src/platform/HttpClient';
import { runShellExample, type CurlReply } from '../test/curlCommand';
import { createDocBackEnd } from '../test/docBackEnd';

// The exchange is given its replies directly; Expo's native fetch, which cannot load in Node, is
// never reached.
jest.mock('expo/fetch', () => ({ fetch: () => Promise.reject(new Error('no network here')) }));

const page = fs.readFileSync(path.join(__dirname, 'backend.md'), 'utf8');

/** The text of the section under the heading `## title`. */
function section(title: string): string {
  const start = page.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`docs/backend.md has no section "${title}"`);
  const end = page.indexOf('\n## ', start + 1);
  return page.slice(start, end < 0 ? undefined : end);
}

/** The fenced code blocks of a text, with their language. */
function codeBlocks(text: string): { language: string; code: string }[] {
  return [...text.matchAll(/^```(\w*)\n([\s\S]*?)^```$/gm)].map((match) => ({
    language: match[1]!,
    code: match[2]!,
  }));
}

/** The rows of the Markdown table whose header row starts with `firstHeader`. */
function tableRows(text: string, firstHeader: string): string[][] {
  const lines = text.split('\n');
  const header = lines.findIndex((line) => line.startsWith(`| ${firstHeader} `));
  if (header < 0) throw new Error(`No table headed "${firstHeader}"`);
  const rows: string[][] = [];
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
  }
  return rows;
}

/** The first `…` quoted text of a cell. */
const quoted = (cell: string): string | null => /`([^`]*)`/.exec(cell)?.[1] ?? null;

describe('the login request, as docs/backend.md gives it', () => {
  const request = Object.fromEntries(
    tableRows(section('The login request'), 'Item').map(([item, value]) => [item, value!]),
  );

  it('names the app’s path and Content-Type', () => {
    expect(quoted(request.Method!)).toBe('POST');
    expect(request.URL).toContain(`\`${APP_LOGIN_PATH}\``);
    expect(quoted(request['Content-Type']!)).toBe(FORM_CONTENT_TYPE);
  });

  it('names the headers the app sends with it', async () => {
    let sent = new Headers();
    const post = createHttpPost({
      fetch: async (_url, init) => {
        sent = new Headers(init.headers);
        return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
      },
    });
    await post({
      url: `https://orders.example.com${APP_LOGIN_PATH}`,
      contentType: FORM_CONTENT_TYPE,
      body: new TextEncoder().encode('username=a&password=b'),
    });
    for (const name of ['Content-Type', 'Accept-Encoding', 'Connection']) {
      expect({ name, value: quoted(request[name]!) }).toEqual({ name, value: sent.get(name) });
    }
  });

  it('shows a form body as the app encodes it', () => {
    const example = /user name `([^`]*)` and the\s+password `([^`]*)` are sent as `([^`]*)`/.exec(
      page,
    );
    expect(example).not.toBeNull();
    expect(loginFormText(example![1]!, example![2]!)).toBe(example![3]);
  });
});

describe('every reply the app tells apart, as docs/backend.md gives it', () => {
  const rows = tableRows(section('The login reply'), 'Status');

  it('lists the cases', () => {
    expect(rows.length).toBeGreaterThanOrEqual(10);
  });

  it.each(rows.map((row) => [row.join(' | '), row] as const))('%s', async (_, row) => {
    const [status, contentType, body, sees] = row;
    let stored: string | null = null;
    const outcome = await runLoginExchange(
      { baseUrl: 'https://orders.example.com', username: 'u', password: 'p' },
      {
        post: async () => ({
          status: Number(status),
          contentType: quoted(contentType!),
          body: new TextEncoder().encode(body === '(empty)' ? '' : quoted(body!)!),
        }),
        obtainStore: async () => ({
          setApiKey: async (key: string) => {
            stored = key;
            return true;
          },
        }),
      },
    );
    if (sees!.startsWith('the board')) {
      expect(outcome).toEqual({ kind: 'signedIn' });
      const key = quoted(sees!);
      // An empty key leaves the board waiting on its spinner.
      expect(stored).toBe(key ?? '');
    } else if (sees === 'an empty notice') {
      expect(outcome).toEqual({ kind: 'notice', text: '' });
    } else if (sees!.startsWith('`Error: ` and a description')) {
      expect(outcome).toEqual({ kind: 'notice', text: expect.stringMatching(/^Error: \S/) });
      expect(stored).toBeNull();
    } else {
      expect(outcome).toEqual({ kind: 'notice', text: quoted(sees!) });
      expect(stored).toBeNull();
    }
  });
});

describe('the curl examples of docs/backend.md, against the demo back end', () => {
  let server: DemoServer;
  let origin: string;

  beforeAll(async () => {
    server = createDemoServer({ port: 0, credentials: DEFAULT_CREDENTIALS, keysFile: null });
    origin = await server.start();
  });
  afterAll(() => server.close());

  const blocks = codeBlocks(section('Try it with curl'));
  const commands = blocks.filter(({ language }) => language === 'sh').map(({ code }) => code);
  const replies = blocks.filter(({ language }) => language === 'http').map(({ code }) => code);

  it('pair each command with the reply it shows', () => {
    expect(commands.length).toBe(4);
    expect(replies.length).toBe(commands.length);
    expect(commands.join('\n')).toContain(LOGIN_PATH);
    expect(commands.join('\n')).toContain(BOARD_PATH);
  });

  /** The reply as the page shows it: status line, headers, body ("…" when left out). */
  function documented(text: string) {
    const [head, ...rest] = text.split('\n\n');
    const [statusLine, ...headerLines] = head!.split('\n');
    const status = /^HTTP\/1\.1 (\d{3}) (.+)$/.exec(statusLine!);
    if (!status) throw new Error(`Not a status line: ${statusLine}`);
    return {
      status: Number(status[1]),
      reason: status[2]!,
      headers: headerLines.map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()] as const;
      }),
      body: rest.join('\n\n').trim(),
    };
  }

  /** Compares a JSON body member by member; the key is new on every sign-in, so only its form counts. */
  function expectSameJson(actual: string, shown: string) {
    const got = JSON.parse(actual) as Record<string, unknown>;
    const want = JSON.parse(shown) as Record<string, unknown>;
    expect(Object.keys(got)).toEqual(Object.keys(want));
    for (const [name, value] of Object.entries(want)) {
      if (name === 'apiKey' && typeof value === 'string') {
        expect(value).toMatch(/^[A-Za-z0-9_-]{43}$/);
        expect(got[name]).toEqual(expect.stringMatching(/^[A-Za-z0-9_-]{43}$/));
      } else {
        expect({ [name]: got[name] }).toEqual({ [name]: value });
      }
    }
  }

  function expectAsShown(reply: CurlReply, text: string) {
    const shown = documented(text);
    expect([reply.status, reply.reason]).toEqual([shown.status, shown.reason]);
    for (const [name, value] of shown.headers) {
      expect({ [name]: reply.headers[name] }).toEqual({ [name]: value });
    }
    if (shown.body !== '…') expectSameJson(reply.body.toString('utf8'), shown.body);
  }

  it('give the replies the page shows, in order, the board page for the key they signed in for', async () => {
    for (const [index, command] of commands.entries()) {
      // Only the origin is the caller's: the key comes from the example's own sign-in.
      const got = await runShellExample(command, { ORIGIN: origin });
      expect(got).toHaveLength(1);
      expectAsShown(got[0]!, replies[index]!);
    }
    // A key the server does not know is never repeated on its page.
    const unknown = await runShellExample(commands[3]!, { ORIGIN: origin });
    expect(unknown[0]!.body.toString('utf8')).not.toContain('not-a-key');
    expect(server.logins.map(({ outcome }) => outcome)).toEqual([
      'accepted',
      'refused',
      'accepted',
    ]);
    // The first board load is for a key the demo issued: the one the example cut out.
    expect(server.boardLoads.map(({ known }) => known)).toEqual([true, false, false]);
  });

  it('read the key from any JSON: a back end that writes "apiKey": "…" with a space', async () => {
    const spaced = createDocBackEnd({
      ...DEFAULT_CREDENTIALS,
      previewOrigins: [],
      spacedJson: true,
    });
    const spacedOrigin = await spaced.start();
    try {
      const signIn = commands.find((command) => command.includes('KEY=$('));
      const [board] = await runShellExample(signIn!, { ORIGIN: spacedOrigin });
      // A key read wrong (empty, or "undefined") is refused as unknown.
      expect(board!.status).toBe(200);
    } finally {
      await spaced.close();
    }
  });

  it('name the demo’s own origin, so they paste as they are against npm run demo', () => {
    expect(commands[0]).toMatch(/^ORIGIN=http:\/\/127\.0\.0\.1:4780$/m);
  });
});
