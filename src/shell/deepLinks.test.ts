import { parseDeepLink, resolveDeepLink, type BookAvailability } from './deepLinks';

const books: BookAvailability = {
  isKnown: (id) => id === 'abc' || id === 'listed',
  isDownloaded: (id) => id === 'abc',
};

function open(url: string) {
  const parsed = parseDeepLink(url);
  return parsed ? resolveDeepLink(parsed, books) : null;
}

describe('parsing links', () => {
  it.each([
    ['pelkin://BookNavigator?bookId=abc', { routeName: 'BookNavigator', query: { bookId: 'abc' } }],
    ['other-scheme://Library', { routeName: 'Library', query: {} }],
    ['pelkin://Onboarding?screenIndex=1', { routeName: 'Onboarding', query: { screenIndex: '1' } }],
    ['pelkin://BookInfo?bookId=a%20b?dropped=1', { routeName: 'BookInfo', query: { bookId: 'a b' } }],
    ['pelkin://Library://more', { routeName: 'Library', query: {} }],
  ])('%p', (url, expected) => {
    expect(parseDeepLink(url)).toEqual(expected);
  });

  it.each(['', 'Library', 'pelkin://', 'pelkin://?bookId=abc'])('ignores %p', (url) => {
    expect(parseDeepLink(url)).toBeNull();
  });
});

describe('which links open', () => {
  it.each([
    ['pelkin://BookNavigator?bookId=abc', { name: 'BookNavigator', params: { bookId: 'abc' } }],
    ['pelkin://Library', { name: 'Library', params: undefined }],
    ['pelkin://Library?utm_source=mail', { name: 'Library', params: undefined }],
    [
      'pelkin://BookInfo?bookId=listed&isBookAlreadySelected=false',
      { name: 'BookInfo', params: { bookId: 'listed', isBookAlreadySelected: false } },
    ],
    ['pelkin://Feedback?feedbackType=Bug', { name: 'Feedback', params: { feedbackType: 'Bug' } }],
  ])('%p opens %p', (url, target) => {
    expect(open(url)).toEqual({ target });
  });

  it.each([
    ['another letter case', 'pelkin://library'],
    ['a path after the name', 'pelkin://Library/all'],
    ['a name that only an `in` test accepts', 'pelkin://constructor'],
    ['account deletion from outside', 'pelkin://DeleteAccount'],
    ['developer tools from outside', 'pelkin://DevTools'],
    ['the sign-in screens', 'pelkin://SignIn'],
    ['"none"', 'pelkin://none'],
    ['a book that is not on the device', 'pelkin://BookInfo?bookId=unknown'],
    ['a book that is listed but not downloaded', 'pelkin://BookNavigator?bookId=listed'],
    ['a missing book id', 'pelkin://BookNavigator'],
    ['a boolean that is not one', 'pelkin://BookInfo?bookId=abc&isBookAlreadySelected=yes'],
    ['a feedback type outside the list', 'pelkin://Feedback?feedbackType=Spam'],
    ['a repeated parameter', 'pelkin://BookNavigator?bookId=abc&bookId=def'],
  ])('ignores %s', (_name, url) => {
    expect(open(url)).toHaveProperty('ignored');
  });
});
