/**
 * Reads an application/x-www-form-urlencoded body the way the app writes it: fields joined by
 * "&", each "name=value", "+" for a space and "%XX" for any other escaped byte, the bytes being
 * UTF-8. Throws a FormError on a malformed escape or bytes that are not UTF-8.
 */
export function parseFormBody(body: Uint8Array): Map<string, string> {
  const fields = new Map<string, string>();
  if (body.length === 0) return fields;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start); // "&"
    if (end === -1) end = body.length;
    const part = body.subarray(start, end);
    if (part.length > 0) {
      const eq = part.indexOf(0x3d); // "="
      const name = decodeComponent(eq === -1 ? part : part.subarray(0, eq));
      const value = eq === -1 ? '' : decodeComponent(part.subarray(eq + 1));
      // The first occurrence of a field wins.
      if (!fields.has(name)) fields.set(name, value);
    }
    start = end + 1;
  }
  return fields;
}

export class FormError extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(raw: Uint8Array): string {
  const bytes = new Uint8Array(raw.length);
  let n = 0;
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i]!;
    if (byte === 0x2b) {
      bytes[n++] = 0x20; // "+"
    } else if (byte === 0x25) {
      const high = hexValue(raw[i + 1]);
      const low = hexValue(raw[i + 2]);
      if (high < 0 || low < 0) throw new FormError('A "%" is not followed by two hex digits');
      bytes[n++] = high * 16 + low;
      i += 2;
    } else {
      bytes[n++] = byte;
    }
  }
  try {
    return utf8.decode(bytes.subarray(0, n));
  } catch {
    throw new FormError('A field is not valid UTF-8');
  }
}

function hexValue(byte: number | undefined): number {
  if (byte === undefined) return -1;
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x41 + 10;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x61 + 10;
  return -1;
}
