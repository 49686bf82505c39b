// What every track player behind the port must do, as one table of behaviours. Each runs against
// a subject: a player plus the platform around it (time passing, the remote controls, audio focus),
// real in a browser, simulated beside the fake and the device adapter in jest.
// Type-only imports keep the table loadable by the browser test runner as well as by jest.
import type {
  NativePlaybackState,
  NativeTrack,
  PlayerOptions,
  RemoteEventName,
  TrackPlayerPort,
} from '../trackPlayerTypes';

export type ContractPlayer = Pick<
  TrackPlayerPort,
  | 'setupPlayer'
  | 'updateOptions'
  | 'reset'
  | 'add'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setRate'
  | 'getPosition'
  | 'getProgress'
  | 'getQueue'
>;

export type RemoteRecord = { event: RemoteEventName; payload?: unknown };

/** A control of the lock screen, the notification, a headset or the browser's media keys. */
export type RemoteControl =
  | { control: 'play' }
  | { control: 'pause' }
  | { control: 'seek'; position: number }
  | { control: 'jumpForward' }
  | { control: 'jumpBackward' };

export type Interruption = 'transient' | 'permanent' | 'ended';

export interface ContractSubject {
  player: ContractPlayer;
  track: NativeTrack;
  /** The track's length in seconds. */
  trackSeconds: number;
  /** Resolves once the platform has loaded the added track far enough to know its length. */
  whenLoaded(): Promise<void>;
  /** Lets playing time pass: real time in a browser, simulated elsewhere. */
  elapse(seconds: number): Promise<void>;
  /** Resolves once the player has reported the state, failing after the seconds given. */
  waitForState(state: NativePlaybackState, seconds: number): Promise<void>;
  /** Every state the player reported, in order. */
  states(): Promise<NativePlaybackState[]>;
  /** Every remote event the listeners received, in order. */
  remoteEvents(): Promise<RemoteRecord[]>;
  press(control: RemoteControl): Promise<void>;
  /** Another app takes or gives back the audio focus; absent where the platform has no audio focus. */
  interrupt?: (interruption: Interruption) => Promise<void>;
}

export const CONTRACT_OPTIONS: PlayerOptions = {
  android: { appKilledPlaybackBehavior: 'pause-playback' },
  backwardJumpInterval: 15,
  forwardJumpInterval: 30,
  capabilities: ['play', 'pause', 'jumpBackward', 'jumpForward', 'seekTo', 'stop'],
  compactCapabilities: ['play', 'pause', 'stop'],
};

/** Seconds of play a subject may lose to starting the audio. */
const START_SLACK = 0.6;
const SEEK_TOLERANCE = 0.05;

export type ContractBehaviour = {
  name: string;
  /** What the subject must offer for the behaviour to apply. */
  needs?: 'audioFocus';
  run: (subject: ContractSubject) => Promise<void>;
};

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const near = (value: number, expected: number, tolerance: number) => Math.abs(value - expected) <= tolerance;

async function load(subject: ContractSubject): Promise<void> {
  const { player } = subject;
  await player.setupPlayer({ maxCacheSize: 0 });
  await player.updateOptions(CONTRACT_OPTIONS);
  await player.reset();
  await player.add(subject.track);
  await subject.whenLoaded();
}

async function lastState(subject: ContractSubject): Promise<NativePlaybackState | undefined> {
  const states = await subject.states();
  return states[states.length - 1];
}

async function remoteEventsAfter(subject: ContractSubject, act: () => Promise<void>): Promise<RemoteRecord[]> {
  const before = (await subject.remoteEvents()).length;
  await act();
  return (await subject.remoteEvents()).slice(before);
}

const describeEvents = (events: RemoteRecord[]) => JSON.stringify(events);

export const TRACK_PLAYER_CONTRACT: readonly ContractBehaviour[] = [
  {
    name: 'loads one track at its start and learns its length',
    async run(subject) {
      await load(subject);
      const queue = await subject.player.getQueue();
      check(queue.length === 1 && queue[0].url === subject.track.url, `the queue holds ${JSON.stringify(queue)}`);
      const { position, duration } = await subject.player.getProgress();
      check(position === 0, `a new track starts at ${position}`);
      check(near(duration, subject.trackSeconds, SEEK_TOLERANCE), `the duration reads ${duration}`);
    },
  },
  {
    name: 'plays: reports playing and the position runs',
    async run(subject) {
      await load(subject);
      await subject.player.play();
      await subject.waitForState('playing', 5);
      await subject.elapse(1);
      const position = await subject.player.getPosition();
      check(position >= 1 - START_SLACK && position <= 1.5, `after a second of play the position is ${position}`);
    },
  },
  {
    name: 'pauses: reports paused and the position holds',
    async run(subject) {
      await load(subject);
      await subject.player.play();
      await subject.elapse(0.5);
      await subject.player.pause();
      await subject.waitForState('paused', 5);
      const pausedAt = await subject.player.getPosition();
      await subject.elapse(0.5);
      const stillAt = await subject.player.getPosition();
      check(stillAt === pausedAt, `the position moved from ${pausedAt} to ${stillAt} while paused`);
      check((await lastState(subject)) === 'paused', `the last state is ${await lastState(subject)}`);
    },
  },
  {
    name: 'seeks, and the position and the progress agree',
    async run(subject) {
      await load(subject);
      await subject.player.seekTo(2);
      const position = await subject.player.getPosition();
      const progress = await subject.player.getProgress();
      check(near(position, 2, SEEK_TOLERANCE), `a seek to 2 gives ${position}`);
      check(progress.position === position, `the progress reads ${progress.position}, the position ${position}`);
    },
  },
  {
    name: 'plays at the rate it is given, also when set before play',
    async run(subject) {
      await load(subject);
      await subject.player.setRate(2);
      await subject.player.seekTo(1);
      await subject.player.play();
      await subject.elapse(1);
      const position = await subject.player.getPosition();
      check(position >= 3 - 2 * START_SLACK && position <= 3.5, `a second at double speed from 1 reaches ${position}`);
    },
  },
  {
    name: 'reports the end and stays at the duration',
    async run(subject) {
      await load(subject);
      await subject.player.seekTo(subject.trackSeconds - 1);
      await subject.player.play();
      await subject.waitForState('ended', 5);
      const { position, duration } = await subject.player.getProgress();
      check(near(position, duration, SEEK_TOLERANCE), `at the end the position is ${position} of ${duration}`);
    },
  },
  {
    name: 'hands the remote play, pause and seek to the listeners',
    async run(subject) {
      await load(subject);
      const events = await remoteEventsAfter(subject, async () => {
        await subject.press({ control: 'play' });
        await subject.press({ control: 'pause' });
        await subject.press({ control: 'seek', position: 2.5 });
      });
      const expected: RemoteRecord[] = [{ event: 'play' }, { event: 'pause' }, { event: 'seek', payload: { position: 2.5 } }];
      check(describeEvents(events) === describeEvents(expected), `the controls gave ${describeEvents(events)}`);
    },
  },
  {
    name: 'hands the remote jumps to the listeners with the intervals of the options',
    async run(subject) {
      await load(subject);
      const events = await remoteEventsAfter(subject, async () => {
        await subject.press({ control: 'jumpBackward' });
        await subject.press({ control: 'jumpForward' });
      });
      const expected: RemoteRecord[] = [
        { event: 'jumpBackward', payload: { interval: CONTRACT_OPTIONS.backwardJumpInterval } },
        { event: 'jumpForward', payload: { interval: CONTRACT_OPTIONS.forwardJumpInterval } },
      ];
      check(describeEvents(events) === describeEvents(expected), `the jumps gave ${describeEvents(events)}`);
    },
  },
  {
    name: 'reports a passing loss of audio focus and its end as ducks',
    needs: 'audioFocus',
    async run(subject) {
      await load(subject);
      const events = await remoteEventsAfter(subject, async () => {
        await subject.interrupt!('transient');
        await subject.interrupt!('ended');
      });
      const expected: RemoteRecord[] = [
        { event: 'duck', payload: { paused: true, permanent: false } },
        { event: 'duck', payload: { paused: false, permanent: false } },
      ];
      check(describeEvents(events) === describeEvents(expected), `the interruption gave ${describeEvents(events)}`);
    },
  },
  {
    name: 'reports a lasting loss of audio focus as a permanent duck',
    needs: 'audioFocus',
    async run(subject) {
      await load(subject);
      const events = await remoteEventsAfter(subject, () => subject.interrupt!('permanent'));
      const expected: RemoteRecord[] = [{ event: 'duck', payload: { paused: true, permanent: true } }];
      check(describeEvents(events) === describeEvents(expected), `the interruption gave ${describeEvents(events)}`);
    },
  },
];

/** Why a behaviour does not apply to the subject, or undefined when it does. */
export function contractSkipReason(behaviour: ContractBehaviour, subject: Pick<ContractSubject, 'interrupt'>) {
  if (behaviour.needs === 'audioFocus' && !subject.interrupt) return 'the platform has no audio focus';
  return undefined;
}
