// Old guide notes held Markdown with [title](address) links; the app now renders Portable Text.

export type MakeId = () => string;

/**
 * `start` and `length` cover the whole match with its brackets, so that split can cut the link
 * out.
 */
export type MarkdownLink = { title: string; url: string; start: number; length: number };

type TextPart = { text: string };
type LinkPart = { url: string; title: string };
export type MarkdownPart = TextPart | LinkPart;

export type PortableTextSpan = { _key: string; _type: 'span'; marks: string[]; text: string };
export type PortableTextLink = { _key: string; _type: 'link'; href: string };
export type PortableTextBlock = {
  _key: string;
  _type: 'block';
  markDefs: PortableTextLink[];
  style: 'normal';
  children: PortableTextSpan[];
};

/**
 * The lazy groups end a link at the first fit, so "[x](1)[y](2)" gives two links. The dot matches
 * no line break, and matchAll throws without the `g` flag.
 */
const LINK = /\[(.+?)\]\((.+?)\)/g;

export function findLinks(text: string): MarkdownLink[] {
  return [...text.matchAll(LINK)].map((match) => ({
    title: match[1],
    url: match[2],
    start: match.index,
    length: match[0].length,
  }));
}

/**
 * Needs links in ascending order without overlap, as findLinks returns them. For "a [b](c) d" it
 * pushes "a ", then the link, moves to 2 + 6 = 8 and pushes " d".
 */
export function split(text: string, links: MarkdownLink[]): MarkdownPart[] {
  const parts: MarkdownPart[] = [];
  let position = 0;
  for (const link of links) {
    if (link.start > position) parts.push({ text: text.slice(position, link.start) });
    parts.push({ url: link.url, title: link.title });
    position = link.start + link.length;
  }
  if (position < text.length) parts.push({ text: text.slice(position) });
  return parts;
}

const isLink = (part: MarkdownPart): part is LinkPart => 'url' in part;

export function partsToBlock(parts: MarkdownPart[], makeId: MakeId): PortableTextBlock {
  const markDefs: PortableTextLink[] = [];
  const keyByUrl = new Map<string, string>();
  // Definitions come before the spans, since a span needs its link's key. A repeated address keeps
  // both definitions, but the lookup holds the later key.
  for (const part of parts.filter(isLink)) {
    const markDef: PortableTextLink = { _key: makeId(), _type: 'link', href: part.url };
    markDefs.push(markDef);
    keyByUrl.set(part.url, markDef._key);
  }
  const children = parts.map(
    (part): PortableTextSpan =>
      isLink(part)
        ? { _key: makeId(), _type: 'span', marks: [keyByUrl.get(part.url) as string], text: part.title }
        : { _key: makeId(), _type: 'span', marks: [], text: part.text },
  );
  return { _key: makeId(), _type: 'block', markDefs, style: 'normal', children };
}

export function markdownToPortableText(text: string, makeId: MakeId): PortableTextBlock[] {
  return [partsToBlock(split(text, findLinks(text)), makeId)];
}
