import { handleErrorSilently } from '@/logging/errorReporting';
import type { BookNote, ImageAsset, MediaAsset, RichText } from '@/services/catalogue/types';

import { parseYoutubeUrl } from './parseYoutubeUrl';

export const VOICE_NOTE_PLAYER_TITLE = 'Voice note';
export const PLAYLIST_LINK_TITLE = 'Spotify Playlist';

export type NoteLink = { title: string; url: string };

export type DisplayNote =
  | { _type: 'note'; text?: RichText; image?: ImageAsset; youtubeUrl?: string; link?: NoteLink }
  | { _type: 'audioNote2'; audio: MediaAsset; playerTitle: string; title?: string; text?: RichText };

/** Content fields may come as null; a drawn note leaves them out instead. */
const present = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** The drawn form of a note; nothing for a type the app does not know or a video it cannot play. */
export function convertBookNote(note: BookNote): DisplayNote | undefined {
  switch (note._type) {
    case 'audioNote':
      // A voice note whose recording is missing from the content has nothing to play.
      if (!note.audio?.url) {
        handleErrorSilently(new Error('Voice note without audio'), { noteId: note._id });
        return undefined;
      }
      return {
        _type: 'audioNote2',
        audio: note.audio,
        title: present(note.title),
        text: present(note.text),
        playerTitle: VOICE_NOTE_PLAYER_TITLE,
      };
    case 'videoNote':
      try {
        parseYoutubeUrl(note.url);
      } catch (error) {
        handleErrorSilently(error);
        return undefined;
      }
      return { _type: 'note', youtubeUrl: note.url, text: present(note.caption) };
    case 'imageNote':
      return { _type: 'note', image: note.image, text: present(note.caption) };
    case 'textNote':
      return { _type: 'note', text: present(note.text) };
    case 'spotifyNote':
      return { _type: 'note', text: note.title, link: { title: PLAYLIST_LINK_TITLE, url: note.url } };
    default:
      return undefined;
  }
}
