/*
 * Renders the closing message of a book: a fixed headline above a line that names the guide, with
 * the wording exported apart from the component so that other modules can refer to the same texts.
 */
import { View } from 'react-native';

import { Copy, Spacer } from '@/ui';

export const BOOK_END_TEXTS = {
  headline: "That's the end of the book. But you don't have to move on just yet...",
  body: (guideName: string) => `There are a few parting notes from ${guideName} to help you reflect on the book.`,
} as const;

export function BookEnd({ guideName }: { guideName: string }) {
  return (
    <View>
      <Copy size="x-large" textColour="gray100">
        {BOOK_END_TEXTS.headline}
      </Copy>
      <Spacer axis="vertical" size={16} />
      <Copy size="medium" textColour="gray150">
        {BOOK_END_TEXTS.body(guideName)}
      </Copy>
    </View>
  );
}
