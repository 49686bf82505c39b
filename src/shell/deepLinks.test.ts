/*
 * Checks links in two stages: parseDeepLink splits a text into a route name and raw query, and
 * resolveDeepLink holds the result against the allow-list and converts its parameters. The first
 * group calls the parser alone; the second goes through a helper that chains both.
 */
import { parseDeepLink, resolveDeepLink, type BookAvailability } from './deepLinks';

/**
 * Only "abc" counts as downloaded; "listed" and "unknown" both get false here.
 */
const books: BookAvailability = {
  isDownloaded: (id) => id === 'abc',
};

/**
 * The closing slash belongs to the prefix, so cutting it off leaves a bare route name such as
 * "Library".
 */
const PAGE_ORIGIN = 'http://localhost:8081/';

/**
 * Null means the link did not parse, while an ignored decision means it parsed but may not open.
 * The checks for `ignored` below therefore also prove that parsing succeeded.
 */
function open(url: string) {
  const parsed = parseDeepLink(url, [PAGE_ORIGIN]);
  return parsed ? resolveDeepLink(parsed, books) : null;
}

describe('parsing links', () => {
  // Text after a second "?" or "://" is dropped: "BookInfo?bookId=a%20b?dropped=1" splits into
  // three parts, of which two are used. Values stay strings, so screenIndex is "1", not 1.
  it.each([
    ['pelkin://BookNavigator?bookId=abc', { routeName: 'BookNavigator', query: { bookId: 'abc' } }],
    ['other-scheme://Library', { routeName: 'Library', query: {} }],
    ['pelkin://Onboarding?screenIndex=1', { routeName: 'Onboarding', query: { screenIndex: '1' } }],
    ['pelkin://BookInfo?bookId=a%20b?dropped=1', { routeName: 'BookInfo', query: { bookId: 'a b' } }],
    ['pelkin://Library://more', { routeName: 'Library', query: {} }],
  ])('%p', (url, expected) => {
    expect(parseDeepLink(url)).toEqual(expected);
  });

  // These lack a "://" or a route name, except the last, which at about 2,500 characters exceeds
  // the limit of 2048.
  it.each([
    '',
    'Library',
    'pelkin://',
    'pelkin://?bookId=abc',
    `pelkin://Library?${Array.from({ length: 300 }, (_, index) => `k${index}=${index}`).join('&')}`,
  ])('ignores %p', (url) => {
    expect(parseDeepLink(url)).toBeNull();
  });

  it.each([
    ['a route after the origin', `${PAGE_ORIGIN}BookInfo?bookId=book-alice`, { routeName: 'BookInfo', query: { bookId: 'book-alice' } }],
    ['a fragment after the query', `${PAGE_ORIGIN}Library?a=1#top`, { routeName: 'Library', query: { a: '1' } }],
    ['a scheme inside the path', `${PAGE_ORIGIN}pelkin://Library`, { routeName: 'pelkin', query: {} }],
    ['another origin, read as a scheme', 'http://elsewhere:8081/Library', { routeName: 'elsewhere:8081/Library', query: {} }],
  ])('page addresses: %s', (_name, url, expected) => {
    expect(parseDeepLink(url, [PAGE_ORIGIN])).toEqual(expected);
  });

  // Without the prefix, nothing, only a query or only a fragment remains, so the route name is
  // empty.
  it.each([PAGE_ORIGIN, `${PAGE_ORIGIN}?utm_source=mail`, `${PAGE_ORIGIN}#top`])('the plain page %p names no route', (url) => {
    expect(parseDeepLink(url, [PAGE_ORIGIN])).toBeNull();
  });
});

describe('which links open', () => {
  // Parameters outside the route's rule are dropped, and a route left with none gets undefined
  // instead of an empty object.
  it.each([
    ['pelkin://BookNavigator?bookId=abc', { name: 'BookNavigator', params: { bookId: 'abc' } }],
    ['pelkin://Library', { name: 'Library', params: undefined }],
    ['pelkin://Library?utm_source=mail', { name: 'Library', params: undefined }],
    [
      'pelkin://BookInfo?bookId=listed&isBookAlreadySelected=false',
      { name: 'BookInfo', params: { bookId: 'listed', isBookAlreadySelected: false } },
    ],
    ['pelkin://Feedback?feedbackType=Bug', { name: 'Feedback', params: { feedbackType: 'Bug' } }],
    // The book page itself says that it holds no such book.
    ['pelkin://BookInfo?bookId=unknown', { name: 'BookInfo', params: { bookId: 'unknown' } }],
    [
      'pelkin://Creator?bookId=unknown&type=guide&creatorId=drafts.c-1_2',
      { name: 'Creator', params: { bookId: 'unknown', type: 'guide', creatorId: 'drafts.c-1_2' } },
    ],
    [`${PAGE_ORIGIN}BookInfo?bookId=book-alice`, { name: 'BookInfo', params: { bookId: 'book-alice' } }],
  ])('%p opens %p', (url, target) => {
    expect(open(url)).toEqual({ target });
  });

  // The cases stop at different checks: the route name, then the parameters, then the downloaded
  // book. A repeated bookId parses to an array and is refused rather than one value being picked;
  // the 200-digit id exceeds the 128 characters the id shape allows.
  it.each([
    ['another letter case', 'pelkin://library'],
    ['a path after the name', 'pelkin://Library/all'],
    ['a name that only an `in` test accepts', 'pelkin://constructor'],
    ['account deletion from outside', 'pelkin://DeleteAccount'],
    ['developer tools from outside', 'pelkin://DevTools'],
    ['the sign-in screens', 'pelkin://SignIn'],
    ['"none"', 'pelkin://none'],
    ['an open book that is not on the device', 'pelkin://BookNavigator?bookId=unknown'],
    ['a book id of no id shape', 'pelkin://BookInfo?bookId=javascript%3Aalert(1)'],
    ['a book id of a broken escape', 'pelkin://BookInfo?bookId=%E0%A4%A'],
    ['a huge book id', `pelkin://BookInfo?bookId=${'9'.repeat(200)}`],
    ['a creator type of markup', 'pelkin://Creator?bookId=abc&type=%3Cb%3E&creatorId=c'],
    ['a route in the path of another origin', 'http://elsewhere:8081/Library'],
    ['a book that is listed but not downloaded', 'pelkin://BookNavigator?bookId=listed'],
    ['a missing book id', 'pelkin://BookNavigator'],
    ['a boolean that is not one', 'pelkin://BookInfo?bookId=abc&isBookAlreadySelected=yes'],
    ['a feedback type outside the list', 'pelkin://Feedback?feedbackType=Spam'],
    ['a repeated parameter', 'pelkin://BookNavigator?bookId=abc&bookId=def'],
  ])('ignores %s', (_name, url) => {
    expect(open(url)).toHaveProperty('ignored');
  });
});
