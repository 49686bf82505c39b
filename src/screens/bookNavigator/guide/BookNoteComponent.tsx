/*
 * Chooses how a guide note is drawn from its type, picture and caption length, and passes the note
 * on to the component that fits.
 */
import { AudioNote2Component } from './AudioNote2Component';
import type { DisplayNote } from './convertBookNote';
import { ImageCard } from './ImageCard';
import { NoteComponent } from './NoteComponent';
import { noteTextLength } from './NoteText';

/** Below this length a picture's caption sits under a frameless picture. */
const SHORT_CAPTION_LENGTH = 70;

type BookNoteComponentProps = { bookId: string; chapterIndex: number; note: DisplayNote };

export function BookNoteComponent({ bookId, chapterIndex, note }: BookNoteComponentProps) {
  switch (note._type) {
    case 'note': {
      const { image, text } = note;
      // A missing or empty caption counts as short. With the limit of 70, a caption of 69
      // characters stays with the frameless picture and one of 70 goes to the full card.
      if (image && (!text || noteTextLength(text) < SHORT_CAPTION_LENGTH)) {
        // Setting the image again carries the check above into the type, where it is otherwise
        // optional.
        return <ImageCard bookId={bookId} note={{ ...note, image }} />;
      }
      return <NoteComponent bookId={bookId} chapterIndex={chapterIndex} note={note} />;
    }
    case 'audioNote2':
      return <AudioNote2Component bookId={bookId} chapterIndex={chapterIndex} audioNote={note} />;
    // A type outside the known ones draws nothing instead of failing.
    default:
      return null;
  }
}
