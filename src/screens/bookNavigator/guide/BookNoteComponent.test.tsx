/*
 * Checks how a guide note is drawn: which card it gets, how its picture, link or video behaves,
 * and what is logged or reported on the way. The tests render notes against a store holding the
 * sample book and an asset cache holding one downloaded picture. Image sizes, link opening and
 * analytics are replaced by spies, and the video player is driven by posting messages to its web
 * view. Spies are restored and measured picture ratios are cleared between tests, so that call
 * counts start from zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { YoutubePlayer } from '@/platform/youtubePlayer';
import * as analytics from '@/services/analytics';
import { getAssetFileName } from '@/services/assetFiles';
import type { BookDetails, ImageAsset } from '@/services/catalogue/types';
import { getInitialAssetCacheState, useAssetCacheStore } from '@/stores/assetCacheStore';
import { useBookStore } from '@/stores/bookStore';
import { getInitialState } from '@/stores/bookStoreState';
import { renderInRoute } from '@/ui/testing/renderInRoute';

import { loadSampleBook, SAMPLE_BOOK_ID } from '../testing/sampleBook';
import { BookNoteComponent } from './BookNoteComponent';
import { convertBookNote, type DisplayNote } from './convertBookNote';
import { LINK_LABEL } from './LinkLine';
import { VIDEO_LINK_TITLE } from './NoteComponent';
import { VIDEO_READY_WAIT_MS } from './NoteVideo';
import { clearAspectRatios } from './useAspectRatio';

/**
 * Its address is also the key of the asset cache entry set up below, which is what makes it count
 * as being on the device.
 */
const PICTURE: ImageAsset = { url: 'http://127.0.0.1:8090/media/images/note-picture.png', size: 120, altText: 'The map' };
/**
 * Builds the smallest rich-text block: one paragraph with one unmarked span. Blocks of the same
 * note need different keys.
 */
const block = (key: string, text: string) => ({
  _type: 'block',
  _key: key,
  style: 'normal',
  markDefs: [],
  children: [{ _type: 'span', _key: `${key}-span`, text, marks: [] }],
});
const RICH = [block('a', 'Rich words')];

let sample: BookDetails;
beforeAll(async () => {
  sample = await loadSampleBook();
});

beforeEach(() => {
  // Measured ratios outlive a test. A ratio left from an earlier one would keep the image facility
  // from being asked, and the test that counts its calls would fail.
  clearAspectRatios();
  // The image facility needs the device: it answers here with a picture of 4:3.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(400, 300));
  useBookStore.setState({ ...getInitialState(), books: { ...getInitialState().books, bookDetails: { [SAMPLE_BOOK_ID]: sample } } });
  // Marks just this picture as downloaded, so a note with any other address stands for a picture
  // that is not on the device.
  useAssetCacheStore.setState({
    assetCache: {
      [SAMPLE_BOOK_ID]: {
        [PICTURE.url]: { url: PICTURE.url, size: PICTURE.size, isDownloaded: true, localPath: getAssetFileName(PICTURE.url) },
      },
    },
  });
});

afterEach(() => jest.restoreAllMocks());

// The store is shared state of the module, and restoring the spies does not reset it.
afterAll(() => useAssetCacheStore.setState(getInitialAssetCacheState()));

const renderNote = (note: DisplayNote, chapterIndex = 1) =>
  renderInRoute(<BookNoteComponent bookId={SAMPLE_BOOK_ID} chapterIndex={chapterIndex} note={note} />, 'BookNavigator');

const linkLines = () => screen.queryAllByRole('link', { name: LINK_LABEL });

/** The player's page answers the web view in the iframe API's own messages. */
function playerSays(eventType: string, data?: unknown) {
  // JSON.stringify drops an undefined field, so a message without data carries its event type
  // alone.
  const webView = screen.getByTestId('web-view');
  act(() => webView.props.onMessage({ nativeEvent: { data: JSON.stringify({ eventType, data }) } }));
}

describe('BookNoteComponent picks the card', () => {
  // The limit is exclusive: 69 characters stay under a frameless picture, 70 move to the card. The
  // rich caption counts by its words, "One" and "Two", and so stays far below the limit.
  it.each([
    ['a picture without text', { _type: 'note', image: PICTURE }, 'frameless'],
    ['a picture with a caption of 69 characters', { _type: 'note', image: PICTURE, text: 'x'.repeat(69) }, 'frameless'],
    ['a picture with a caption of 70 characters', { _type: 'note', image: PICTURE, text: 'x'.repeat(70) }, 'card'],
    ['a picture with a rich caption of two blocks', { _type: 'note', image: PICTURE, text: [block('a', 'One'), block('b', 'Two')] }, 'frameless'],
  ] as const)('for %s', async (_case, note, kind) => {
    renderNote(note as DisplayNote);
    // Lets pending state updates finish inside act before the style is read.
    await act(async () => {});
    const picture = screen.getByLabelText('The map');
    // The frameless card rounds every corner; the card rounds only the picture's top.
    const style = Object.assign({}, ...[picture.props.style].flat(3).filter(Boolean));
    if (kind === 'frameless') expect(style).toMatchObject({ borderRadius: 16 });
    else expect(style).toMatchObject({ borderTopLeftRadius: 16, borderTopRightRadius: 16 });
  });

  it('draws plain text as plain text and rich text through the rich-text renderer', () => {
    renderNote({ _type: 'note', text: 'Plain words' });
    expect(screen.getByText('Plain words')).toBeTruthy();
    // Removes the first note so that the second expectation sees the rich one alone.
    screen.unmount();
    renderNote({ _type: 'note', text: RICH });
    expect(screen.getByText('Rich words')).toBeTruthy();
  });

  it('draws nothing for a note it does not know', () => {
    // The cast gets an unknown type past the compiler; at run time it reaches the default branch,
    // which draws null.
    renderNote({ _type: 'quiz', text: 'A question' } as unknown as DisplayNote);
    expect(screen.queryByText('A question')).toBeNull();
  });
});

describe('pictures', () => {
  it('ask the image facility once per address and keep the answer', async () => {
    // Overrides the 4:3 answer from the setup with 400 by 200, so the ratio expected below is 400
    // / 200 = 2 and cannot come from the default.
    const getSize = jest.mocked(Image.getSize).mockImplementation((_uri, success) => success?.(400, 200));
    renderNote({ _type: 'note', image: PICTURE });
    await act(async () => {});
    // Draws the picture again in the same tree for another chapter; the unmount and fresh render
    // after it then show that the answer also outlives the component.
    screen.rerender(<BookNoteComponent bookId={SAMPLE_BOOK_ID} chapterIndex={2} note={{ _type: 'note', image: PICTURE }} />);
    screen.unmount();
    renderNote({ _type: 'note', image: PICTURE, text: 'Again' });
    await act(async () => {});
    const style = Object.assign({}, ...[screen.getByLabelText('The map').props.style].flat(3).filter(Boolean));
    expect(style.aspectRatio).toBe(2);
    expect(getSize).toHaveBeenCalledTimes(1);
  });

  it('show nothing, at the ratio 1, for a picture not on the device', () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const getSize = jest.mocked(Image.getSize);
    renderNote({ _type: 'note', image: { ...PICTURE, url: 'http://127.0.0.1:8090/media/images/absent.png' } });
    expect(screen.queryByLabelText('The map')).toBeNull();
    // Without a local file there is nothing to measure, so the image facility must not be asked at
    // all.
    expect(getSize).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith(new Error('No asset for url http://127.0.0.1:8090/media/images/absent.png'));
  });
});

describe('links', () => {
  it('open a playlist after logging the press with the book and the chapter', () => {
    const logEvent = jest.spyOn(analytics, 'logEvent');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Takes a real playlist note from the sample's chapter 1; the conversion below turns it into
    // the form that the component draws.
    const playlist = sample.chapters[1].notes.find((note) => note._type === 'spotifyNote')!;
    renderNote(convertBookNote(playlist)!, 1);
    expect(screen.getByText(playlist.title)).toBeTruthy();
    expect(screen.getByText('Spotify Playlist')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: LINK_LABEL }));
    expect(logEvent).toHaveBeenCalledWith({ name: 'booknote_link_opened', url: playlist.url, bookId: SAMPLE_BOOK_ID, chapterIndex: 1 });
    expect(openURL).toHaveBeenCalledWith(playlist.url);
    // Jest numbers calls across all mocks in one sequence, so the two values can be compared: the
    // event is logged before the app hands over to the link.
    expect(logEvent.mock.invocationCallOrder[0]).toBeLessThan(openURL.mock.invocationCallOrder[0]);
  });

  // The second and third rows spell the first row's scheme with a leading space, capitals and a
  // tab inside it, and the last row has no scheme at all.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan#Intent;end'],
    ['//evil.example/list'],
  ])('never open %j, and report it silently', (url) => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const logEvent = jest.spyOn(analytics, 'logEvent');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderNote({ _type: 'note', text: 'A list', link: { title: 'Spotify Playlist', url } });
    // The link is still drawn and can be pressed; the refusal happens at the press.
    fireEvent.press(screen.getByRole('link', { name: LINK_LABEL }));
    expect(openURL).not.toHaveBeenCalled();
    // Excludes just the link event, because a refused press must not count as an opened link;
    // other events may still be logged.
    expect(logEvent).not.toHaveBeenCalledWith(expect.objectContaining({ name: 'booknote_link_opened' }));
    expect(report).toHaveBeenCalledWith(new Error('Refused to open a note link of an unsupported scheme'));
  });

  it('open a mail address', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The note has neither text nor picture, so a link alone is enough to be drawn.
    renderNote({ _type: 'note', link: { title: 'Write to the guide', url: 'mailto:guide@example.com' } });
    fireEvent.press(screen.getByRole('link', { name: LINK_LABEL }));
    expect(openURL).toHaveBeenCalledWith('mailto:guide@example.com');
  });
});

describe('videos', () => {
  const video = (): DisplayNote => ({ _type: 'note', youtubeUrl: 'https://youtu.be/pelkinAlic2', text: 'How the fall was drawn.' });
  // Throws when no player is mounted, so reading false means that the player is present but
  // hidden.
  const isShown = () => screen.UNSAFE_getByType(YoutubePlayer).props.isShown;

  // Runs before each render here, so the wait for the player is started on the fake clock and the
  // tests can move it by exact milliseconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keep the player hidden until it reports ready, and log each start of playback', () => {
    const logEvent = jest.spyOn(analytics, 'logEvent');
    renderNote(video(), 2);
    expect(isShown()).toBe(false);
    playerSays('playerReady');
    expect(isShown()).toBe(true);
    // State 1 counts as a start of playback and state 2 does not, so the sequence 1, 2, 1 must log
    // two events.
    playerSays('playerStateChange', 1);
    playerSays('playerStateChange', 2);
    playerSays('playerStateChange', 1);
    const starts = logEvent.mock.calls.filter(([event]) => event.name === 'booknote_youtube_started_playback');
    expect(starts).toEqual([
      [{ name: 'booknote_youtube_started_playback', bookId: SAMPLE_BOOK_ID, chapterIndex: 2, youtubeUrl: 'https://youtu.be/pelkinAlic2' }],
      [{ name: 'booknote_youtube_started_playback', bookId: SAMPLE_BOOK_ID, chapterIndex: 2, youtubeUrl: 'https://youtu.be/pelkinAlic2' }],
    ]);
    // Passing the full wait after the player got ready must not bring up the fallback link.
    act(() => jest.advanceTimersByTime(VIDEO_READY_WAIT_MS));
    expect(linkLines()).toHaveLength(0);
  });

  it('offer the caption and a link to the video when the player never gets ready', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderNote(video());
    // Stops one millisecond short of the limit, where no link may show yet; the single millisecond
    // added next reaches it.
    act(() => jest.advanceTimersByTime(VIDEO_READY_WAIT_MS - 1));
    expect(linkLines()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('How the fall was drawn.')).toBeTruthy();
    expect(screen.getByText(VIDEO_LINK_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: LINK_LABEL }));
    expect(openURL).toHaveBeenCalledWith('https://youtu.be/pelkinAlic2');
    // A late start still shows the video.
    playerSays('playerReady');
    // This works because the player stays mounted while the link is offered, so it can still
    // report ready.
    expect(isShown()).toBe(true);
    expect(linkLines()).toHaveLength(0);
  });

  it('offer the link at once when the player reports an error', () => {
    renderNote(video());
    playerSays('playerReady');
    // An error counts even after the player was ready, and no clock is advanced here: the link
    // must not depend on the wait.
    playerSays('playerError', 100);
    expect(screen.queryByText(VIDEO_LINK_TITLE)).toBeTruthy();
    // Unlike after a mere timeout, the player is removed, so a later message cannot bring it back.
    expect(screen.UNSAFE_queryAllByType(YoutubePlayer)).toHaveLength(0);
  });
});
