// Runs the shell lines of a documentation example (variable assignments, curl commands, and a
// variable set from `curl … | sed -n 's/…/…/p'` or `curl … | node -p '…'`) the way a person
// pasting them would, for the few curl and sed options the examples use (`node -p` is run for
// real). Anything else fails, so an example that a test cannot follow is noticed rather than
// skipped.
import { spawnSync } from 'node:child_process';
import http from 'node:http';

export interface CurlReply {
  readonly status: number;
  readonly reason: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** Splits a shell line into words: '…' literal, "…" with $NAME expanded, bare words expanded. */
export function shellWords(line: string, variables: Readonly<Record<string, string>>): string[] {
  const words: string[] = [];
  let word: string | null = null;
  const expand = (text: string) =>
    text.replace(/\$(\w+)|\$\{(\w+)\}/g, (_, a: string | undefined, b: string | undefined) => {
      const name = (a ?? b)!;
      if (!(name in variables)) throw new Error(`The example uses $${name}, which it never sets`);
      return variables[name]!;
    });
  for (let i = 0; i < line.length;) {
    const c = line[i]!;
    if (c === ' ' || c === '\t') {
      if (word !== null) words.push(word);
      word = null;
      i++;
    } else if (c === '#' && word === null) {
      break;
    } else if (c === "'") {
      const end = line.indexOf("'", i + 1);
      if (end < 0) throw new Error(`Unterminated quote in: ${line}`);
      word = (word ?? '') + line.slice(i + 1, end);
      i = end + 1;
    } else if (c === '"') {
      const end = line.indexOf('"', i + 1);
      if (end < 0) throw new Error(`Unterminated quote in: ${line}`);
      word = (word ?? '') + expand(line.slice(i + 1, end));
      i = end + 1;
    } else {
      let end = i;
      while (end < line.length && !` \t'"`.includes(line[end]!)) end++;
      word = (word ?? '') + expand(line.slice(i, end));
      i = end;
    }
  }
  if (word !== null) words.push(word);
  return words;
}

interface CurlRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: string | null;
  include: boolean;
}

function parseCurl(args: readonly string[]): CurlRequest {
  const request: CurlRequest = { method: 'GET', url: '', headers: [], body: null, include: false };
  let method: string | null = null;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const value = () => {
      const next = args[++i];
      if (next === undefined) throw new Error(`curl ${arg} needs a value`);
      return next;
    };
    if (/^-[si]+$/.test(arg)) {
      if (arg.includes('i')) request.include = true;
    } else if (arg === '-H' || arg === '--header') {
      const header = value();
      const colon = header.indexOf(':');
      request.headers.push([header.slice(0, colon).trim(), header.slice(colon + 1).trim()]);
    } else if (arg === '--data-raw') {
      request.body = value();
    } else if (arg === '-X' || arg === '--request') {
      method = value();
    } else if (arg.startsWith('-')) {
      throw new Error(`The example uses curl ${arg}, which this test does not know`);
    } else {
      if (request.url) throw new Error(`curl is given two URLs: ${request.url} and ${arg}`);
      request.url = arg;
    }
  }
  // As curl does: a body makes it a POST, and a form unless a Content-Type is given.
  request.method = method ?? (request.body !== null ? 'POST' : 'GET');
  if (request.body !== null && !request.headers.some(([name]) => /^content-type$/i.test(name))) {
    request.headers.push(['Content-Type', 'application/x-www-form-urlencoded']);
  }
  return request;
}

function send(request: CurlRequest): Promise<CurlReply> {
  return new Promise((resolve, reject) => {
    const body = request.body === null ? null : Buffer.from(request.body, 'utf8');
    const headers: http.OutgoingHttpHeaders = { Accept: '*/*', 'User-Agent': 'curl' };
    for (const [name, value] of request.headers) headers[name] = value;
    if (body !== null) headers['Content-Length'] = String(body.length);
    const sent = http.request(request.url, { method: request.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          reason: res.statusMessage ?? '',
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body ?? undefined);
  });
}

/** Splits a command line at the pipes that are outside quotes. */
function pipeline(line: string): string[] {
  const stages: string[] = [];
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line[i]!;
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') {
      quote = c;
    } else if (c === '|') {
      stages.push(line.slice(start, i).trim());
      start = i + 1;
    }
  }
  stages.push(line.slice(start).trim());
  return stages;
}

/** A basic regular expression of sed, as a JavaScript one: \( \) group, ( ) + ? { } | are plain. */
function basicRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '\\') {
      const next = pattern[++i];
      if (next === '(' || next === ')') source += next;
      else if (next !== undefined && '.*[]^$\\/'.includes(next)) source += `\\${next}`;
      else
        throw new Error(`The example's sed pattern uses \\${next}, which this test does not know`);
    } else {
      source += '()+?{}|'.includes(c) ? `\\${c}` : c;
    }
  }
  return new RegExp(source);
}

/** `sed -n 's/PATTERN/REPLACEMENT/p'` on `input`: each line that matches, with the match replaced. */
function sed(args: readonly string[], input: string): string {
  const script = args.length === 2 && args[0] === '-n' ? /^s\/(.*)\/(.*)\/p$/.exec(args[1]!) : null;
  if (!script) throw new Error(`The example runs sed ${args.join(' ')}, not sed -n 's/…/…/p'`);
  const pattern = basicRegExp(script[1]!);
  const replacement = script[2]!;
  if (/(^|[^\\])&/.test(replacement)) throw new Error('The example uses & in sed, not known here');
  return input
    .split('\n')
    .filter((line) => pattern.test(line))
    .map((line) =>
      line.replace(pattern, (...groups: string[]) =>
        replacement.replace(/\\(\d)/g, (_, digit: string) => groups[Number(digit)] ?? ''),
      ),
    )
    .map((line) => `${line}\n`)
    .join('');
}

/** The output of `$(curl -s … | sed …)`, without its trailing newlines, as the shell takes it. */
async function substitute(
  command: string,
  variables: Readonly<Record<string, string>>,
): Promise<string> {
  const [first, ...rest] = pipeline(command).map((stage) => shellWords(stage, variables));
  if (first?.[0] !== 'curl') throw new Error(`The example substitutes ${command}, not curl`);
  const request = parseCurl(first.slice(1));
  if (request.include) throw new Error('A substituted curl must not print its headers (-i)');
  let output = (await send(request)).body.toString('utf8');
  for (const stage of rest) {
    if (stage[0] === 'sed') output = sed(stage.slice(1), output);
    else if (stage[0] === 'node' && stage[1] === '-p' && stage.length === 3) {
      const run = spawnSync(process.execPath, ['-p', stage[2]!], {
        input: output,
        encoding: 'utf8',
      });
      if (run.status !== 0) throw new Error(`The example's node -p failed: ${run.stderr}`);
      output = run.stdout;
    } else throw new Error(`The example pipes curl into ${stage.join(' ')}, not sed or node -p`);
  }
  return output.replace(/\n+$/, '');
}

/**
 * Runs an example's lines: `NAME=value` sets a variable (unless `fixed` gives NAME a value, which
 * then wins: the example's own origin stands for the caller's), `NAME=$(curl … | sed …)` sets it
 * to what the pipeline prints, `curl …` sends a request. Resolves to the replies of its curl
 * commands, in order, those whose output a variable took aside.
 */
export async function runShellExample(
  script: string,
  fixed: Readonly<Record<string, string>>,
): Promise<CurlReply[]> {
  const variables: Record<string, string> = { ...fixed };
  const replies: CurlReply[] = [];
  // A line ending in a backslash or a pipe goes on in the next one.
  for (const line of script.replace(/\\\n|(?<=\|)\n/g, ' ').split('\n')) {
    const assignment = /^(\w+)=(\S*)\s*(#.*)?$/.exec(line.trim());
    if (assignment && !assignment[2]!.startsWith('$(')) {
      if (!(assignment[1]! in fixed)) variables[assignment[1]!] = assignment[2]!;
      continue;
    }
    const substitution = /^(\w+)=\$\((.*)\)$/.exec(line.trim());
    if (substitution) {
      if (!(substitution[1]! in fixed)) {
        variables[substitution[1]!] = await substitute(substitution[2]!, variables);
      }
      continue;
    }
    const words = shellWords(line, variables);
    if (words.length === 0) continue;
    if (words[0] !== 'curl') throw new Error(`The example runs ${words[0]}, not curl`);
    replies.push(await send(parseCurl(words.slice(1))));
  }
  return replies;
}
