/*
 * Draws a note's picture with all four corners rounded and, where the note has text, a small
 * centred caption with 16 of space above and below it.
 */
import { View } from 'react-native';

import type { ImageAsset } from '@/services/catalogue/types';
import { Spacer } from '@/ui';

import type { DisplayNote } from './convertBookNote';
import { NotePicture } from './NotePicture';
import { NoteText } from './NoteText';

/**
 * The intersection makes the picture required, so a caller has to narrow an ordinary note first.
 */
type ImageCardProps = { bookId: string; note: Extract<DisplayNote, { _type: 'note' }> & { image: ImageAsset } };

/** A picture with a short caption, without a card frame. */
export function ImageCard({ bookId, note }: ImageCardProps) {
  return (
    <View>
      <NotePicture bookId={bookId} image={note.image} corners="all" />
      {note.text ? (
        <>
          <Spacer axis="vertical" size={16} />
          <NoteText text={note.text} size="small" isCentred />
          <Spacer axis="vertical" size={16} />
        </>
      ) : null}
    </View>
  );
}
