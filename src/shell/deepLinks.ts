import queryString from 'query-string';

import { isKeyOfRootStackParamList, type RootRouteName } from './routes';

export type ParsedLink = { routeName: string; query: Record<string, string | string[] | null> };

const MAX_LINK_LENGTH = 2048;

/** The text that names the route: after a known prefix, or else after the scheme's "://". */
function routePart(url: string, prefixes: readonly string[]): string | null {
  const prefix = prefixes.find((candidate) => url.startsWith(candidate));
  // A page address may carry a fragment after its query; a route never does.
  const rest = prefix === undefined ? undefined : url.slice(prefix.length).split('#')[0];
  const parts = (rest ?? url).split('://');
  if (rest !== undefined) return parts[0];
  return parts.length < 2 ? null : parts[1];
}

/**
 * scheme "://" route name, optional "?query"; anything else gives null. A prefix (the web page's
 * own origin) stands in for the scheme, so that a page address names its route by its path.
 */
export function parseDeepLink(url: string | null | undefined, prefixes: readonly string[] = []): ParsedLink | null {
  // No route needs more; a longer link is someone's experiment, not worth parsing.
  if (!url || url.length > MAX_LINK_LENGTH) return null;
  const text = routePart(url, prefixes);
  if (text === null) return null;
  const [routeName, query] = text.split('?');
  if (!routeName) return null;
  const parsed = query ? queryString.parse(query, { decode: true, parseNumbers: false, parseBooleans: false }) : {};
  return { routeName, query: parsed as ParsedLink['query'] };
}

type ParamKind = 'id' | 'boolean' | 'integer' | { oneOf: readonly string[] };
type ParamRule = { kind: ParamKind; required: boolean };
/** A book page shows its own not-found page for a book it does not hold; an open book needs its files. */
type LinkRule = { params: Record<string, ParamRule>; book?: 'downloaded' };

const required = (kind: ParamKind): ParamRule => ({ kind, required: true });
const optional = (kind: ParamKind): ParamRule => ({ kind, required: false });

/** Routes a link may open from outside, with their parameters; the rest stay closed to links. */
export const LINKABLE_ROUTES: Partial<Record<RootRouteName, LinkRule>> = {
  BookShelf: { params: {} },
  InitialBookSelection: { params: {} },
  Library: { params: {} },
  LibraryAllBooks: { params: {} },
  Settings: { params: {} },
  FeedbackChoice: { params: {} },
  Feedback: { params: { feedbackType: required({ oneOf: ['Bug', 'Message'] }) } },
  BookInfo: {
    params: { bookId: required('id'), isBookAlreadySelected: optional('boolean') },
  },
  Creator: {
    params: { bookId: required('id'), type: required('id'), creatorId: required('id') },
  },
  BookNavigator: { params: { bookId: required('id') }, book: 'downloaded' },
};

export type BookAvailability = {
  isDownloaded(bookId: string): boolean;
};

// The catalogue's ids and creator types: letters, digits, ".", "_" and "-", of a sane length.
const ID_SHAPE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export type LinkTarget = { name: RootRouteName; params: Record<string, string | number | boolean> | undefined };
export type LinkDecision = { target: LinkTarget } | { ignored: string };

function convert(value: string, kind: ParamKind): string | number | boolean | undefined {
  if (kind === 'id') return ID_SHAPE.test(value) ? value : undefined;
  if (kind === 'boolean') return value === 'true' ? true : value === 'false' ? false : undefined;
  if (kind === 'integer') return /^\d+$/.test(value) ? Number(value) : undefined;
  return kind.oneOf.includes(value) ? value : undefined;
}

/** Checks a parsed link against the allow-list: converted parameters, unknown keys dropped. */
export function resolveDeepLink(link: ParsedLink, books: BookAvailability): LinkDecision {
  if (!isKeyOfRootStackParamList(link.routeName)) return { ignored: `no route "${link.routeName}"` };
  const rule = LINKABLE_ROUTES[link.routeName];
  if (!rule) return { ignored: `the route "${link.routeName}" does not open from links` };

  const params: Record<string, string | number | boolean> = {};
  for (const [name, paramRule] of Object.entries(rule.params)) {
    const raw = link.query[name];
    if (typeof raw !== 'string') {
      if (paramRule.required || raw !== undefined) return { ignored: `the parameter "${name}" is missing or repeated` };
      continue;
    }
    const value = convert(raw, paramRule.kind);
    if (value === undefined) return { ignored: `the parameter "${name}" has a bad value` };
    params[name] = value;
  }

  const bookId = params.bookId as string | undefined;
  if (rule.book === 'downloaded' && bookId !== undefined && !books.isDownloaded(bookId)) {
    return { ignored: `the book "${bookId}" is not on the device` };
  }
  return { target: { name: link.routeName, params: Object.keys(params).length > 0 ? params : undefined } };
}
