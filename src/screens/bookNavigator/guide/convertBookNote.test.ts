/*
 * Checks how content notes become the notes that cards draw. A table covers each known type and
 * one unknown type, and the remaining cases cover notes that are left out with a report. The
 * reports are observed through console spies, which also keep them out of the test output.
 */
import type { BookNote } from '@/services/catalogue/types';

import { convertBookNote } from './convertBookNote';

const RICH = [{ _type: 'block', children: [{ _type: 'span', text: 'Rich' }] }];
const AUDIO = { url: 'https://media.example.com/note.mp3', size: 8000 };
const IMAGE = { url: 'https://media.example.com/picture.png', size: 100, altText: 'A picture' };

describe('convertBookNote', () => {
  // Input and expected value are typed unknown so that rows can hold shapes outside the content
  // types, such as the unknown note type or a null caption.
  it.each<[string, unknown, unknown]>([
    [
      'a voice note',
      { _type: 'audioNote', title: 'Talking', text: RICH, audio: AUDIO },
      { _type: 'audioNote2', audio: AUDIO, title: 'Talking', text: RICH, playerTitle: 'Voice note' },
    ],
    [
      'a voice note without text',
      { _type: 'audioNote', title: 'Tea', audio: AUDIO },
      { _type: 'audioNote2', audio: AUDIO, title: 'Tea', text: undefined, playerTitle: 'Voice note' },
    ],
    [
      'a video note',
      { _type: 'videoNote', url: 'https://youtu.be/abc', caption: 'Watch' },
      { _type: 'note', youtubeUrl: 'https://youtu.be/abc', text: 'Watch' },
    ],
    [
      'a video note with a null caption',
      { _type: 'videoNote', url: 'https://www.youtube.com/watch?v=abc', caption: null },
      { _type: 'note', youtubeUrl: 'https://www.youtube.com/watch?v=abc', text: undefined },
    ],
    ['a picture note', { _type: 'imageNote', image: IMAGE, caption: RICH }, { _type: 'note', image: IMAGE, text: RICH }],
    ['a text note', { _type: 'textNote', text: 'Plain' }, { _type: 'note', text: 'Plain' }],
    [
      'a playlist note',
      { _type: 'spotifyNote', title: 'Tea-time', url: 'https://open.spotify.com/playlist/x' },
      { _type: 'note', text: 'Tea-time', link: { title: 'Spotify Playlist', url: 'https://open.spotify.com/playlist/x' } },
    ],
    ['a note of an unknown type', { _type: 'pollNote', question: 'Why?' }, undefined],
  ])('converts %s', (_case, note, expected) => {
    // toEqual treats a key set to undefined like an absent one, so the rows with "text: undefined"
    // do not prove that the key exists.
    expect(convertBookNote(note as BookNote)).toEqual(expected);
  });

  // Both addresses fail for different reasons: the first is on the right domain but has no v
  // parameter, while the second has a host that neither equals youtube.com nor ends in
  // ".youtube.com".
  it.each([
    ['a channel address', 'https://www.youtube.com/@pelkin'],
    ['a host that only contains the domain text', 'https://youtube.com.evil.example/watch?v=abc'],
  ])('leaves out a video note on %s, with a silent report', (_case, url) => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(convertBookNote({ _type: 'videoNote', url, caption: 'A video' })).toBeUndefined();
    expect(report).toHaveBeenCalledWith(new Error(`Could not parse youtubeId for url ${url}`));
  });

  it('leaves out a voice note whose recording is missing, with a silent report', () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    const extra = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The cast is needed because the null recording does not fit the note type. The id is there to
    // be found again in the logged details.
    const note = { _type: 'audioNote', _id: 'note-1', title: 'Lost', text: RICH, audio: null } as unknown as BookNote;
    expect(convertBookNote(note)).toBeUndefined();
    expect(report).toHaveBeenCalledWith(new Error('Voice note without audio'));
    // The details given with the error arrive in a separate console.log call, hence the second
    // spy.
    expect(extra).toHaveBeenCalledWith({ noteId: 'note-1' });
  });
});
