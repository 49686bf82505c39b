/*
 * Pins down how old Markdown notes become Portable Text, first through the whole conversion and
 * then through findLinks and split alone. Numbered keys make the output exact, so the order in
 * which keys are handed out is part of what is tested.
 */
import { findLinks, markdownToPortableText, split } from './markdownToPortableText';

/**
 * Each call starts its own count at key-1, so tests do not depend on one another.
 */
const counter = () => {
  let next = 0;
  return () => `key-${++next}`;
};

describe('markdownToPortableText', () => {
  // Keys run through the link definitions (1, 2), then the spans (3 to 6), then the block (7).
  // Both links point to key-2 because the second definition replaces the first in the lookup by
  // address.
  it('gives links to one address the key of the later mark definition', () => {
    const text = 'See [one](https://a.example/x) and [two](https://a.example/x)';
    expect(markdownToPortableText(text, counter())).toEqual([
      {
        _key: 'key-7',
        _type: 'block',
        markDefs: [
          { _key: 'key-1', _type: 'link', href: 'https://a.example/x' },
          { _key: 'key-2', _type: 'link', href: 'https://a.example/x' },
        ],
        style: 'normal',
        children: [
          { _key: 'key-3', _type: 'span', marks: [], text: 'See ' },
          { _key: 'key-4', _type: 'span', marks: ['key-2'], text: 'one' },
          { _key: 'key-5', _type: 'span', marks: [], text: ' and ' },
          { _key: 'key-6', _type: 'span', marks: ['key-2'], text: 'two' },
        ],
      },
    ]);
  });

  it('gives an empty text one block without spans', () => {
    expect(markdownToPortableText('', counter())).toEqual([
      { _key: 'key-1', _type: 'block', markDefs: [], style: 'normal', children: [] },
    ]);
  });

  it('leaves emphasis and paragraph breaks in the span texts', () => {
    const [block] = markdownToPortableText('*Lo* _and_\n\nbehold', counter());
    expect(block.children).toEqual([{ _key: 'key-1', _type: 'span', marks: [], text: '*Lo* _and_\n\nbehold' }]);
  });
});

describe('findLinks and split', () => {
  it.each([
    ['a link in the middle', 'a [b](c) d', [{ title: 'b', url: 'c', start: 2, length: 6 }]],
    [
      'two links, the shortest matches',
      '[x](1)[y](2)',
      [
        { title: 'x', url: '1', start: 0, length: 6 },
        { title: 'y', url: '2', start: 6, length: 6 },
      ],
    ],
    ['no link across a line break', '[a\nb](c) [d](e\nf)', []],
    ['no link without a title', '[](c)', []],
  ])('%s', (_case, text, links) => {
    expect(findLinks(text)).toEqual(links);
  });

  it('splits around links and drops empty texts', () => {
    // The links cover 0 to 6 and 11 to 17 of 17 characters, so only the middle text remains and no
    // empty part appears at either end.
    const text = '[a](1) mid [b](2)';
    expect(split(text, findLinks(text))).toEqual([{ url: '1', title: 'a' }, { text: ' mid ' }, { url: '2', title: 'b' }]);
  });
});
