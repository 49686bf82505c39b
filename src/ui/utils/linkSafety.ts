const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto']);

// Browsers drop control characters and spaces around (and tabs and line breaks inside) an
// address, so the scheme is judged on what the browser would see.
const IGNORED_BY_BROWSERS = /[\u0000-\u0020]/g;

/** Only web and e-mail links leave the app; a `javascript:` or unknown scheme never does. */
export function isOpenableLink(href: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href.replace(IGNORED_BY_BROWSERS, ''))?.[1];
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme.toLowerCase());
}
