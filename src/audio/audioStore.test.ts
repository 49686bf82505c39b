/*
 * Checks the audio store from two sides. The selectors run on plain state objects, without the
 * store, while the setters change the one shared store and are read back from it.
 */
import {
  getMaybeTrackInfo,
  getTrackInfo,
  initialState,
  isLastTrack,
  reset,
  setCurrentTrackIndex,
  setPlayerState,
  setResumePlaybackOnRemoteDuck,
  setTracks,
  useAudioStore,
  type AudioStoreState,
} from './audioStore';
import type { TrackInfo } from './playerTypes';

const track = (url: string): TrackInfo => ({
  url,
  title: url,
  artist: 'A book',
  artworkUrl: '',
  meta: { type: 'chapter', bookId: 'b1', chapterIndex: 0 },
  fileSize: 8000,
});

const withState = (fields: Partial<AudioStoreState>): AudioStoreState => ({ ...initialState, ...fields });
const TWO = [track('/a.mp3'), track('/b.mp3')];

describe('audio store selectors', () => {
  // With two tracks, index 2 reads past the array and gives undefined, just as having no index
  // does.
  it.each([
    ['no current index', withState({ tracks: TWO }), undefined],
    ['an index past the list', withState({ tracks: TWO, currentTrackIndex: 2 }), undefined],
    ['an index in the list', withState({ tracks: TWO, currentTrackIndex: 1 }), TWO[1]],
  ])('getMaybeTrackInfo with %s', (_case, state, expected) => {
    expect(getMaybeTrackInfo(state)).toBe(expected);
    if (expected) expect(getTrackInfo(state)).toBe(expected);
    else expect(() => getTrackInfo(state)).toThrow('Invalid audio track state: No track info');
  });

  // A track is last when length - 1 <= index: for two tracks index 0 gives false, and indexes 1
  // and 5 give true. Having no index gives false.
  it.each([
    [withState({ tracks: TWO }), false],
    [withState({ tracks: [TWO[0]], currentTrackIndex: 0 }), true],
    [withState({ tracks: TWO, currentTrackIndex: 0 }), false],
    [withState({ tracks: TWO, currentTrackIndex: 1 }), true],
    [withState({ tracks: TWO, currentTrackIndex: 5 }), true],
  ])('isLastTrack %#', (state, expected) => {
    expect(isLastTrack(state)).toBe(expected);
  });
});

describe('audio store setters', () => {
  it('reset brings every field back, the pending duck resume included', () => {
    setTracks(TWO);
    setCurrentTrackIndex(1);
    setPlayerState('playing');
    setResumePlaybackOnRemoteDuck(true);
    // Shows that the fields really left their initial values, so the check after the reset proves
    // something.
    expect(useAudioStore.getState()).toMatchObject({
      tracks: TWO,
      currentTrackIndex: 1,
      playerState: 'playing',
      resumePlaybackOnRemoteDuck: true,
    });

    reset();

    expect(useAudioStore.getState()).toEqual(initialState);
  });
});
