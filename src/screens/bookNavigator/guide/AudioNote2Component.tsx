/*
 * Draws a recorded note of a book as a card with optional title and text above a small audio
 * player. The book, read from the store, supplies the artist line and artwork of the one track
 * built for the player; the note supplies its address and size.
 */
import { useMemo } from 'react';

import { MiniAudioPlayer } from '@/audio/views/MiniAudioPlayer';
import type { TrackInfo } from '@/audio/playerTypes';
import { getBook } from '@/stores/bookSelectors';
import { useBookStore } from '@/stores/bookStore';
import { Card, Copy, Spacer } from '@/ui';

import type { DisplayNote } from './convertBookNote';
import { NoteText } from './NoteText';

export const VOICE_NOTE_TRACK_TITLE = 'Book Note';

type AudioNote2ComponentProps = {
  bookId: string;
  chapterIndex: number;
  /**
   * Narrows the note union to its audio member, so the audio field can be read without a check.
   */
  audioNote: Extract<DisplayNote, { _type: 'audioNote2' }>;
};

/** A voice note: its title and text, and a mini player that streams the recording. */
export function AudioNote2Component({ bookId, chapterIndex, audioNote }: AudioNote2ComponentProps) {
  const book = useBookStore((state) => getBook(state, { bookId }));
  // The memo hands the player the same array across redraws. It depends on the book's separate
  // fields, so a refreshed book object with an equal title and the same illustration object does
  // not produce a new track list.
  const tracks = useMemo<TrackInfo[]>(
    () => [
      {
        url: audioNote.audio.url,
        title: VOICE_NOTE_TRACK_TITLE,
        artist: book.title,
        artworkUrl: book.illustration?.url ?? '',
        meta: { type: 'note', bookId: book._id, chapterIndex },
        fileSize: audioNote.audio.size,
      },
    ],
    [audioNote.audio, book._id, book.title, book.illustration, chapterIndex],
  );
  // Title and text each bring their own spacer, so a note lacking one of them leaves no gap above
  // the player.
  return (
    <Card isDark>
      {audioNote.title ? (
        <>
          <Copy size="small" isBold textColour="gray300">
            {audioNote.title}
          </Copy>
          <Spacer axis="vertical" size={8} />
        </>
      ) : null}
      {audioNote.text ? (
        <>
          <NoteText text={audioNote.text} size="standard" />
          <Spacer axis="vertical" size={16} />
        </>
      ) : null}
      <MiniAudioPlayer tracks={tracks} autoLoad={false} initialMessage={audioNote.playerTitle} />
    </Card>
  );
}
