// Reader-document writes during one simulated listening hour: the real engine over the fake track
// player, on a clock of its own (the 5-second saves are fired by hand), writing to the Firestore
// emulator. Three chapters with hands-free advance, two pauses, one speed change.
import { Platform } from 'react-native';

import { reset as resetAudioStore } from '@/audio/audioStore';
import { createAudioEngine, PERSIST_INTERVAL_NAME } from '@/audio/engine';
import { useOfflineStore } from '@/audio/offlineStore';
import { BOOK_ID, CHAPTER_SECONDS, chapterTracks, putBookInStore, putReaderInStore } from '@/audio/testing/playerFixtures';
import { timers } from '@/audio/timers';
import { crashReporter } from '@/platform/crashReporter';
import { FakeTrackPlayer } from '@/platform/testing/fakeTrackPlayer';
import { firebase } from '@/services/firebase/sdk';
import { adminGetDocument, adminSetDocument, clearEmulators, connectTestClients, uniqueEmail, waitFor } from '@/services/testing/emulators';
import { setPlaybackSpeed } from '@/stores/userActions';
import { initialUserStoreState, useUserStore, type UserDocument } from '@/stores/userStore';

import { recordFigures } from './benchResults';

// babel-jest lifts this call above the imports, so every module loaded here that asks for the
// network gets the fake one.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));

/**
 * Clock seconds per tick, not book seconds: at rate 1.25 one tick moves the player 6.25 seconds.
 */
const TICK_SECONDS = 5;
const CHAPTERS = 3;
/**
 * What the listener does that should cost a write: 3 + 2 + 1 = 6 events, the number the bench
 * runner holds the counted writes against.
 */
const EVENTS = { chapterEnds: CHAPTERS, pauses: 2, speedChanges: 1 };

/**
 * A real 20 ms wait: only the engine's own timers are replaced, so promises and emulator calls get
 * time to move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

test('a listening hour writes the reader document once per chapter end, pause and speed change', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => undefined);
  // The engine's clock: its 5-second save runs when the bench says a tick has passed.
  const intervals = new Map<string, () => void>();
  // Keyed by name, so adding an interval under a name already held replaces its callback, and
  // clearing the name stops the ticks.
  jest.spyOn(timers, 'addInterval').mockImplementation((name, _seconds, callback) => void intervals.set(name, callback));
  jest.spyOn(timers, 'clear').mockImplementation((name) => void intervals.delete(name));

  await connectTestClients();
  await clearEmulators();
  useUserStore.setState(initialUserStoreState(), true);
  resetAudioStore();
  useOfflineStore.setState({ trackPosition: {} });
  putBookInStore(CHAPTERS);
  const account = await firebase.auth.createAccount(uniqueEmail('listening-hour'), 'secret-password');
  putReaderInStore({ uid: account.uid, isHandsFree: true, currentChapterIndex: 0 });
  // The reader comes back to a book whose first chapter they had begun.
  useUserStore.setState((draft) => {
    draft.user.books[BOOK_ID].chapters = { '0': { hasStartedListening: true, hasFinishedListening: false } };
  });
  // Seeded through the admin helper before the spies below exist, so this write is not counted.
  await adminSetDocument(`users/${account.uid}`, useUserStore.getState().user);

  // Every road by which a write reaches the reader document counts.
  const writes = (['setDocument', 'updateFields', 'updateFieldsFromStored'] as const).map((method) =>
    jest.spyOn(firebase.database, method),
  );
  const player = new FakeTrackPlayer();
  const engine = createAudioEngine(player);
  engine.setup();
  let rate = 1;

  // Takes clock seconds: listen(300) fires 60 ticks, which is 300 seconds of the book at rate 1
  // and 375 at 1.25.
  async function listen(seconds: number): Promise<void> {
    for (let elapsed = 0; elapsed < seconds; elapsed += TICK_SECONDS) {
      player.position += TICK_SECONDS * rate;
      // The position moves first, so the save sees the new one; while no interval is registered
      // the tick saves nothing.
      intervals.get(PERSIST_INTERVAL_NAME)?.();
      await settle();
    }
  }
  async function pauseAndResume(): Promise<void> {
    await engine.pausePlayback();
    player.emitState('paused');
    await settle();
    await engine.startPlayback();
    player.emitState('playing');
    await settle();
  }

  await engine.initialisePlayer(chapterTracks(CHAPTERS), 0, true, false);
  player.emitState('playing');
  await settle();
  await listen(300);
  await pauseAndResume();
  await listen(300);
  rate = 1.25;
  // The store action and the engine are both told; `rate` is the bench's own copy, which keeps the
  // simulated position in step with them.
  await Promise.all([setPlaybackSpeed(BOOK_ID, rate), engine.setPlaybackSpeed(rate)]);
  await listen(CHAPTER_SECONDS);
  await listen(200);
  await pauseAndResume();
  // In all 600 seconds at rate 1, then three chapter lengths and 200 seconds at 1.25: more than
  // three times CHAPTER_SECONDS of movement, whatever its value.
  await listen(2 * CHAPTER_SECONDS);

  const stored = async () => (await adminGetDocument(`users/${account.uid}`)) as UserDocument | undefined;
  // Writes land asynchronously, so the count waits until the stored document itself shows the book
  // finished.
  await waitFor(async () => (await stored())?.books[BOOK_ID]?.isFinished === true);
  // Counts calls, not changed fields: one call that updates several fields is one write, and calls
  // for other documents are dropped.
  const readerWrites = writes.flatMap((spy) => spy.mock.calls).filter(([path]) => path === `users/${account.uid}`).length;
  const events = EVENTS.chapterEnds + EVENTS.pauses + EVENTS.speedChanges;
  expect((await stored())?.books[BOOK_ID].playbackSpeed).toBe(1.25);
  recordFigures('writes', { writes: readerWrites, events, ...EVENTS });
  engine.destroyPlayer?.();
  timers.clearAll();
  await firebase.auth.signOut();
}, 120_000);
