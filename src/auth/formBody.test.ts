/*
 * Checks the login form at three depths: the encoding of one component, the whole form as text,
 * and the bytes built from that text. Each depth calls the one before it, so a wrong escape shows
 * in all of them.
 */
import { encodeFormComponent, loginFormBody, loginFormText } from './formBody';

describe('the login form', () => {
  it('always carries both fields, username first, even when empty', () => {
    expect(loginFormText('', '')).toBe('username=&password=');
    expect(loginFormText('ann', 'pw')).toBe('username=ann&password=pw');
  });

  it.each([
    ['a b', 'a+b'],
    ['&', '%26'],
    ['=', '%3D'],
    ['+', '%2B'],
    ['*', '%2A'],
    ['~', '~'],
    ['-._', '-._'],
    ['AZaz09', 'AZaz09'],
    ['é', '%C3%A9'],
    ['%', '%25'],
    ['/?#', '%2F%3F%23'],
    ['\n\t', '%0A%09'],
    ['"\'!()', '%22%27%21%28%29'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    // A lone surrogate has no UTF-8 form; it goes as U+FFFD rather than breaking the request.
    ['\ud800', '%EF%BF%BD'],
    ['  ', '++'],
  ])('encodes %j as %s', (input, expected) => {
    // Escapes are made per UTF-8 byte, not per character: "€" is E2 82 AC and gives three, the
    // first from 0xE2 >> 4 = 14 ("E") and 0xE2 & 0x0f = 2.
    expect(encodeFormComponent(input)).toBe(expected);
  });

  it('differs from URLSearchParams where it must', () => {
    expect(new URLSearchParams({ v: '*~' }).toString()).toBe('v=*%7E');
    expect(loginFormText('*~', '')).toBe('username=%2A~&password=');
  });

  it('gives the ASCII bytes of the encoded text', () => {
    const body = loginFormBody('é é', '');
    expect(Array.from(body)).toEqual(
      Array.from('username=%C3%A9+%C3%A9&password=', (c) => c.charCodeAt(0)),
    );
  });
});
