/** The media type and charset of the login form, exactly as they go on the wire. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const HEX = '0123456789ABCDEF';

function isKeptByte(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Form-encodes one name or value: its UTF-8 bytes, with ASCII letters, digits and "-._~" kept,
 * a space written as "+", and every other byte as "%" and two upper-case hex digits.
 * (URLSearchParams differs: it keeps "*" and encodes "~".)
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (isKeptByte(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** The login form as text: always both fields, "username" first. */
export function loginFormText(username: string, password: string): string {
  return `username=${encodeFormComponent(username)}&password=${encodeFormComponent(password)}`;
}

/** The login form as the bytes that are sent (the text is pure ASCII, one byte per character). */
export function loginFormBody(username: string, password: string): Uint8Array {
  return new TextEncoder().encode(loginFormText(username, password));
}
