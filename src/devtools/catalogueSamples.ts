/*
 * Holds fixed rich-text blocks and an inline picture that can be rendered without fetching
 * content. Two small builders make the spans and the link definitions. A span's marks mix
 * decorator names such as 'strong' with keys of links, and a renderer resolves those keys against
 * the markDefs of the same block.
 */
import type { PortableTextBlock } from '@portabletext/react-native';

// Where the sample links of the rich-text samples point.
const DOCS_HOST = 'https://docs.example.com';

/**
 * With no marks given the array is empty, which makes a plain run of text.
 */
const span = (key: string, text: string, marks: string[] = []) => ({ _key: key, _type: 'span', marks, text });
/**
 * The key has to equal the mark used by the spans: 'l4' is named by d8 to d11, so one link runs
 * across four spans with bold and italic inside it.
 */
const link = (key: string, path: string) => ({ _key: key, _type: 'link', href: `${DOCS_HOST}${path}` });

/**
 * The first block's only link definition is named by none of its spans, so it covers the case of a
 * definition without link text.
 */
export const portableTextSamples: Record<'variousStylings' | 'wholeNoteInItalics', PortableTextBlock[]> = {
  variousStylings: [
    {
      _key: '3f1c0a9b2e71',
      _type: 'block',
      style: 'normal',
      markDefs: [link('a0b1c2d3e4f5', '/unused')],
      children: [
        span('c1', 'Plain word - '),
        span('c2', 'this is bold', ['strong']),
        span('c3', ' - plain - '),
        span('c4', 'italic', ['em']),
        span('c5', ' - plain - '),
        span('c6', 'bold and italic', ['strong', 'em']),
      ],
    },
    {
      _key: '9d2e4b6a8c10',
      _type: 'block',
      style: 'normal',
      markDefs: [
        link('l1', '/plainlink'),
        link('l2', '/linkwithbold'),
        link('l3', '/italic'),
        link('l4', '/mixed'),
      ],
      children: [
        span('d1', 'Plain word - '),
        span('d2', 'A plain link', ['l1']),
        span('d3', ' - '),
        span('d4', "this is a link that's bold", ['strong', 'l2']),
        span('d5', ' - '),
        span('d6', "this is a link that's italic", ['em', 'l3']),
        span('d7', ' - '),
        span('d8', 'this is a link with ', ['l4']),
        span('d9', 'bold', ['strong', 'l4']),
        span('d10', ' and ', ['l4']),
        span('d11', 'italic', ['em', 'l4']),
      ],
    },
  ],
  wholeNoteInItalics: [
    {
      _key: '5e7a9c1b3d2f',
      _type: 'block',
      style: 'normal',
      markDefs: [],
      children: [span('w1', 'Whole note is in italics', ['em'])],
    },
  ],
};

// A small grey portrait, inline so the catalogue shows avatars without a network.
export const SAMPLE_AVATAR_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAYAAABzenr0AAAAbElEQVR42u3VQQ7AIAhE0bmwpoflPnVdk6q0oBhnwfq/xAgQkXvlgAACtgXkdD1mGqAO/4XAMv4FAeu4FkEAAQTsswdCbMIQt+DMc6z9AZpngVd8FAHP+AgC3vEeIibAOt5CxAN4xd8QBCwHFL5lRJGXk8HWAAAAAElFTkSuQmCC';
