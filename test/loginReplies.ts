/**
 * Random login replies for property tests, and a model of what each must lead to.
 *
 * The generators lean toward the edges: Content-Type forms (odd case, quoted and escaped values,
 * blanks around ";", broken ones), every charset alias and unknown names, invalid UTF-8, bytes
 * above 127 under US-ASCII, a byte order mark, blank bodies, JSON of every type, and "success",
 * "apiKey" and "message" of every type, missing or null, and (rarely) a body of exactly the
 * client's 1 MiB bound or one byte past it. The model is written from the reply rules alone (a
 * regular expression for the media-type grammar, Node's Buffer for the charsets), so it shares no
 * code with the app's decoder or classifier.
 */
import * as fc from 'fast-check';

import type { HttpReply } from '../src/platform/HttpClient';
import { CHARSET_ALIASES } from '../src/auth/replyText';
import { texts } from '../src/texts';

// ---------------------------------------------------------------------------------------------
// The model

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

export type ExpectedOutcome =
  | { readonly kind: 'signedIn'; readonly key: string }
  | { readonly kind: 'notice'; readonly text: string }
  | { readonly kind: 'error' };

/** What the key store does when the exchange reaches it. */
export type StoreFault = 'none' | 'readFails' | 'writeThrows';

/** Every charset name the app knows, of every charset. */
export const CHARSET_NAMES: readonly string[] = Object.values(CHARSET_ALIASES).flat();

const TOKEN = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const QUOTED =
  '"(?:[\\t \\x21\\x23-\\x5B\\x5D-\\x7E\\x80-\\xFF]|\\\\[\\t\\x20-\\x7E\\x80-\\xFF])*"';
const PARAMETER = `[ \\t]*;[ \\t]*(${TOKEN})=(${TOKEN}|${QUOTED})`;
const MEDIA_TYPE = new RegExp(`^[ \\t]*(${TOKEN})/(${TOKEN})((?:${PARAMETER})*)[ \\t]*$`);

/** The charset a Content-Type selects, or 'malformed' when it does not parse. */
export function modelCharset(contentType: string | null): Charset | 'malformed' {
  if (contentType === null) return 'ISO-8859-1'; // application/octet-stream
  const match = MEDIA_TYPE.exec(contentType);
  if (!match) return 'malformed';
  let charset: string | undefined;
  for (const param of match[3]!.matchAll(new RegExp(PARAMETER, 'g'))) {
    if (param[1]!.toLowerCase() !== 'charset') continue;
    const raw = param[2]!;
    // The last charset parameter counts.
    charset = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\([\s\S])/g, '$1') : raw;
  }
  if (charset !== undefined) {
    const name = charset.toLowerCase();
    if (CHARSET_ALIASES['UTF-8'].includes(name)) return 'UTF-8';
    if (CHARSET_ALIASES['US-ASCII'].includes(name)) return 'US-ASCII';
    return 'ISO-8859-1';
  }
  const isJson = match[1]!.toLowerCase() === 'application' && match[2]!.toLowerCase() === 'json';
  return isJson ? 'UTF-8' : 'ISO-8859-1';
}

/** The body as text in a charset, or null when it is not valid there. */
export function modelDecode(body: Uint8Array, charset: Charset): string | null {
  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (charset === 'ISO-8859-1') return bytes.toString('latin1');
  if (charset === 'US-ASCII') return bytes.some((b) => b > 0x7f) ? null : bytes.toString('latin1');
  // Strict UTF-8: valid exactly when decoding and encoding again gives the same bytes (Buffer
  // puts U+FFFD in place of every malformed sequence, and keeps a byte order mark).
  const text = bytes.toString('utf8');
  return Buffer.from(text, 'utf8').equals(bytes) ? text : null;
}

function own(object: object, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name)
    ? (object as Record<string, unknown>)[name]
    : undefined;
}

/** The most body bytes the client takes; a longer reply fails whatever its status. */
export const MODEL_MAX_REPLY_BYTES = 1024 * 1024;

/** The longest "Error: " notice: the prefix, 160 characters of description, and "…". */
export const MODEL_MAX_ERROR_NOTICE = texts.notices.errorPrefix.length + 160 + 1;

/**
 * Whether an error notice is fit to show: at most MODEL_MAX_ERROR_NOTICE characters, none of
 * them a control character (C0, DEL, C1), a line or paragraph separator or a bidirectional mark.
 */
export function isShowableErrorNotice(text: string): boolean {
  const chars = [...text];
  return (
    chars.length <= MODEL_MAX_ERROR_NOTICE &&
    !chars.some((c) => /[\p{Cc}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/u.test(c))
  );
}

/** What the user must be told, or that the key is stored, for a reply and a store behaviour. */
export function expectedOutcome(reply: HttpReply, store: StoreFault = 'none'): ExpectedOutcome {
  if (reply.body.byteLength > MODEL_MAX_REPLY_BYTES) return { kind: 'error' };
  if (reply.status !== 200) return { kind: 'notice', text: texts.notices.serverError };
  const charset = modelCharset(reply.contentType);
  if (charset === 'malformed') return { kind: 'error' };
  const text = modelDecode(reply.body, charset);
  if (text === null) return { kind: 'error' };
  if (text === '') return { kind: 'notice', text: texts.notices.serverError };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'error' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'notice', text: texts.notices.invalidResponse };
  }
  const apiKey = own(value, 'apiKey');
  if (own(value, 'success') !== true || apiKey === undefined || apiKey === null) {
    const message = own(value, 'message');
    if (message === undefined || message === null)
      return { kind: 'notice', text: texts.notices.loginFailed };
    return typeof message === 'string' ? { kind: 'notice', text: message } : { kind: 'error' };
  }
  if (store !== 'none' || typeof apiKey !== 'string') return { kind: 'error' };
  return { kind: 'signedIn', key: apiKey };
}

/** The outcome class, for checking that the generators reach every one. */
export function outcomeClass(expected: ExpectedOutcome): string {
  if (expected.kind !== 'notice') return expected.kind;
  const fixed: string[] = [
    texts.notices.serverError,
    texts.notices.invalidResponse,
    texts.notices.loginFailed,
  ];
  return fixed.includes(expected.text) ? expected.text : 'message';
}

export const ALL_OUTCOME_CLASSES = [
  'signedIn',
  'error',
  texts.notices.serverError,
  texts.notices.invalidResponse,
  texts.notices.loginFailed,
  'message',
];

// ---------------------------------------------------------------------------------------------
// Generators

/** A key nobody would type or see by chance: the test fails if it ever shows up anywhere. */
export const distinctiveKey: fc.Arbitrary<string> = fc
  .string({ unit: fc.constantFrom(...'bcdfghjkmnpqrstvwxz2456789'), minLength: 14, maxLength: 14 })
  .map((core) => `QK${core}`);

/** Keys as a server might send them: distinctive, with odd characters around. */
export const apiKeyText: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('', '', ' ', '&', '=', '+', 'é', '"', '\\', '/', '\u2028', '\ud800', '%20'),
    distinctiveKey,
    fc.constantFrom('', '', ' ', '\t', '#', '?', '😀', '\u0000'),
  )
  .map(([before, key, after]) => before + key + after);

/** The distinctive parts of the generated keys in a text, for the secret checks. */
export function keyCores(text: string): string[] {
  return [...text.matchAll(/QK[a-z0-9]{14}/g)].map((match) => match[0]);
}

/** The generated keys a reply body holds, also where its JSON escapes them. */
export function keysInBody(body: Uint8Array): string[] {
  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const cores = keyCores(bytes.toString('latin1'));
  try {
    cores.push(...keyCores(JSON.stringify(JSON.parse(bytes.toString('utf8')))));
  } catch {
    // not JSON: the raw text is all there is
  }
  return [...new Set(cores)];
}

const MISSING = Symbol('missing');
type Member = unknown | typeof MISSING;

const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 2 });

const nonStringJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  distinctiveKey.map((key) => [key]),
  distinctiveKey.map((key) => ({ value: key })),
);

const successMember: fc.Arbitrary<Member> = fc.oneof(
  { weight: 8, arbitrary: fc.constant(true) },
  { weight: 2, arbitrary: fc.constant(false) },
  {
    weight: 3,
    arbitrary: fc.constantFrom<Member>('true', 1, 0, null, MISSING, {}, [], 'yes', [true]),
  },
);

const apiKeyMember: fc.Arbitrary<Member> = fc.oneof(
  { weight: 8, arbitrary: apiKeyText },
  { weight: 1, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.constantFrom<Member>(null, MISSING) },
  { weight: 2, arbitrary: nonStringJson },
);

const messageText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', ' ', 'Wrong password', 'Ungültig – bitte erneut', '"quoted"', '\u2028'),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
);

const messageMember: fc.Arbitrary<Member> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(MISSING) },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: messageText },
  { weight: 2, arbitrary: nonStringJson },
);

/** Members that must be ignored: other names, other cases, and names an object already has. */
const extraMember: fc.Arbitrary<[string, unknown]> = fc.tuple(
  fc.oneof(
    fc.constantFrom(
      'Success',
      'APIKEY',
      'apikey',
      'api_key',
      'Message',
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
      'valueOf',
    ),
    fc.string({ maxLength: 6 }),
  ),
  anyJson,
);

interface JsonStyle {
  /** Blanks put around every token. */
  readonly ws: string;
  /** How strings are written: as is, non-ASCII as \u escapes, or every character escaped. */
  readonly escapes: 'none' | 'nonAscii' | 'all';
}

const jsonStyle: fc.Arbitrary<JsonStyle> = fc.record({
  ws: fc.constantFrom('', '', ' ', '\n  ', '\t', '\r\n'),
  escapes: fc.constantFrom('none', 'none', 'nonAscii', 'all'),
});

function writeString(text: string, escapes: JsonStyle['escapes']): string {
  const u = (c: string) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');
  if (escapes === 'all') return '"' + text.split('').map(u).join('') + '"';
  const plain = JSON.stringify(text);
  return escapes === 'nonAscii' ? plain.replace(/[^\x00-\x7f]/g, u) : plain;
}

function writeJson(value: unknown, style: JsonStyle): string {
  const { ws } = style;
  if (typeof value === 'string') return writeString(value, style.escapes);
  if (Array.isArray(value)) {
    return `[${ws}${value.map((v) => writeJson(v, style)).join(`${ws},${ws}`)}${ws}]`;
  }
  if (typeof value === 'object' && value !== null) {
    return writeObject(Object.entries(value), style);
  }
  return JSON.stringify(value) ?? 'null';
}

/** An object from its members in order; a name may repeat (the reader keeps the last). */
function writeObject(members: readonly (readonly [string, unknown])[], style: JsonStyle): string {
  const { ws } = style;
  const parts = members.map(
    ([name, v]) => `${writeString(name, style.escapes)}${ws}:${ws}${writeJson(v, style)}`,
  );
  return `{${ws}${parts.join(`${ws},${ws}`)}${ws}}`;
}

/** A reply object: the three members (each maybe missing), extras, and sometimes repeats. */
const replyObjectText: fc.Arbitrary<string> = fc
  .record({
    success: successMember,
    apiKey: apiKeyMember,
    message: messageMember,
    extras: fc.array(extraMember, { maxLength: 3 }),
    // Earlier copies of the three members, which the reader must override with the later ones.
    // A message never holds a key: a server that put one there would show it itself.
    repeats: fc.array(
      fc.oneof(
        fc.tuple(fc.constantFrom('success', 'apiKey'), fc.oneof(anyJson, apiKeyText)),
        fc.tuple(fc.constant('message'), anyJson),
      ),
      { maxLength: 2 },
    ),
    order: fc.nat(),
    style: jsonStyle,
  })
  .map(({ success, apiKey, message, extras, repeats, order, style }) => {
    const main: [string, unknown][] = [];
    if (success !== MISSING) main.push(['success', success]);
    if (apiKey !== MISSING) main.push(['apiKey', apiKey]);
    if (message !== MISSING) main.push(['message', message]);
    // Rotate the main members, and put repeats before them so that the main ones count.
    const shift = main.length === 0 ? 0 : order % main.length;
    const rotated = [...main.slice(shift), ...main.slice(0, shift)];
    return writeObject([...repeats, ...extras, ...rotated], style);
  });

const nonObjectJsonText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'null',
    'true',
    'false',
    '0',
    '-0.5e3',
    '""',
    '"apiKey"',
    '[]',
    '[{"success":true}]',
  ),
  fc
    .jsonValue({ maxDepth: 2 })
    .filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))
    .map((v) => JSON.stringify(v)),
  distinctiveKey.map((key) => JSON.stringify([{ success: true, apiKey: key }])),
);

const notJsonText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '   ',
    '\t\r\n ',
    '\u00a0',
    'NaN',
    'undefined',
    '{',
    "{'success':true,'apiKey':'k'}",
    '{"success":true,"apiKey":"k",}',
    '<html><body>502 Bad Gateway</body></html>',
    '{"success":true,"apiKey":"k"} trailing',
  ),
  // A reply cut short, still holding a key.
  fc.tuple(distinctiveKey, fc.nat()).map(([key, n]) => {
    const whole = JSON.stringify({ success: true, apiKey: key, message: 'ok' });
    return whole.slice(0, 1 + (n % (whole.length - 1)));
  }),
  fc.string({ maxLength: 12 }),
);

export const replyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 7, arbitrary: replyObjectText },
  { weight: 1, arbitrary: nonObjectJsonText },
  { weight: 2, arbitrary: notJsonText },
);

const INVALID_UTF8: readonly number[][] = [
  [0x80], // a lone continuation byte
  [0xc0, 0xaf], // overlong "/"
  [0xe2, 0x82], // cut short
  [0xed, 0xa0, 0x80], // a surrogate
  [0xf4, 0x90, 0x80, 0x80], // above U+10FFFF
  [0xf5],
  [0xff],
  [0xc3, 0x28],
];

/** A reply object padded with blanks to exactly the client's bound, or one byte past it. */
const boundaryBody: fc.Arbitrary<Uint8Array> = fc
  .tuple(replyObjectText, fc.constantFrom(0, 1))
  .map(([text, over]) => {
    const bytes = new Uint8Array(MODEL_MAX_REPLY_BYTES + over).fill(0x20);
    bytes.set(Buffer.from(text, 'utf8'));
    return bytes;
  });

/**
 * The text as bytes, maybe with a byte order mark, an invalid sequence or a high byte; rarely
 * (each costs a mebibyte) a body at the client's bound.
 */
const bodyBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  {
    weight: 225,
    arbitrary: fc
      .record({
        text: replyText,
        latin1: fc.boolean(),
        bom: fc.oneof({ weight: 12, arbitrary: fc.constant(false) }, fc.constant(true)),
        damage: fc.oneof(
          { weight: 6, arbitrary: fc.constant(null) },
          fc.tuple(fc.constantFrom(...INVALID_UTF8, [0xe9], [0x7f], [0x00]), fc.nat()),
        ),
      })
      .map(({ text, latin1, bom, damage }) => {
        const asLatin1 = latin1 && /^[\x00-\xff]*$/.test(text);
        let bytes = [...Buffer.from(text, asLatin1 ? 'latin1' : 'utf8')];
        if (damage) {
          const at = damage[1] % (bytes.length + 1);
          bytes = [...bytes.slice(0, at), ...damage[0], ...bytes.slice(at)];
        }
        if (bom) bytes = [0xef, 0xbb, 0xbf, ...bytes];
        return Uint8Array.from(bytes);
      }),
  },
  { weight: 25, arbitrary: fc.uint8Array({ maxLength: 24 }) },
  { weight: 1, arbitrary: boundaryBody },
);

function mixCase(text: string, mode: number): string {
  if (mode === 1) return text.toUpperCase();
  if (mode === 2) return Array.from(text, (c, i) => (i % 2 ? c.toUpperCase() : c)).join('');
  return text;
}

const charsetName: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...CHARSET_NAMES) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'utf8',
      'UTF8',
      'utf-16',
      'windows-1252',
      'latin-1',
      'iso-8859-15',
      'x-user-defined',
      '',
      'utf-8 ',
      ' utf-8',
    ),
  },
);

const ows = fc.constantFrom('', '', ' ', '  ', '\t', ' \t');

const parameter: fc.Arbitrary<string> = fc
  .record({
    before: ows,
    after: ows,
    name: fc.oneof(
      { weight: 4, arbitrary: fc.constant('charset') },
      fc.constantFrom('q', 'boundary', 'format', 'charset*', 'charsets', 'x'),
    ),
    nameCase: fc.nat(2),
    value: fc.oneof({ weight: 8, arbitrary: charsetName }, fc.string({ maxLength: 5 })),
    valueCase: fc.nat(2),
    quote: fc.constantFrom('token', 'token', 'quoted', 'escaped'),
  })
  .map(({ before, after, name, nameCase, value, valueCase, quote }) => {
    const v = mixCase(value, valueCase);
    const written =
      quote === 'token'
        ? v
        : quote === 'quoted'
          ? `"${v.replace(/["\\]/g, '\\$&')}"`
          : `"${Array.from(v, (c) => '\\' + c).join('')}"`;
    return `${before};${after}${mixCase(name, nameCase)}=${written}`;
  });

const wellFormedContentType: fc.Arbitrary<string> = fc
  .record({
    lead: fc.constantFrom('', '', ' ', '\t'),
    type: fc.constantFrom(
      'application',
      'APPLICATION',
      'Application',
      'text',
      'TEXT',
      'image',
      '*',
    ),
    subtype: fc.constantFrom(
      'json',
      'json',
      'JSON',
      'Json',
      'html',
      'HTML',
      'plain',
      'octet-stream',
      'vnd.api+json',
      'json5',
    ),
    params: fc.array(parameter, { maxLength: 3 }),
    trail: fc.constantFrom('', '', ' ', '\t'),
  })
  .map(
    ({ lead, type, subtype, params, trail }) =>
      `${lead}${type}/${subtype}${params.join('')}${trail}`,
  );

const HEADER_CHARS = [
  ...'aj/;=" \t\\,@:()?{}[]',
  '\x00',
  '\x7f',
  '\x80',
  '\xe9',
  '\xff',
  '\u0100',
  '\r',
  '\n',
];

/** A well-formed Content-Type with one random change: many break it, some do not. */
const damagedContentType: fc.Arbitrary<string> = fc
  .tuple(wellFormedContentType, fc.nat(), fc.constantFrom(...HEADER_CHARS), fc.nat(3))
  .map(([header, n, c, how]) => {
    const at = n % (header.length + 1);
    if (how === 0) return header.slice(0, at) + header.slice(at + 1); // drop one character
    if (how === 1) return header.slice(0, at) + c + header.slice(at); // insert one
    if (how === 2) return header.replace('=', ' = ');
    return header + ';';
  });

export const contentType: fc.Arbitrary<string | null> = fc.oneof(
  { weight: 2, arbitrary: fc.constant(null) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json;charset="UTF-8"',
      'text/html',
      'text/html; charset=ISO-8859-1',
      'text/plain; charset=us-ascii',
    ),
  },
  { weight: 8, arbitrary: wellFormedContentType },
  { weight: 2, arbitrary: damagedContentType },
  { weight: 1, arbitrary: fc.string({ unit: fc.constantFrom(...HEADER_CHARS), maxLength: 16 }) },
);

export const status: fc.Arbitrary<number> = fc.oneof(
  { weight: 12, arbitrary: fc.constant(200) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(201, 204, 206, 299, 301, 302, 304, 400, 401, 404, 500, 503),
  },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

export const loginReply: fc.Arbitrary<HttpReply> = fc.record({
  status,
  contentType,
  body: bodyBytes,
});

export const storeFault: fc.Arbitrary<StoreFault> = fc.oneof(
  { weight: 10, arbitrary: fc.constant<StoreFault>('none') },
  fc.constantFrom<StoreFault>('readFails', 'writeThrows'),
);
