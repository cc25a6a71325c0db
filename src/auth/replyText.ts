// Turns a reply body into text by the charset its Content-Type names, strictly.

import { excerpt } from '../excerpt';

/** A parsed media type. Type, subtype and parameter names are lower-cased; values are as sent. */
export interface MediaType {
  readonly type: string;
  readonly subtype: string;
  readonly parameters: ReadonlyMap<string, string>;
}

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

/** A Content-Type that does not parse, or a body that is not valid in its charset. */
export class ReplyTextError extends Error {
  override name = 'ReplyTextError';
}

/** What a reply without Content-Type counts as. */
export const OCTET_STREAM: MediaType = {
  type: 'application',
  subtype: 'octet-stream',
  parameters: new Map(),
};

const TOKEN_CHARS = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]$/;

function isTokenChar(c: string): boolean {
  return TOKEN_CHARS.test(c);
}

function isOws(c: string | undefined): boolean {
  return c === ' ' || c === '\t';
}

/** qdtext: HTAB, SP, 0x21, 0x23-0x5B, 0x5D-0x7E and obs-text 0x80-0xFF. */
function isQdText(code: number): boolean {
  return (
    code === 0x09 ||
    code === 0x20 ||
    code === 0x21 ||
    (code >= 0x23 && code <= 0x5b) ||
    (code >= 0x5d && code <= 0x7e) ||
    (code >= 0x80 && code <= 0xff)
  );
}

/** The character after "\" in a quoted-pair: HTAB, SP, VCHAR or obs-text. */
function isQuotedPairChar(code: number): boolean {
  return code === 0x09 || (code >= 0x20 && code <= 0x7e) || (code >= 0x80 && code <= 0xff);
}

/**
 * Parses a Content-Type value by the HTTP/1.1 media-type grammar:
 * type "/" subtype *( OWS ";" OWS name "=" ( token / quoted-string ) ).
 * Blanks around the whole value are not part of it (HTTP strips them from any field value).
 * When a parameter name repeats, the last one counts. Throws ReplyTextError when it does not parse.
 */
export function parseMediaType(header: string): MediaType {
  let start = 0;
  let end = header.length;
  while (start < end && isOws(header[start])) start++;
  while (end > start && isOws(header[end - 1])) end--;
  const s = header.slice(0, end);
  let i = start;

  const fail = (what: string): never => {
    // The header is the server's text, of any length: only its start is quoted.
    throw new ReplyTextError(
      `The reply's Content-Type ${JSON.stringify(excerpt(header))} does not parse: ${what} at offset ${i}`,
    );
  };

  const token = (what: string): string => {
    const from = i;
    while (i < s.length && isTokenChar(s[i]!)) i++;
    if (i === from) fail(`expected ${what}`);
    return s.slice(from, i);
  };

  const quotedString = (): string => {
    i++; // the opening quote
    let value = '';
    for (;;) {
      if (i >= s.length) fail('unterminated quoted string');
      const c = s[i]!;
      const code = c.charCodeAt(0);
      if (c === '"') {
        i++;
        return value;
      }
      if (c === '\\') {
        const next = s[i + 1];
        if (next === undefined || !isQuotedPairChar(next.charCodeAt(0))) fail('bad escape');
        value += next;
        i += 2;
      } else if (isQdText(code)) {
        value += c;
        i++;
      } else {
        fail('bad character in quoted string');
      }
    }
  };

  const type = token('a type').toLowerCase();
  if (s[i] !== '/') fail('expected "/"');
  i++;
  const subtype = token('a subtype').toLowerCase();
  const parameters = new Map<string, string>();
  while (i < s.length) {
    while (isOws(s[i])) i++;
    if (s[i] !== ';') fail('expected ";"');
    i++;
    while (isOws(s[i])) i++;
    const name = token('a parameter name').toLowerCase();
    if (s[i] !== '=') fail('expected "="');
    i++;
    const value = s[i] === '"' ? quotedString() : token('a parameter value');
    parameters.set(name, value);
  }
  return { type, subtype, parameters };
}

/** Every name each charset is known by, as a reply's charset parameter may give it (any case). */
export const CHARSET_ALIASES: Readonly<Record<Charset, readonly string[]>> = {
  'UTF-8': ['utf-8', 'csutf8'],
  'ISO-8859-1': [
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ],
  'US-ASCII': [
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ],
};

const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map(
  (Object.entries(CHARSET_ALIASES) as [Charset, readonly string[]][]).flatMap(([charset, names]) =>
    names.map((name) => [name, charset] as const),
  ),
);

/**
 * The charset a reply is read in: the named charset when its name is known (any case), ISO-8859-1
 * for any other name; without a charset, UTF-8 for application/json and ISO-8859-1 otherwise.
 */
export function charsetOf(mediaType: MediaType): Charset {
  const name = mediaType.parameters.get('charset');
  if (name !== undefined) return CHARSET_NAMES.get(name.toLowerCase()) ?? 'ISO-8859-1';
  return mediaType.type === 'application' && mediaType.subtype === 'json' ? 'UTF-8' : 'ISO-8859-1';
}

/** The charset for a Content-Type header value, null when the reply has none. Throws if it does not parse. */
export function charsetForContentType(header: string | null): Charset {
  return charsetOf(header === null ? OCTET_STREAM : parseMediaType(header));
}

function bytesToChars(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 4096;
  for (let at = 0; at < bytes.length; at += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(at, at + CHUNK)));
  }
  return out;
}

/**
 * Decodes bytes in a charset. UTF-8 and US-ASCII are strict (a malformed sequence or a byte above
 * 127 throws ReplyTextError); ISO-8859-1 maps each byte to the character of the same number.
 * A UTF-8 byte order mark is kept as a character, like any other.
 */
export function decodeStrict(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'ISO-8859-1':
      return bytesToChars(bytes);
    case 'US-ASCII': {
      const at = bytes.findIndex((byte) => byte > 0x7f);
      if (at >= 0) {
        const byte = bytes[at]!.toString(16).toUpperCase();
        throw new ReplyTextError(`The reply is not US-ASCII: byte 0x${byte} at offset ${at}`);
      }
      return bytesToChars(bytes);
    }
    case 'UTF-8':
      try {
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch {
        throw new ReplyTextError('The reply is not valid UTF-8');
      }
  }
}

/** The reply body as text, by its Content-Type. Throws ReplyTextError on either kind of failure. */
export function replyText(contentType: string | null, body: Uint8Array): string {
  return decodeStrict(body, charsetForContentType(contentType));
}
