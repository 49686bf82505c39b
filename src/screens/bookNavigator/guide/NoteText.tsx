import type { PortableTextBlock } from '@portabletext/react-native';

import type { RichText } from '@/services/catalogue/types';
import { Copy, type CopySize } from '@/ui';
import { PortableTextRenderer } from '@/ui/utils/PortableTextRenderer';

type NoteTextProps = { text: RichText; size: CopySize; isCentred?: boolean };

/** A plain text as one paragraph; rich text through the rich-text renderer. */
export function NoteText({ text, size, isCentred = false }: NoteTextProps) {
  if (typeof text === 'string') {
    return (
      <Copy size={size} textColour="gray100" textAlign={isCentred ? 'center' : undefined}>
        {text}
      </Copy>
    );
  }
  return <PortableTextRenderer content={text as unknown as PortableTextBlock[]} />;
}

/** A plain text's length in UTF-16 code units; a rich text's number of blocks. */
export const noteTextLength = (text: RichText): number => text.length;
