/*
 * Draws Portable Text in the app's own type and decides what happens when a link in it is pressed.
 * The library walks the blocks and calls the components in `APP_COMPONENTS`; normal blocks,
 * strong, em and links all end in a `Copy` of the same size and colour. A pressed link goes
 * through `openRichTextLink`, which checks the scheme before it opens or logs anything.
 */
import {
  PortableText,
  type PortableTextBlock,
  type PortableTextComponents,
  type PortableTextMarkComponentProps,
} from '@portabletext/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import { handleErrorSilently } from '@/logging/errorReporting';
import { logEvent } from '@/services/analytics';

import { Copy } from '../theme/typography';
import { isOpenableLink } from './linkSafety';

type LinkDefinition = { _type: 'link'; _key: string; href?: string };

export function openRichTextLink(href: string): void {
  if (!isOpenableLink(href)) {
    handleErrorSilently(new Error('Refused to open a rich-text link of an unsupported scheme'), { href });
    return;
  }
  // The scheme check ignores surrounding spaces, so they are trimmed here before opening. The call
  // is not awaited: a failure is reported later, and the visit is logged either way, with the
  // address untrimmed.
  Linking.openURL(href.trim()).catch((error: unknown) => handleErrorSilently(error, { href }));
  logEvent({ name: 'third_party_link_visited', url: href });
}

function LinkMark({ children, value }: PortableTextMarkComponentProps<LinkDefinition>) {
  const href = value?.href;
  return (
    <Copy size="standard" textColour="gray150" underline onPress={href ? () => openRichTextLink(href) : undefined}>
      {children}
    </Copy>
  );
}

const RichText = ({ children, isBold, isItalic }: { children?: ReactNode; isBold?: boolean; isItalic?: boolean }) => (
  <Copy size="standard" textColour="gray150" isBold={isBold} isItalic={isItalic}>
    {children}
  </Copy>
);

// Laid over the renderer's defaults key by key; everything else keeps the default look.
const APP_COMPONENTS: PortableTextComponents = {
  block: { normal: ({ children }) => <RichText>{children}</RichText> },
  marks: {
    // A mark is drawn as a `Copy` nested in the block's `Copy`, and its own font family overrides
    // the outer one.
    strong: ({ children }) => <RichText isBold>{children}</RichText>,
    em: ({ children }) => <RichText isItalic>{children}</RichText>,
    link: LinkMark,
  },
};

export function PortableTextRenderer({ content }: { content: PortableTextBlock[] }) {
  return <PortableText value={content} components={APP_COMPONENTS} />;
}
