import queryString from 'query-string';

import { isKeyOfRootStackParamList, type RootRouteName } from './routes';

export type ParsedLink = { routeName: string; query: Record<string, string | string[] | null> };

/** scheme "://" route name, optional "?query"; anything else gives null. */
export function parseDeepLink(url: string | null | undefined): ParsedLink | null {
  if (!url) return null;
  const parts = url.split('://');
  if (parts.length < 2) return null;
  const [routeName, query] = parts[1].split('?');
  if (!routeName) return null;
  const parsed = query ? queryString.parse(query, { decode: true, parseNumbers: false, parseBooleans: false }) : {};
  return { routeName, query: parsed as ParsedLink['query'] };
}

type ParamKind = 'text' | 'boolean' | 'integer' | { oneOf: readonly string[] };
type ParamRule = { kind: ParamKind; required: boolean };
type LinkRule = { params: Record<string, ParamRule>; book?: 'known' | 'downloaded' };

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
    params: { bookId: required('text'), isBookAlreadySelected: optional('boolean') },
    book: 'known',
  },
  Creator: {
    params: { bookId: required('text'), type: required('text'), creatorId: required('text') },
    book: 'known',
  },
  BookNavigator: { params: { bookId: required('text') }, book: 'downloaded' },
};

export type BookAvailability = {
  isKnown(bookId: string): boolean;
  isDownloaded(bookId: string): boolean;
};

export type LinkTarget = { name: RootRouteName; params: Record<string, string | number | boolean> | undefined };
export type LinkDecision = { target: LinkTarget } | { ignored: string };

function convert(value: string, kind: ParamKind): string | number | boolean | undefined {
  if (kind === 'text') return value;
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
  if (rule.book && bookId !== undefined) {
    const available = rule.book === 'downloaded' ? books.isDownloaded(bookId) : books.isKnown(bookId);
    if (!available) return { ignored: `the book "${bookId}" is not on the device` };
  }
  return { target: { name: link.routeName, params: Object.keys(params).length > 0 ? params : undefined } };
}
