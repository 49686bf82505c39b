/*
 * Renders a fixed headline and body that point the reader to the guide's notes; it takes no props
 * and keeps no state, so when it appears is wholly the caller's decision.
 */
import { View } from 'react-native';

import { Copy, Spacer } from '@/ui';

export const BOOK_NOTE_INTRO_TEXTS = {
  headline: 'Check out your notes from the guide',
  body: 'After each chapter your guide will share some notes to help you get more out of the book. Click on the ‘Guide’ button below at any time to read them.',
} as const;

export function BookNoteIntro() {
  return (
    <View>
      <Copy size="x-large" textColour="gray100">
        {BOOK_NOTE_INTRO_TEXTS.headline}
      </Copy>
      <Spacer axis="vertical" size={16} />
      <Copy size="medium" textColour="gray150">
        {BOOK_NOTE_INTRO_TEXTS.body}
      </Copy>
    </View>
  );
}
