/*
 * The one reading of web addresses in the app. It does not use the platform's URL: on phones that
 * is React Native's polyfill, which accepts what the browser refuses ("http://a b"), so the same
 * address would be opened on one platform and refused on another.
 */

/** The parts of an absolute http or https address. */
export interface WebAddress {
  scheme: 'http' | 'https';
  host: string;
  port?: number;
  /** Everything after the host and port (path, query and fragment), as written. */
  rest: string;
}

// Whitespace and control characters anywhere, as the address must be one unbroken word.
const BROKEN =
  /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]/;
// Characters a host may not hold (the forbidden host code points of web addresses).
const FORBIDDEN_IN_HOST = /[#%/:<>?@[\\\]^|"'`{}]/;
const IPV6 = /^\[[0-9a-f:.]+\]$/i;

/** Reads `address` as an absolute http or https address with a host, or gives null. */
export function parseWebAddress(address: unknown): WebAddress | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (BROKEN.test(text)) return null;
  const scheme = /^(https?):\/\//i.exec(text);
  if (!scheme) return null;
  const afterScheme = text.slice(scheme[0].length);
  const authorityEnd = afterScheme.search(/[/?#]/);
  const authority = authorityEnd === -1 ? afterScheme : afterScheme.slice(0, authorityEnd);
  const rest = authorityEnd === -1 ? '' : afterScheme.slice(authorityEnd);
  // Credentials before the host are allowed; the host is what follows the last "@".
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(hostAndPort);
  const host = portMatch?.[1] ?? '';
  const portText = portMatch?.[2];
  if (host === '') return null;
  if (host.startsWith('[') ? !IPV6.test(host) : FORBIDDEN_IN_HOST.test(host)) return null;
  if (/^\.+$/.test(host)) return null;
  const parsed: WebAddress = {
    scheme: scheme[1].toLowerCase() as WebAddress['scheme'],
    host: host.toLowerCase(),
    rest,
  };
  if (portText) {
    const port = Number(portText);
    if (port > 65535) return null;
    parsed.port = port;
  }
  return parsed;
}

/** Whether `address` is an absolute http or https address with a host. */
export function isWebAddress(address: unknown): address is string {
  return parseWebAddress(address) !== null;
}
