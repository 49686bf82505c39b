import queryString from 'query-string';

export type WebAddress = {
  /** Lower case, without user, password or port. */
  hostName: string;
  /** From the first "/" after the host, "" when there is none. */
  path: string;
  /** Decoded; a name given twice keeps its first value. */
  query: Record<string, string>;
};

// Browsers drop control characters and spaces around an address and tabs and line breaks inside
// it, and read "\" as "/" in web addresses; the parts are taken from what a browser would load.
const AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const INSIDE = /[\t\n\r]/g;
const WEB_ADDRESS = /^(https?):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;

/** The host name, path and query of an http or https address; anything else throws. */
export function parseWebAddress(address: string): WebAddress {
  const cleaned = address.replace(AROUND, '').replace(INSIDE, '').replace(/\\/g, '/');
  const match = WEB_ADDRESS.exec(cleaned);
  if (!match) throw new Error('Not a web address');
  const [, , authority, path, search = ''] = match;
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  const hostName = host.replace(/:\d*$/, '').toLowerCase();
  if (!hostName) throw new Error('Not a web address');
  const parsed = queryString.parse(search, { decode: true, parseNumbers: false, parseBooleans: false });
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') query[name] = first;
  }
  return { hostName, path, query };
}
