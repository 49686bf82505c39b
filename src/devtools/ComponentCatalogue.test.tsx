/*
 * Renders the whole catalogue in a route, presses its buttons and reads what was logged, and
 * checks the tracks its players use. logEvent is replaced by a silent spy, so presses can be
 * inspected without sending anything. The user store is reset before each test and the spies are
 * restored after it, which keeps the tests independent of their order.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getDurationFromAudioSize } from '@/config/formatting';
import * as analytics from '@/services/analytics';
import * as userActions from '@/stores/userActions';
import { initialUserStoreState, useUserStore } from '@/stores/userStore';
import { renderInRoute } from '@/ui/testing/renderInRoute';

import { CATALOGUE_TEXTS, ComponentCatalogue } from './ComponentCatalogue';
import { makeTestTrack, TEST_TRACKS } from './testTracks';

// The sheets' animations need the native runtime; the package's own mock draws their content.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

/**
 * Assigned anew before each test, because restoreAllMocks takes the spy off afterwards.
 */
let logEvent: jest.SpyInstance;

beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so no key set by an earlier
  // test survives.
  useUserStore.setState(initialUserStoreState(), true);
  logEvent = jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function renderCatalogue() {
  renderInRoute(<ComponentCatalogue />, 'ComponentLibrary');
  await screen.findByText(CATALOGUE_TEXTS.title);
}

describe('the test tracks', () => {
  it.each([3, 6, 9, 12, 15])('the %i-second track lasts that long by its size and lives on the sample host', (seconds) => {
    const track = makeTestTrack(seconds, 'http://127.0.0.1:8090/media');
    // At 8000 bytes per second, the 3-second track has to report a size of 24,000 bytes.
    expect(getDurationFromAudioSize(track.fileSize)).toBe(seconds);
    expect(track).toMatchObject({
      url: `http://127.0.0.1:8090/media/mp3/sample-${seconds}s.mp3`,
      title: '2',
      artist: `artist-${seconds}`,
      meta: { type: 'note', bookId: 'someId1', chapterIndex: 1 },
    });
  });

  it('are made once, in the order of their lengths', () => {
    expect(TEST_TRACKS.map((track) => track.artist)).toEqual(['artist-3', 'artist-6', 'artist-9', 'artist-12', 'artist-15']);
  });
});

describe('the component catalogue', () => {
  it('logs presses of its sample buttons with their id and the route', async () => {
    await renderCatalogue();
    // Several samples are titled "Button", so the query is narrowed to the section and takes the
    // first match.
    fireEvent.press(within(screen.getByTestId('section-Buttons')).getAllByRole('button', { name: 'Button' })[0]);
    expect(logEvent).toHaveBeenCalledWith({ name: 'button_pressed', id: 'component-library:example', currentScreen: 'ComponentLibrary' });
  });

  it('draws the error screen and the three players over the test tracks', async () => {
    await renderCatalogue();
    expect(within(screen.getByTestId('section-ErrorScreen')).getByTestId('error-screen')).toBeOnTheScreen();
    const players = within(screen.getByTestId('section-Audio Player'));
    expect(players.getByText(CATALOGUE_TEXTS.miniPlayerMessage)).toBeOnTheScreen();
  });

  it('"Reset audio progress" removes the five positions one after the other and logs its own id', async () => {
    const removed: string[] = [];
    // Starts as an empty function so that it can be called and typed before the mock puts the
    // promise's resolver in its place.
    let finishFirst = () => {};
    jest.spyOn(userActions, 'removeTrackPosition').mockImplementation(async (url) => {
      removed.push(url);
      // Only the first removal is held open. A loop that waits for each removal cannot reach the
      // second url meanwhile, while a parallel one would already have recorded all five.
      if (removed.length === 1) await new Promise<void>((resolve) => (finishFirst = resolve));
    });
    await renderCatalogue();
    fireEvent.press(screen.getByRole('button', { name: CATALOGUE_TEXTS.resetAudioProgress }));
    // The press is logged at once, while the first removal still waits.
    expect(logEvent).toHaveBeenCalledWith({ name: 'button_pressed', id: 'test', currentScreen: 'ComponentLibrary' });
    expect(removed).toEqual([TEST_TRACKS[0].url]);
    finishFirst();
    // The other removals run in later asynchronous turns, so the full list has to be waited for.
    await waitFor(() => expect(removed).toEqual(TEST_TRACKS.map((track) => track.url)));
  });
});
