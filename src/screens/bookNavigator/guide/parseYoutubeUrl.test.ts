/*
 * Checks which addresses yield a video id and which are refused. The accepted forms vary host,
 * port, query and short link; the refused ones vary one part at a time, so that both the host test
 * and the id pattern are exercised.
 */
import { parseYoutubeUrl } from './parseYoutubeUrl';

describe('parseYoutubeUrl', () => {
  it.each([
    ['the main domain', 'https://youtube.com/watch?v=abc', 'abc'],
    ['a subdomain of the main domain', 'https://www.youtube.com/watch?v=abc', 'abc'],
    ['another subdomain, with more parameters', 'https://m.youtube.com/watch?v=pelkinAlic3&t=12', 'pelkinAlic3'],
    ['an upper-case host', 'https://WWW.YouTube.com/watch?v=abc', 'abc'],
    ['a port', 'https://www.youtube.com:443/watch?v=abc', 'abc'],
    ['an id with "-" and "_"', 'https://www.youtube.com/watch?v=a-B_9', 'a-B_9'],
    ['the short link', 'https://youtu.be/abc', 'abc'],
    ['the short link with a query', 'https://youtu.be/abc?t=3', 'abc'],
    ['a repeated v, first one wins', 'https://www.youtube.com/watch?v=first&v=second', 'first'],
  ])('finds the id on %s', (_case, url, id) => {
    expect(parseYoutubeUrl(url)).toBe(id);
  });

  // The refusals arise at different steps. "notyoutube.com" fails the host test because a
  // subdomain must end in ".youtube.com", dot included. "youtu.be/abc/def" passes that test but
  // gives "abc/def", whose slash the id pattern rejects. An empty v is refused before the pattern
  // is tried.
  it.each([
    ['a host that ends in the domain text', 'https://notyoutube.com/watch?v=abc'],
    ['a host that only contains the domain text', 'https://youtube.com.evil.example/watch?v=abc'],
    ['the domain text in the path', 'https://evil.example/youtube.com/watch?v=abc'],
    ['a host that contains the short-link text', 'https://youtu.be.evil.example/abc'],
    ['a host ending in the short-link text', 'https://notyoutu.be/abc'],
    ['the domain as user name before the real host', 'https://www.youtube.com@evil.example/watch?v=abc'],
    ['a backslash that browsers read as a slash', 'https://evil.example\\@www.youtube.com/watch?v=abc'],
    ['the main domain without v', 'https://www.youtube.com/@pelkin'],
    ['an empty v', 'https://www.youtube.com/watch?v='],
    ['an id with a quote', "https://www.youtube.com/watch?v=abc'onload='x"],
    ['an id with an encoded quote', 'https://www.youtube.com/watch?v=abc%22%3E%3Cscript%3E'],
    ['an id with a slash', 'https://www.youtube.com/watch?v=abc%2F..%2Fx'],
    ['a short link with a slash in its path', 'https://youtu.be/abc/def'],
    ['a short link without a path', 'https://youtu.be/'],
    ['a script address', 'javascript://www.youtube.com/watch?v=abc'],
    ['no address at all', 'not a url'],
  ])('throws for %s', (_case, url) => {
    // Given an error object, toThrow compares the message, so every refusal must name the address
    // exactly as it was passed in, whichever step refused it.
    expect(() => parseYoutubeUrl(url)).toThrow(new Error(`Could not parse youtubeId for url ${url}`));
  });
});
