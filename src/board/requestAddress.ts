/**
 * Turns the text of a page address into the address a web view is asked to load: the text is
 * parsed as an absolute URI in the generic syntax (RFC 3986). When it parses, the result is the
 * URI in its serialised form: scheme and host in lower case, and each character that may not stand
 * in the path, query or fragment percent-encoded as UTF-8 (escapes already present are kept, a
 * "%" that starts none becomes "%25"). When it does not parse, the text is returned unchanged.
 * Letters, digits and "-._~" never change, nor do the delimiters a query may hold.
 */
export function toRequestAddress(text: string): string {
  try {
    return serialise(text) ?? text;
  } catch {
    // A lone surrogate cannot be encoded: the text is not a URI.
    return text;
  }
}

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const USER_INFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const PORT = /^[0-9]*$/;

/** Characters that stand for themselves in a path segment (pchar), besides "%". */
const PCHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

function serialise(text: string): string | null {
  const parts = PARTS.exec(text);
  if (!parts) return null;
  const [, scheme, authority, path = '', query, fragment] = parts;
  if (scheme === undefined || !SCHEME.test(scheme)) return null;

  let address = scheme.toLowerCase() + ':';
  if (authority !== undefined) {
    const normalised = normaliseAuthority(authority);
    if (normalised === null) return null;
    address += '//' + normalised;
  }
  address += encode(path, '/');
  if (query !== undefined) address += '?' + encode(query, '/?');
  if (fragment !== undefined) address += '#' + encode(fragment, '/?');
  return address;
}

function normaliseAuthority(authority: string): string | null {
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? null : authority.slice(0, at);
  const hostPort = authority.slice(at + 1);
  if (userInfo !== null && !USER_INFO.test(userInfo)) return null;

  let host: string;
  let port: string | null = null;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return null;
      port = rest.slice(1);
    }
    if (!IP_LITERAL.test(host)) return null;
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    port = colon < 0 ? null : hostPort.slice(colon + 1);
    if (!REG_NAME.test(host)) return null;
  }
  if (port !== null && !PORT.test(port)) return null;

  return (
    (userInfo === null ? '' : userInfo + '@') +
    (host.includes('%') ? host : host.toLowerCase()) +
    (port === null ? '' : ':' + port)
  );
}

/** Percent-encodes what may not stand in a component; `extra` lists further allowed characters. */
function encode(component: string, extra: string): string {
  let out = '';
  for (let i = 0; i < component.length; i += 1) {
    const char = component.charAt(i);
    if (PCHAR.test(char) || extra.includes(char)) {
      out += char;
    } else if (char === '%') {
      const escape = component.slice(i, i + 3);
      out += /^%[0-9A-Fa-f]{2}$/.test(escape) ? '%' : '%25';
    } else {
      const code = component.charCodeAt(i);
      // Keep a surrogate pair together so it encodes as one code point.
      const pair = code >= 0xd800 && code <= 0xdbff ? component.slice(i, i + 2) : char;
      out += encodeURIComponent(pair);
      i += pair.length - 1;
    }
  }
  return out;
}
