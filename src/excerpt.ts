// Quoting text a server sent (a header, an address, a message) in what the app shows.

/**
 * How much of a text the server sent (a header, an address) a failure description may quote.
 * Enough to recognise it; a header of thousands of characters must not fill the screen.
 */
export const EXCERPT_LENGTH = 40;

/**
 * Characters that are dropped from anything quoted: every character of the Unicode general
 * categories Cc (controls), Cf (format characters: the bidirectional marks, overrides and
 * isolates, the zero-width characters, the byte order mark, the soft hyphen, the tag characters,
 * …), Zl and Zp (the line and paragraph separators). Any of them can make a text read as
 * something else, or hide part of it. Inclusive ranges, first and last code point, in order, as of
 * Unicode 17; written out because the engine's regular expressions may lack Unicode property
 * escapes.
 */
// prettier-ignore
const HIDDEN: readonly number[] = [
  0x0000, 0x001f,
  0x007f, 0x009f,
  0x00ad, 0x00ad,
  0x0600, 0x0605,
  0x061c, 0x061c,
  0x06dd, 0x06dd,
  0x070f, 0x070f,
  0x0890, 0x0891,
  0x08e2, 0x08e2,
  0x180e, 0x180e,
  0x200b, 0x200f,
  0x2028, 0x202e,
  0x2060, 0x2064,
  0x2066, 0x206f,
  0xfeff, 0xfeff,
  0xfff9, 0xfffb,
  0x110bd, 0x110bd,
  0x110cd, 0x110cd,
  0x13430, 0x1343f,
  0x1bca0, 0x1bca3,
  0x1d173, 0x1d17a,
  0xe0001, 0xe0001,
  0xe0020, 0xe007f,
];

/** Whether a code point is one of HIDDEN's. */
export function isHidden(code: number): boolean {
  for (let i = 0; i < HIDDEN.length; i += 2) {
    if (code < HIDDEN[i]!) return false;
    if (code <= HIDDEN[i + 1]!) return true;
  }
  return false;
}

/**
 * A text cut to `length` characters (code points, so a pair is never split) and to `lines` lines,
 * followed by "…" when there was more.
 */
export function shorten(text: string, length: number, lines = Infinity): string {
  let out = '';
  let count = 0;
  let line = 1;
  for (const c of text) {
    if (count === length) return out + '…';
    if (c === '\n' && ++line > lines) return out + '…';
    out += c;
    count++;
  }
  return out;
}

/**
 * A text as a failure description may quote it: without hidden characters, and cut to `length`
 * characters (code points, so a pair is never split) followed by "…" when there was more.
 */
export function excerpt(text: string, length = EXCERPT_LENGTH): string {
  let shown = '';
  for (const c of text) {
    if (!isHidden(c.codePointAt(0)!)) shown += c;
  }
  return shorten(shown, length);
}
