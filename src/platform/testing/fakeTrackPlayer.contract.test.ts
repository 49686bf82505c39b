/*
 * Runs every behaviour of the shared track player contract against `FakeTrackPlayer`.
 * `fakeSubject` wraps the fake in the interface the contract drives and plays the platform's part:
 * it turns changes of `isPlaying` into reported states, moves the position as time elapses and
 * sends remote events. Time is simulated in steps, so nothing waits for a real clock.
 */
import type { NativePlaybackState, NativeTrack, RemoteEventName } from '../trackPlayerTypes';
import { FakeTrackPlayer } from './fakeTrackPlayer';
import {
  contractSkipReason,
  TRACK_PLAYER_CONTRACT,
  type ContractSubject,
  type RemoteRecord,
} from './trackPlayerContract';

const REMOTE_EVENTS: readonly RemoteEventName[] = ['play', 'pause', 'stop', 'jumpBackward', 'jumpForward', 'seek', 'duck'];
const TRACK: NativeTrack = { url: 'file:///books/chapter-1.mp3', title: 'Chapter 1', artist: 'The Long Walk', artwork: '', pitchAlgorithm: 'voice' };
const SECONDS = 6;
const STEP = 0.25;

// The fake moves only when a test moves it; here the test plays the platform around it the way
// the engine's tests do: it reports what the player does and lets its position run.
function fakeSubject(): ContractSubject {
  const fake = new FakeTrackPlayer();
  const states: NativePlaybackState[] = [];
  const remote: RemoteRecord[] = [];
  fake.addPlaybackStateListener((state) => states.push(state));
  REMOTE_EVENTS.forEach((event) =>
    fake.addRemoteListener(event, (payload) => remote.push(payload === undefined ? { event } : { event, payload })),
  );
  // The playing state last reported; comparing with it reports a change once, not at every step.
  let reportedPlaying = false;
  const reportChange = () => {
    if (fake.isPlaying === reportedPlaying) return;
    reportedPlaying = fake.isPlaying;
    fake.emitState(fake.isPlaying ? 'playing' : 'paused');
  };
  const elapse = async (seconds: number) => {
    reportChange();
    if (!fake.isPlaying) return;
    // Capped at the track's end: at position 5.9 and rate 1, a step of 0.25 gives 6, not 6.15, and
    // the track ends.
    fake.position = Math.min(fake.duration, fake.position + fake.rate * seconds);
    if (fake.position < fake.duration) return;
    fake.isPlaying = false;
    // Keeps the next `reportChange` from adding 'paused' after 'ended'.
    reportedPlaying = false;
    fake.emitState('ended');
  };
  return {
    player: fake,
    track: TRACK,
    trackSeconds: SECONDS,
    async whenLoaded() {
      // Set first, so a listener to 'ready' can already read the length.
      fake.duration = SECONDS;
      fake.emitState('ready');
    },
    elapse,
    async waitForState(state, seconds) {
      // Looks through the whole history, so a state reported earlier counts at once. The bound is
      // inclusive: with `seconds` 1, up to five steps run, at 0, 0.25, 0.5, 0.75 and 1.
      for (let waited = 0; !states.includes(state) && waited <= seconds; waited += STEP) await elapse(STEP);
      if (!states.includes(state)) throw new Error(`no ${state} within ${seconds} s, only ${states.join(', ')}`);
    },
    states: async () => [...states],
    remoteEvents: async () => [...remote],
    async press(press) {
      switch (press.control) {
        case 'seek':
          fake.emitRemote('seek', { position: press.position });
          return;
        case 'jumpBackward':
          // Requires an earlier `updateOptions`; without options, the press throws.
          fake.emitRemote('jumpBackward', { interval: fake.options!.backwardJumpInterval });
          return;
        case 'jumpForward':
          fake.emitRemote('jumpForward', { interval: fake.options!.forwardJumpInterval });
          return;
        default:
          fake.emitRemote(press.control);
      }
    },
    async interrupt(interruption) {
      // 'ended' gives both flags false, 'permanent' both true, and any other interruption is
      // paused but not permanent.
      fake.emitRemote('duck', { paused: interruption !== 'ended', permanent: interruption === 'permanent' });
    },
  };
}

describe('the fake track player keeps the port contract', () => {
  it.each(TRACK_PLAYER_CONTRACT.map((behaviour) => [behaviour.name, behaviour] as const))('%s', async (_name, behaviour) => {
    const subject = fakeSubject();
    // A behaviour the contract would skip fails here, so the fake has to support all of them.
    expect(contractSkipReason(behaviour, subject)).toBeUndefined();
    await behaviour.run(subject);
  });
});
