/*
 * Pins down how a login reply becomes a verdict: either a notice to show or an accepted key.
 * Replies are built as raw bytes with a status and a content type, because decoding by charset is
 * part of what is tested. A reply that cannot be read becomes a notice starting with "Error: "
 * rather than an exception. An accepted key is passed on with whatever type it had, and
 * `apiKeyText` is the separate step that insists on text.
 */
import type { HttpReply } from '../platform/HttpTypes';
import { apiKeyText, classifyReply } from './classifyReply';
import { texts } from '../texts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const json = (text: string, status = 200): HttpReply => ({
  status,
  contentType: 'application/json',
  body: utf8(text),
});
const notice = (text: string) => ({ kind: 'notice', text });
const accepted = (apiKey: unknown) => ({ kind: 'accepted', apiKey });

describe('classifying a login reply', () => {
  // The rows fix the order of the tests: status first, then an empty body, then whether the JSON
  // is an object, then success. Success must be exactly `true` and the key neither missing nor
  // null; otherwise the reply's message is shown, or the general login failure when it has none.
  // So `success: 1` with key "k" and message "m" gives the notice "m". A repeated name takes its
  // last value, as `JSON.parse` does.
  it.each([
    // any status but 200: the body is not looked at, not even when it does not decode
    [
      '201 with a success',
      json('{"success":true,"apiKey":"k"}', 201),
      notice(texts.notices.serverError),
    ],
    ['204', { status: 204, contentType: null, body: utf8('') }, notice(texts.notices.serverError)],
    ['404', json('{"success":false,"message":"nope"}', 404), notice(texts.notices.serverError)],
    [
      '500 with a success',
      json('{"success":true,"apiKey":"k"}', 500),
      notice(texts.notices.serverError),
    ],
    [
      '500 with a bad header and body',
      { status: 500, contentType: 'nonsense', body: new Uint8Array([0xff]) },
      notice(texts.notices.serverError),
    ],
    ['an empty body', json(''), notice(texts.notices.serverError)],
    ['an array', json('[{"success":true,"apiKey":"k"}]'), notice(texts.notices.invalidResponse)],
    ['a string', json('"x"'), notice(texts.notices.invalidResponse)],
    ['a number', json('42'), notice(texts.notices.invalidResponse)],
    ['a boolean', json('true'), notice(texts.notices.invalidResponse)],
    ['null', json('null'), notice(texts.notices.invalidResponse)],
    ['a refusal', json('{"success":false,"message":"Wrong password"}'), notice('Wrong password')],
    ['an empty message', json('{"success":false,"message":""}'), notice('')],
    ['no message', json('{"success":false}'), notice(texts.notices.loginFailed)],
    ['a null message', json('{"success":false,"message":null}'), notice(texts.notices.loginFailed)],
    ['success "true"', json('{"success":"true","apiKey":"k"}'), notice(texts.notices.loginFailed)],
    ['success 1', json('{"success":1,"apiKey":"k","message":"m"}'), notice('m')],
    ['success null', json('{"success":null,"apiKey":"k"}'), notice(texts.notices.loginFailed)],
    ['no success', json('{"apiKey":"k","message":"m"}'), notice('m')],
    ['"Success"', json('{"Success":true,"apiKey":"k"}'), notice(texts.notices.loginFailed)],
    ['success, no key', json('{"success":true,"message":"m"}'), notice('m')],
    [
      'success, null key',
      json('{"success":true,"apiKey":null}'),
      notice(texts.notices.loginFailed),
    ],
    // the refusal test comes before any look at the type of "apiKey"
    [
      'refused, numeric key',
      json('{"success":false,"apiKey":5}'),
      notice(texts.notices.loginFailed),
    ],
    ['a success', json('{"success":true,"apiKey":"abc","x":1}'), accepted('abc')],
    ['an empty key', json('{"success":true,"apiKey":""}'), accepted('')],
    ['a numeric key', json('{"success":true,"apiKey":7}'), accepted(7)],
    ['the last duplicate', json('{"success":false,"success":true,"apiKey":"k"}'), accepted('k')],
    ['blanks around', json(' \n{"success":true,"apiKey":"k"}\t'), accepted('k')],
  ])('%s', (_name, reply, verdict) => {
    expect(classifyReply(reply)).toEqual(verdict);
  });

  // Blanks only is not an empty body, so it gets as far as the JSON parser and fails there. A lone
  // 0xe9 opens a three-byte UTF-8 sequence that never continues, and "é" encodes as 0xc3 0xa9,
  // both above 127 and so outside US-ASCII.
  it.each([
    ['blanks only', json('   '), /^Error: The reply is not valid JSON/],
    ['not JSON', json('<html>'), /^Error: The reply is not valid JSON/],
    ['a trailing comma', json('{"success":true,"apiKey":"k",}'), /^Error: .*JSON/],
    ['a numeric message', json('{"success":false,"message":3}'), /^Error: .*"message".*number/],
    ['an object message', json('{"success":false,"message":{}}'), /^Error: .*"message".*object/],
    [
      'a bad Content-Type',
      { status: 200, contentType: 'application/json;', body: utf8('{}') },
      /^Error: The reply's Content-Type .* does not parse/,
    ],
    [
      'bad UTF-8',
      { status: 200, contentType: 'text/html; charset=utf-8', body: new Uint8Array([0xe9]) },
      /^Error: The reply is not valid UTF-8$/,
    ],
    [
      'a byte above 127 in US-ASCII',
      { status: 200, contentType: 'application/json; charset=ascii', body: utf8('"é"') },
      /^Error: The reply is not US-ASCII/,
    ],
  ])('%s is a failure', (_name, reply, text) => {
    const verdict = classifyReply(reply);
    expect(verdict.kind).toBe('notice');
    // The `kind` test narrows the type so that `text` can be read.
    expect(verdict.kind === 'notice' && verdict.text).toMatch(text);
  });

  it('never quotes a broken reply in its notice', () => {
    // The object is cut off after the comma, so parsing fails with the key already in the text.
    // JavaScript engines may quote the source in their syntax errors, so such a message cannot be
    // passed on as it is.
    const verdict = classifyReply(json('{"success":true,"apiKey":"s3cr3t-key",'));
    expect(verdict).toEqual({ kind: 'notice', text: expect.stringMatching(/^Error: /) });
    expect(JSON.stringify(verdict)).not.toContain('s3cr3t');
  });

  it('reads the message in the reply charset', () => {
    // The bytes 0xc3 0xa9 are one "é" in UTF-8 but the two characters "Ã©" in windows-1252, so the
    // notice shows which charset was used. JSON without a charset is read as UTF-8; `text/html`
    // without one, or no header at all, is not.
    const message = new Uint8Array([...utf8('{"message":"'), 0xc3, 0xa9, ...utf8('"}')]);
    const as = (contentType: string | null) =>
      classifyReply({ status: 200, contentType, body: message });
    expect(as('application/json')).toEqual(notice('\u00e9'));
    expect(as('text/html')).toEqual(notice('\u00c3\u00a9'));
    expect(as('application/json; charset=windows-1252')).toEqual(notice('\u00c3\u00a9'));
    expect(as(null)).toEqual(notice('\u00c3\u00a9'));
  });

  it('quotes a header without its hidden characters', () => {
    // Every character after `q=` is invisible, so the quoted header ends there. The offset counts
    // in the header: 16 characters of `application/json`, then the semicolon, the blank, `q` and
    // `=`, which puts the missing value at 20. The body is empty too, yet the notice is about the
    // header, so the header is parsed before the body is found empty.
    const header = 'application/json; q=\u0007\u061C\u200B\u200D\uFEFF\u00AD\u{E0041}';
    const verdict = classifyReply({ status: 200, contentType: header, body: new Uint8Array() });
    expect(verdict).toEqual({
      kind: 'notice',
      text: `Error: The reply's Content-Type "application/json; q=" does not parse: expected a parameter value at offset 20`,
    });
  });
});

describe('the accepted key', () => {
  it('must be text', () => {
    expect(apiKeyText('')).toBe('');
    expect(apiKeyText('k')).toBe('k');
    // The error names the type of the value and not the value itself, since even a key of the
    // wrong type may be a secret.
    expect(() => apiKeyText(7)).toThrow('The reply\'s "apiKey" is a number, not a string');
    expect(() => apiKeyText({ k: 'secret' })).toThrow(/an object/);
    expect(() => apiKeyText(['secret'])).not.toThrow(/secret/);
  });
});
