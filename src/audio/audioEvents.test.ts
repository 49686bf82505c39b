/*
 * Sends audio events through the real logging path and reads back what reaches the fake analytics
 * client. Before each test the client and the audio store are emptied and a three-chapter book
 * goes into the book store. A test then holds a track and logs an event, since the event's details
 * come from the held track.
 */
import { Platform } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';

import { logAudioEvent } from './audioEvents';
import { reset, setCurrentTrackIndex, setTracks } from './audioStore';
import { BOOK_ID, chapterFileName, chapterTracks, noteTrack, putBookInStore, sentEvents } from './testing/playerFixtures';

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => undefined);
  fakeAnalytics.reset();
  reset();
  putBookInStore(3);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The track is looked up from the list and the index together, so both have to be set.
 */
function hold(tracks: ReturnType<typeof chapterTracks>, index: number) {
  setTracks(tracks);
  setCurrentTrackIndex(index);
}

describe('logAudioEvent', () => {
  it("describes the held chapter by its file name, with the caller's properties on top", () => {
    hold(chapterTracks(3), 2);
    // The duration of 1 clashes with the one worked out from the file size, which shows that the
    // caller's value wins.
    logAudioEvent({ name: 'seek', source: 'app', position: 120, duration: 1 });

    expect(sentEvents()).toEqual([
      {
        name: 'seek',
        bookId: BOOK_ID,
        chapterIndex: 2,
        duration: 1,
        url: chapterFileName(2),
        type: 'chapter',
        source: 'app',
        position: 120,
        bookTitle: 'The Long Walk',
        bookSlug: 'the-long-walk',
        chapterNumber: 'Chapter 3',
      },
    ]);
  });

  // The type decides here: an index alone does not make a track a chapter.
  it('sends no chapter index for a voice note, although the note carries one', () => {
    const note = noteTrack();
    hold([note], 0);
    logAudioEvent({ name: 'play', source: 'remote' });

    const [event] = sentEvents();
    expect(event).not.toHaveProperty('chapterIndex');
    expect(event).toMatchObject({ url: note.url, type: 'note', duration: 90 });
  });

  // The track is read before anything is sent, so the failure leaves no half-filled event behind.
  it('throws and sends nothing while no track is held', () => {
    expect(() => logAudioEvent({ name: 'play', source: 'app' })).toThrow('Invalid audio track state: No track info');
    expect(sentEvents()).toEqual([]);
  });
});
