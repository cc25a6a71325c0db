/*
 * Follows a reply's text from header to characters: parsing the Content-Type, choosing a charset
 * from it, decoding the bytes strictly, and at the end all three through `replyText`. A header
 * that does not parse and a body that is invalid in its charset both raise ReplyTextError, so some
 * cases also match the message to tell which it was.
 */
import {
  CHARSET_ALIASES,
  charsetForContentType,
  decodeStrict,
  parseMediaType,
  replyText,
  ReplyTextError,
} from './replyText';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('parsing a Content-Type', () => {
  it('reads type, subtype and parameters, lower-casing the names only', () => {
    const parsed = parseMediaType('Text/HTML ;\tCharSet="UTF-8" ;q=x');
    expect(parsed.type).toBe('text');
    expect(parsed.subtype).toBe('html');
    expect([...parsed.parameters]).toEqual([
      ['charset', 'UTF-8'],
      ['q', 'x'],
    ]);
  });

  // The backslashes are doubled for the source only: the first header holds "x\"y" in quotes, and
  // the parser drops the backslash. Inside quotes ";" does not end the parameter.
  it.each([
    ['a/b; p="x\\"y"', 'x"y'],
    ['a/b; p="x\\\\y"', 'x\\y'],
    ['a/b; p="semi;colon, comma"', 'semi;colon, comma'],
    ['a/b; p=""', ''],
    ['a/b; p="\u00e9"', '\u00e9'],
    ["a/b;p=!#$%&'*+-.^_`|~", "!#$%&'*+-.^_`|~"],
  ])('reads the parameter of %j', (header, value) => {
    expect(parseMediaType(header).parameters.get('p')).toBe(value);
  });

  it.each([
    '',
    ' ',
    'text',
    'text/',
    '/html',
    'text /html',
    'text/ html',
    'text/html;',
    'text/html; ',
    'text/html charset=utf-8',
    'text/html; charset',
    'text/html; charset=',
    'text/html; charset =utf-8',
    'text/html; charset= utf-8',
    'text/html; charset="utf-8',
    'text/html; charset="a\\',
    'text/html; charset=utf-8 x',
    'text/html; charset=a"b"',
    'text/html, application/json',
    'text/html; p="\u0001"',
    'te(x)t/html',
    'text/h\u0100tml',
  ])('refuses %j', (header) => {
    // Outer blanks are trimmed first, so "text/html; " fails like "text/html;", for want of a
    // parameter name. In `charset=a"b"` the token ends at the quote, where only ";" may follow.
    expect(() => parseMediaType(header)).toThrow(ReplyTextError);
  });
});

describe('choosing the charset', () => {
  it.each([
    // no header at all: application/octet-stream
    [null, 'ISO-8859-1'],
    ['application/json', 'UTF-8'],
    ['Application/JSON', 'UTF-8'],
    ['text/json', 'ISO-8859-1'],
    ['application/problem+json', 'ISO-8859-1'],
    ['text/html', 'ISO-8859-1'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['application/json; charset=utf8', 'ISO-8859-1'],
    ['application/json; charset=bogus', 'ISO-8859-1'],
    ['application/json; charset=""', 'ISO-8859-1'],
    ['text/html; charset=UTF-8', 'UTF-8'],
    ['text/html; CHARSET="CsUtf8"', 'UTF-8'],
    ['text/html; charset=utf-8; charset=ascii', 'US-ASCII'],
    ['application/json; format=x', 'UTF-8'],
  ])('%j reads as %s', (header, charset) => {
    // A charset parameter, even an unknown or empty one, switches off the UTF-8 default of
    // application/json, so "utf8" reads as ISO-8859-1. Of two charset parameters the later
    // overwrites the earlier.
    expect(charsetForContentType(header)).toBe(charset);
  });

  it.each(Object.entries(CHARSET_ALIASES))(
    'knows every name of %s, in any case, bare or quoted',
    (charset, names) => {
      for (const name of names) {
        expect(charsetForContentType(`text/plain;charset="${name.toUpperCase()}"`)).toBe(charset);
        // ":" is not a token character, so those names only parse when quoted.
        if (!name.includes(':')) {
          expect(charsetForContentType(`application/json; charset=${name}`)).toBe(charset);
        }
      }
    },
  );

  it('refuses a bare name that is not a token', () => {
    // The token stops at ":", so the parser has read "iso_8859-1" and then finds no ";".
    expect(() => charsetForContentType('text/plain; charset=iso_8859-1:1987')).toThrow(
      ReplyTextError,
    );
  });

  it('fails on a header that does not parse', () => {
    expect(() => charsetForContentType('application/json;')).toThrow(/does not parse/);
  });
});

describe('strict decoding', () => {
  it.each([
    ['UTF-8', bytes(0x61, 0xc3, 0xa9), 'a\u00e9'],
    ['UTF-8', bytes(0xf0, 0x9f, 0x98, 0x80), '\u{1f600}'],
    ['UTF-8', bytes(0xef, 0xbb, 0xbf, 0x7b), '\ufeff{'],
    ['UTF-8', bytes(), ''],
    ['ISO-8859-1', bytes(0x61, 0xc3, 0xa9), 'a\u00c3\u00a9'],
    ['ISO-8859-1', bytes(0x00, 0x80, 0xff), '\u0000\u0080\u00ff'],
    ['US-ASCII', bytes(0x00, 0x41, 0x7f), '\u0000A\u007f'],
  ] as const)('%s reads %p', (charset, input, text) => {
    expect(decodeStrict(input, charset)).toBe(text);
  });

  // The UTF-8 rows are, in order: a cut-off sequence, a lead byte alone, a stray continuation
  // byte, an overlong form, an encoded surrogate, and a value above U+10FFFF (F4 90 80 80 would be
  // U+110000).
  it.each([
    ['UTF-8', bytes(0xc3)],
    ['UTF-8', bytes(0xe9)],
    ['UTF-8', bytes(0x80)],
    ['UTF-8', bytes(0xc0, 0xaf)],
    ['UTF-8', bytes(0xed, 0xa0, 0x80)],
    ['UTF-8', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['US-ASCII', bytes(0x41, 0x80)],
    ['US-ASCII', bytes(0xff)],
  ] as const)('%s refuses %p', (charset, input) => {
    expect(() => decodeStrict(input, charset)).toThrow(ReplyTextError);
  });

  it('maps every byte under ISO-8859-1, also for long bodies', () => {
    // Longer than the 4096 bytes converted at a time, so the text is joined from five pieces, the
    // last of 3616 bytes.
    const all = new Uint8Array(20000).map((_, i) => i % 256);
    const text = decodeStrict(all, 'ISO-8859-1');
    expect(text).toHaveLength(20000);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });

  it('decodes by the header', () => {
    // The bytes of "é" within double quotes. As US-ASCII they fail at offset 1, where 0xC3 is
    // above 0x7F.
    const e = bytes(0x22, 0xc3, 0xa9, 0x22);
    expect(replyText('application/json', e)).toBe('"\u00e9"');
    expect(replyText('text/html', e)).toBe('"\u00c3\u00a9"');
    expect(replyText(null, e)).toBe('"\u00c3\u00a9"');
    expect(() => replyText('application/json; charset=us-ascii', e)).toThrow(/US-ASCII/);
    expect(() => replyText('text/html; charset=utf-8', bytes(0xe9))).toThrow(/UTF-8/);
  });
});
