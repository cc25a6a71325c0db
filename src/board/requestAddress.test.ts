/*
 * Pins how toRequestAddress parses and rewrites an address by comparing whole strings. Addresses
 * already in serialised form come back identical, others are rewritten, and text that does not
 * parse falls back to itself. Many cases put a different key into one shared page address, so a
 * failure points at a single character rule.
 */
import { toRequestAddress } from './requestAddress';

const board = 'http://127.0.0.1:4780/orvanta/app_view.php';

describe('the request address of a page address', () => {
  it.each([
    `${board}?apiKey=abcXYZ0189&type=board`,
    `${board}?apiKey=A-b.c_d~9&type=board`,
    `${board}?apiKey=${'k'.repeat(500)}&type=board`,
    `${board}?apiKey=&type=board`,
    // Delimiters a query may hold stand for themselves.
    `${board}?apiKey=a/b?c:d@e!$&'()*+,;=&type=board`,
    `${board}?apiKey=ab%2Fcd%41&type=board`,
    'https://[::1]:8443/orvanta/app_view.php?apiKey=k&type=board',
    'https://user@orders.example.com/',
    'mailto:orders@example.com',
    'tel:+15550100',
    'about:blank',
  ])('keeps %s as it is', (text) => {
    expect(toRequestAddress(text)).toBe(text);
  });

  it.each([
    ['a space', 'a b', 'a%20b'],
    ['a non-ASCII letter', 'caf\u00e9', 'caf%C3%A9'],
    ['a character outside the BMP', 'x\u{1F600}', 'x%F0%9F%98%80'],
    ['a "%" that starts no escape', '50%off', '50%25off'],
    ['characters a query may not hold', '"<>\\^`{|}[]', '%22%3C%3E%5C%5E%60%7B%7C%7D%5B%5D'],
  ])('encodes %s in the query', (_name, key, encoded) => {
    // In "50%off" the slice "%of" is not two hex digits, so the sign becomes "%25".
    expect(toRequestAddress(`${board}?apiKey=${key}&type=board`)).toBe(
      `${board}?apiKey=${encoded}&type=board`,
    );
  });

  it('reads a "#" as the start of the fragment and encodes a second one', () => {
    // The query ends at the first "#", so "&type=board" lands in the fragment here.
    expect(toRequestAddress(`${board}?apiKey=a#b#c&type=board`)).toBe(
      `${board}?apiKey=a#b%23c&type=board`,
    );
  });

  it('writes the scheme and the host in lower case', () => {
    expect(toRequestAddress('HTTPS://Orders.Example.COM/Board?Key=A')).toBe(
      'https://orders.example.com/Board?Key=A',
    );
  });

  it.each([
    '',
    'no scheme here',
    '/orvanta/app_view.php?apiKey=k',
    '1http://orders.example.com/',
    'http://orders example.com/',
    'http://orders.example.com:80a/',
    'http://[::1/board',
    'http://[::1]x/board',
    'http://us er@orders.example.com/',
    `${board}?apiKey=\ud800x`,
    `${board}?apiKey=\udc00`,
  ])('gives %j back unchanged when it does not parse', (text) => {
    // The lone surrogates get past the patterns and make encodeURIComponent throw, so they
    // exercise the catch; the other texts come back through the null result.
    expect(toRequestAddress(text)).toBe(text);
  });
});
