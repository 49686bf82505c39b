/*
 * Drives the remote-control listeners from end to end: a fake player emits a remote event, the
 * listener calls a real audio engine, and the engine acts on that same fake player. Results are
 * read from three places: the player's position and recorded calls, the audio store, and the
 * analytics events sent. Listeners start engine work without awaiting it, so a test lets the
 * pending promises run before it asserts.
 */
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import { FakeTrackPlayer } from '@/platform/testing/fakeTrackPlayer';

import { useAudioStore } from './audioStore';
import { createAudioEngine, type AudioEngine } from './engine';
import { createPlaybackService } from './playbackService';
import {
  BOOK_ID,
  chapterFileName,
  chapterTracks,
  putBookInStore,
  putReaderInStore,
  sentEventNames,
  sentEvents,
  settle,
  setUpPlayerTest,
} from './testing/playerFixtures';
import { timers } from './timers';


const TRACKS = chapterTracks(2);

let player: FakeTrackPlayer;
let engine: AudioEngine;
let reported: jest.SpyInstance;
let setupPlaybackService: () => Promise<void>;

const audio = () => useAudioStore.getState();
/**
 * The reader fixture is stored without a uid, so reports with this one message are expected and
 * filtered out; anything left is a real failure.
 */
const unexpectedReports = () =>
  reported.mock.calls
    .map(([error]) => (error as Error).message)
    .filter((message) => message !== 'User is not initialized [no uid set]');

/**
 * Everything emitted inside press happens before any queued engine work gets its turn, which the
 * stop-then-press test relies on.
 */
async function remote(press: (player: FakeTrackPlayer) => void): Promise<void> {
  press(player);
  await settle();
}

async function playFirstChapter(): Promise<void> {
  await engine.initialisePlayer(TRACKS, 0, true, false);
  player.emitState('playing');
  await settle();
  // Events sent while starting up are dropped, so each test sees just those caused by its own
  // presses.
  fakeAnalytics.reset();
}

beforeEach(async () => {
  // Comes first because it installs the fake clock and empties the player stores before the
  // fixtures and the engine use them.
  reported = setUpPlayerTest();
  putBookInStore(2);
  putReaderInStore();
  player = new FakeTrackPlayer();
  engine = createAudioEngine(player);
  engine.setup();
  // The returned function is kept so that a test can run the setup a second time.
  setupPlaybackService = createPlaybackService(engine, player);
  await setupPlaybackService();
});

afterEach(() => {
  // Pending timers are cleared while the fake clock is still installed.
  timers.clearAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the playback service', () => {
  it('logs a remote stop with the track that played, then stops the player', async () => {
    await playFirstChapter();
    await remote((p) => p.emitRemote('stop'));

    // The listener logs before it starts the stop. Logged afterwards, the event could find no
    // current track in the store and would be skipped.
    expect(sentEvents()).toEqual([
      expect.objectContaining({ name: 'stop', source: 'remote', bookId: BOOK_ID, chapterIndex: 0, url: chapterFileName(0) }),
    ]);
    expect(audio()).toMatchObject({ playerState: 'uninitialised', currentTrackIndex: undefined });
    expect(player.queue).toEqual([]);
  });

  it('pauses and plays on remote pause and play', async () => {
    await playFirstChapter();
    await remote((p) => p.emitRemote('pause'));
    expect(player.isPlaying).toBe(false);
    await remote((p) => p.emitRemote('play'));
    expect(player.isPlaying).toBe(true);
    expect(sentEvents().map(({ name, source }) => [name, source])).toEqual([
      ['pause', 'remote'],
      ['play', 'remote'],
    ]);
  });

  it('clamps a remote seek past the end, which runs the end steps', async () => {
    await playFirstChapter();
    await remote((p) => p.emitRemote('seek', { position: 5000 }));

    // A chapter lasts 600 seconds, so 5000 is cut to 600, while the event keeps the position that
    // was asked for.
    expect(player.position).toBe(600);
    expect(sentEventNames()).toEqual(expect.arrayContaining(['seek', 'track_finished']));
    expect(sentEvents().find((event) => event.name === 'seek')).toMatchObject({ position: 5000 });
  });

  // 50 + 20 gives 70; 6 - 20 would be -14 and ends at 0.
  it('jumps by the interval of the event, and not below 0', async () => {
    await playFirstChapter();
    player.position = 50;
    await remote((p) => p.emitRemote('jumpForward', { interval: 20 }));
    expect(player.position).toBe(70);
    player.position = 6;
    await remote((p) => p.emitRemote('jumpBackward', { interval: 20 }));
    expect(player.position).toBe(0);
    expect(sentEventNames()).toEqual(['jump_forward', 'jump_backward']);
  });

  it('pauses for a passing focus loss and resumes at the regain, logging both', async () => {
    await playFirstChapter();
    await remote((p) => p.emitRemote('duck', { paused: true, permanent: false }));
    expect(player.isPlaying).toBe(false);
    // The paused state is emitted by hand, so the engine has heard of the pause before focus
    // returns.
    player.emitState('paused');
    await settle();

    await remote((p) => p.emitRemote('duck', { paused: false, permanent: false }));

    expect(player.isPlaying).toBe(true);
    expect(sentEvents().map(({ name, paused }) => [name, paused])).toEqual([
      ['duck', true],
      ['duck', false],
    ]);
  });

  // The table is built before beforeEach creates a player, so these closures read the variable
  // only when pressed.
  it.each([
    ['play', () => player.emitRemote('play')],
    ['seek', () => player.emitRemote('seek', { position: 30 })],
    ['jump back', () => player.emitRemote('jumpBackward', { interval: 20 })],
    ['jump forward', () => player.emitRemote('jumpForward', { interval: 20 })],
  ])('ignores a remote %s while the player holds no track', async (_case, press) => {
    await playFirstChapter();
    // Stopping through the engine, not the remote, leaves no stop event behind, so the empty event
    // list below is exact.
    await engine.stop();
    const callsAfterStop = player.calls.length;

    press();
    await settle();

    expect(player.calls.slice(callsAfterStop)).toEqual([]);
    expect(sentEvents()).toEqual([]);
    expect(unexpectedReports()).toEqual([]);
  });

  // Here the store still holds the track when the second press arrives, so the listener's own
  // check lets it through. Its engine call then waits behind the stop and finds no track at its
  // turn, which the ignoreWithoutTrack option turns into a silent no-op.
  it.each([
    ['seek', (p: FakeTrackPlayer) => p.emitRemote('seek', { position: 30 })],
    ['jump back', (p: FakeTrackPlayer) => p.emitRemote('jumpBackward', { interval: 20 })],
    ['jump forward', (p: FakeTrackPlayer) => p.emitRemote('jumpForward', { interval: 20 })],
  ])('drops a remote %s quietly when a stop pressed just before it empties the player', async (_case, press) => {
    await playFirstChapter();
    const callsBefore = player.calls.length;

    await remote((p) => {
      p.emitRemote('stop');
      press(p);
    });

    // These three calls belong to the stop; a seek or jump that got through would add more.
    expect(player.callNames().slice(callsBefore)).toEqual(['getProgress', 'stop', 'reset']);
    expect(audio().currentTrackIndex).toBeUndefined();
    expect(unexpectedReports()).toEqual([]);
  });

  it('keeps one listener per control when the platform runs the service again', async () => {
    await setupPlaybackService();
    // Seven controls are listened to: pause, play, stop, both jumps, seek and duck. Without
    // removing the first set there would be 14, and the jump below would land on 90 instead of 70.
    expect(player.listenerCount().remote).toBe(7);

    await playFirstChapter();
    player.position = 50;
    await remote((p) => p.emitRemote('jumpForward', { interval: 20 }));
    expect(player.position).toBe(70);
  });
});
