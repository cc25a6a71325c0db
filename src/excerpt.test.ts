import { excerpt, isHidden } from './excerpt';

/**
 * The classes nothing quoted may carry: controls, format characters, line and paragraph
 * separators. Built at run time, so it is the test engine's own Unicode data, not a transpiled copy.
 */
const HIDDEN_CLASSES = new RegExp('[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}]', 'u');

describe('what a notice may quote', () => {
  it('drops exactly the characters of the classes Cc, Cf, Zl and Zp, all of Unicode', () => {
    const wrong: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      if (isHidden(code) !== HIDDEN_CLASSES.test(String.fromCodePoint(code))) {
        wrong.push(code.toString(16));
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['the Arabic letter mark', 'ab\u061Ccd'],
    ['the zero-width space, non-joiner and joiner', 'ab\u200B\u200C\u200Dcd'],
    ['the word joiner and invisible operators', 'ab\u2060\u2062cd'],
    ['a byte order mark', '\uFEFFabcd'],
    ['a soft hyphen', 'ab\u00ADcd'],
    ['tag characters', 'ab\u{E0001}\u{E0041}\u{E007F}cd'],
    ['an override and its end', 'ab\u202Ecd\u202C'],
    ['controls and separators', 'a\u0000b\u0085\u2028c\u2029d\u007F'],
  ])('leaves out %s, counting only what it shows', (_case, text) => {
    expect(excerpt(text)).toBe('abcd');
    expect(excerpt(`${text}efgh`, 4)).toBe('abcd…');
  });
});
