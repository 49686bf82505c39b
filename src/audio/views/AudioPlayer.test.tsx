/*
 * Renders the full and the mini player over a fake track player and checks what is on screen, what
 * the fake was told to do and which events were sent. Views learn the position by polling, so a
 * test sets `player.position` and then calls `tick` before it looks. Playback states arrive
 * through `reportState`, and `flush` lets the promises started by a press finish. The player and
 * the stores are shared by all tests, so the setup before each one resets them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeTrackPlayer } from '@/platform/testing/fakeTrackPlayer';
import { trackPlayer } from '@/platform/trackPlayer';
import { useUserStore } from '@/stores/userStore';
import { renderInRoute } from '@/ui/testing/renderInRoute';

import { destroyPlayer, initialisePlayer, seek, setup } from '../audioPlayer';
import { useAudioStore } from '../audioStore';
import { useOfflineStore } from '../offlineStore';
import type { TrackInfo } from '../playerTypes';
import {
  chapterTracks,
  noteTrack,
  putBookInStore,
  putReaderInStore,
  readerBook,
  sentEvents,
  settle,
  setUpPlayerTest,
} from '../testing/playerFixtures';
import { timers } from '../timers';
import AudioPlayer, { MiniAudioPlayer } from './AudioPlayer';
import { seekFromSlider } from './AudioPlayerProgressBar';
import { formatPlaybackSpeed, getNextPlaybackSpeed } from './playbackSpeed';
import { CONTINOUS_PLAY_BUTTON_NOTIFICATION_SEEN_KEY } from './useContinousPlayButtonNotificationSeen';

/**
 * The cast opens up the fake's controls, such as `duration`, `position`, `emitState` and
 * `countCalls`, which the tests use to play the device's part.
 */
const player = trackPlayer as FakeTrackPlayer;
const CHAPTERS = chapterTracks(3);
/**
 * The note lasts 90 seconds, which is where the 01:30 and the slider maximum of 90 in later checks
 * come from.
 */
const NOTE = noteTrack('https://media.example.com/notes/welcome.mp3', 90);

/**
 * Spy on error reporting, renewed for each test; the first argument of a call is the reported
 * error.
 */
let reported: jest.SpyInstance;

/**
 * Settling inside `act` lets React apply the state updates that pending promises cause before the
 * next assertion reads the screen.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

/** Lets the position polls run, as a second of audio passes. */
async function tick(ms = 1000): Promise<void> {
  // Advancing the clock fires the poll, but its answer is a promise, so settling has to follow
  // within the same `act` for the new position to be drawn.
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

/**
 * Each option has a default, so a test names only what it is about. The wait at the end lets
 * loading and the first position read finish before the caller looks.
 */
async function renderFullPlayer({
  autoLoad = true,
  tracks = CHAPTERS,
  playbackSpeed = 1,
  onPlaybackSpeedChanged = jest.fn(),
}: {
  autoLoad?: boolean;
  tracks?: TrackInfo[];
  playbackSpeed?: number;
  onPlaybackSpeedChanged?: (speed: number) => void;
} = {}) {
  renderInRoute(
    <AudioPlayer
      autoLoad={autoLoad}
      tracks={tracks}
      trackIndex={0}
      playbackSpeed={playbackSpeed}
      onPlaybackSpeedChanged={onPlaybackSpeedChanged}
    />,
    'Player',
  );
  await flush();
}

/**
 * Always plays the note; its message "Voice note" is what the tests look for when the view is not
 * under way.
 */
async function renderMiniPlayer(autoLoad = true) {
  renderInRoute(<MiniAudioPlayer autoLoad={autoLoad} tracks={[NOTE]} initialMessage="Voice note" />, 'BookInfo');
  await flush();
}

/**
 * Plays the part of the device announcing a new state. Tests call it after a press, so that the
 * view redraws from the reported state.
 */
async function reportState(state: Parameters<FakeTrackPlayer['emitState']>[0]): Promise<void> {
  await act(async () => {
    player.emitState(state);
    await settle();
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Only an explicit `true` counts as disabled; a button with no accessibility state reads as
 * enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const slider = () => screen.getByLabelText('Position');
/** The audio events, without the kit's "button_pressed" of each press. */
const audioEventNames = () => sentEvents().map(({ name }) => name).filter((name) => name !== 'button_pressed');

// Setup runs once for the whole file, while the player itself is destroyed before each test.
beforeAll(() => setup());

// The old player is torn down and its work left to settle before storage is cleared and the stores
// are filled, so nothing late from the previous test lands in the fresh state.
beforeEach(async () => {
  reported = setUpPlayerTest();
  destroyPlayer();
  await settle();
  await AsyncStorage.clear();
  putBookInStore(3);
  putReaderInStore();
  // 600 seconds equals the length that a chapter's size gives, shown as 10:00 in the time row.
  player.duration = 600;
  player.position = 0;
});

// Timers are cleared while the fake clock is still installed, since their ids belong to it.
afterEach(() => {
  timers.clearAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the speed', () => {
  // A label has at least one decimal, so 2 becomes 2.0x, and keeps a second one where it is
  // needed, as in 1.25x.
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [1.25, '1.25x'],
    [0.75, '0.75x'],
    [1.5, '1.5x'],
    [2.5, '2.5x'],
  ])('labels %s as %s', (speed, label) => {
    expect(formatPlaybackSpeed(speed)).toBe(label);
  });

  // Speeds rise by 0.25 up to 2.5 and then start over at 0.75; a speed beyond the range, such as
  // 3, also goes to 0.75.
  it.each([
    [0.75, 1],
    [1, 1.25],
    [2.25, 2.5],
    [2.5, 0.75],
    [3, 0.75],
  ])('follows %s with %s', (speed, next) => {
    expect(getNextPlaybackSpeed(speed)).toBe(next);
  });

  it('hands the next speed to the screen and shows the speed it is given', async () => {
    const onPlaybackSpeedChanged = jest.fn();
    await renderFullPlayer({ playbackSpeed: 2.5, onPlaybackSpeedChanged });
    fireEvent.press(button('Playback speed'));
    expect(onPlaybackSpeedChanged).toHaveBeenCalledWith(0.75);
    // The pill sets no rate: the screen stores the speed and hands it back.
    expect(screen.getByText('2.5x')).toBeOnTheScreen();
    // The rate is still the 2.5 given at rendering, although the press asked for 0.75.
    expect(player.rate).toBe(2.5);
  });
});

describe('jump back', () => {
  // 0.4 guards the boundary: any progress past the start, even under a second, leaves the button
  // usable.
  it.each([
    ['disabled at exactly 0', 0, true],
    ['enabled at 0.4', 0.4, false],
    ['enabled at 300', 300, false],
  ])('is %s', async (_case, position, disabled) => {
    await renderFullPlayer();
    player.position = position;
    await tick();
    expect(isDisabled('Jump back')).toBe(disabled);
  });

  // Without loading there is no position at all, and undefined must not be treated like 0, which
  // would disable the button.
  it('is enabled while no position is known, and then no progress bar shows', async () => {
    await renderFullPlayer({ autoLoad: false });
    expect(screen.queryByLabelText('Position')).toBeNull();
    expect(isDisabled('Jump back')).toBe(false);
  });

  it('moves the held track 20 seconds back and logs the jump', async () => {
    await renderFullPlayer();
    // The poll has to pick up 300 first; the jump then lands on 300 - 20 = 280.
    player.position = 300;
    await tick();
    fireEvent.press(button('Jump back'));
    await flush();
    expect(player.position).toBe(280);
    expect(audioEventNames()).toEqual(['jump_backward']);
  });
});

describe('the time row', () => {
  it('shows position, speed and duration while active', async () => {
    await renderFullPlayer({ playbackSpeed: 1.25 });
    // 75 seconds is one minute and 15 seconds, hence 01:15 below.
    player.position = 75;
    await tick();
    expect(screen.getByText('01:15')).toBeOnTheScreen();
    expect(screen.getByText('1.25x')).toBeOnTheScreen();
    expect(screen.getByText('10:00')).toBeOnTheScreen();
    expect(slider().props.value).toBe(75);
  });

  it("is hidden while inactive, while the slider shows the held track's saved position against its duration", async () => {
    // The note is loaded outside the view with a saved position of 45, and the screen is then
    // rendered for the chapters. The player therefore holds a track that is not the screen's own,
    // which makes the view inactive.
    useOfflineStore.setState({ trackPosition: { [NOTE.url]: 45 } });
    await act(async () => {
      await initialisePlayer([NOTE], 0, false, false, 1);
    });
    await renderFullPlayer({ autoLoad: false });
    expect(screen.queryByRole('button', { name: 'Playback speed' })).toBeNull();
    // 01:30 would be the note's 90 seconds in the time row, so its absence shows that the row is
    // hidden.
    expect(screen.queryByText('01:30')).toBeNull();
    expect(slider().props.value).toBe(45);
    expect(slider().props.maximumValue).toBe(90);
  });

  it('is hidden for a held track of no length', async () => {
    // A file size of 0 gives a duration of 0, which hides the row but leaves the slider in place.
    await renderFullPlayer({ tracks: CHAPTERS.map((track) => ({ ...track, fileSize: 0 })) });
    expect(screen.getByLabelText('Position')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Playback speed' })).toBeNull();
  });
});

describe('the slider', () => {
  it('logs "seek" with the released position, then seeks there', async () => {
    await renderFullPlayer();
    // `slidingComplete` stands for the finger leaving the slider; its value is the position to
    // seek to.
    fireEvent(slider(), 'slidingComplete', 321);
    await flush();
    expect(player.position).toBe(321);
    // Only three fields are compared, so other data in the event does not matter here. The list
    // having one entry also shows that the seek is logged once.
    expect(sentEvents().map(({ name, source, position }) => [name, source, position])).toEqual([['seek', 'app', 321]]);
  });

  it('stands at the end once a seek near the end has finished the chapter, though the file ends short of its size', async () => {
    // The file's own length is nine tenths of what its size gives: the player cannot pass 540.
    player.duration = 540;
    await renderFullPlayer();
    // 599.5 lies beyond the 540 the file can reach, yet close enough to the 600 given by its size
    // to finish the chapter.
    fireEvent(slider(), 'slidingComplete', 599.5);
    await flush();
    await tick();
    expect(readerBook().chapters['0']).toMatchObject({ hasFinishedListening: true });
    expect(slider().props.value).toBe(slider().props.maximumValue);
    // Two matches, because the position and the duration at either end of the row both read 10:00.
    expect(screen.getAllByText('10:00')).toHaveLength(2);

    // Back from the end, the slider follows the player again.
    fireEvent(slider(), 'slidingComplete', 120);
    await flush();
    await tick();
    expect(slider().props.value).toBe(120);
  });

  it('logs nothing and seeks nothing while the player holds no track', async () => {
    // The count is taken first and compared afterwards, so seeks made during setup do not count.
    const seeksBefore = player.countCalls('seekTo');
    // Without a held track no view draws a slider; its release handler is what is left to try.
    seekFromSlider(10);
    await flush();
    expect(player.countCalls('seekTo')).toBe(seeksBefore);
    expect(sentEvents()).toEqual([]);
    // The failure is reported instead of thrown, which is why the direct call above needs no
    // catch.
    expect(reported.mock.calls.map(([error]) => (error as Error).message)).toContain(
      'Invalid audio track state: No track info',
    );
  });
});

describe('the settings', () => {
  it('opens the hands-free dialog and drops the dot for good', async () => {
    await renderFullPlayer();
    expect(screen.getByTestId('blinking-dot')).toBeOnTheScreen();
    fireEvent.press(button('Open Player Settings'));
    await flush();
    expect(screen.getByText('Audio player settings')).toBeOnTheScreen();
    expect(screen.getByText('Hands-free mode')).toBeOnTheScreen();
    expect(screen.queryByTestId('blinking-dot')).toBeNull();
    // The flag is stored as the text 'true', since AsyncStorage holds strings.
    expect(await AsyncStorage.getItem(CONTINOUS_PLAY_BUTTON_NOTIFICATION_SEEN_KEY)).toBe('true');
  });

  it('shows no dot once the settings were opened on this device', async () => {
    // Written before rendering, so that the flag is already there when the view reads it.
    await AsyncStorage.setItem(CONTINOUS_PLAY_BUTTON_NOTIFICATION_SEEN_KEY, 'true');
    await renderFullPlayer();
    expect(screen.queryByTestId('blinking-dot')).toBeNull();
  });

  it('shows the dot as not seen when the flag cannot be read', async () => {
    // Only the first read fails. The flag is stored as seen on the next line, so the dot can only
    // come from the failed read and not from a missing flag.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await AsyncStorage.setItem(CONTINOUS_PLAY_BUTTON_NOTIFICATION_SEEN_KEY, 'true');
    await renderFullPlayer();
    expect(screen.getByTestId('blinking-dot')).toBeOnTheScreen();
    expect(reported.mock.calls.map(([error]) => (error as Error).message)).toContain(
      'Could not get continousPlayButtonNotificationSeen from AsyncStorage: disk gone',
    );
  });

  it('flips the hands-free mode with the switch', async () => {
    await renderFullPlayer();
    fireEvent.press(button('Open Player Settings'));
    await flush();
    // Both helpers query again on each call, so every check sees the switch as it is now drawn.
    const handsFree = () => screen.getByLabelText('Hands-free mode');
    const isOn = () => handsFree().props.accessibilityState?.checked;
    expect(isOn()).toBe(false);
    fireEvent(handsFree(), 'valueChange', true);
    await flush();
    // The store is checked as well as the switch, because the switch merely shows the stored flag.
    expect(useUserStore.getState().user.audioPlayback.isContinuousPlaybackEnabled).toBe(true);
    expect(isOn()).toBe(true);
    fireEvent(handsFree(), 'valueChange', false);
    await flush();
    expect(isOn()).toBe(false);
  });
});

describe('the play button', () => {
  it('shows Pause while playing and Play otherwise; the full player never disables it', async () => {
    await renderFullPlayer();
    fireEvent.press(button('Play'));
    await flush();
    // The label follows the reported state, so the test announces 'playing' before it looks for
    // Pause.
    await reportState('playing');
    expect(button('Pause')).toBeOnTheScreen();
    expect(isDisabled('Pause')).toBe(false);
    fireEvent.press(button('Pause'));
    await flush();
    await reportState('paused');
    expect(isDisabled('Play')).toBe(false);
    expect(audioEventNames()).toEqual(['play', 'pause']);
  });
});

describe('the mini player', () => {
  it('shows its message and an enabled play button while inactive', async () => {
    await renderMiniPlayer(false);
    expect(screen.getByText('Voice note')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Restart' })).toBeNull();
    expect(isDisabled('Play')).toBe(false);
  });

  it('shows no time left at the start while paused, then the time left once the position moves', async () => {
    // The fake is given the note's own length, so position and duration agree.
    player.duration = 90;
    await renderMiniPlayer();
    fireEvent.press(button('Play'));
    await flush();
    await reportState('playing');
    fireEvent.press(button('Pause'));
    await flush();
    await reportState('paused');
    // Confirms the view is under way, so the missing 01:30 below is due to the position being 0
    // and not to an idle view.
    expect(useAudioStore.getState().playerState).toBe('paused');
    expect(screen.queryByText('Voice note')).toBeNull();
    expect(screen.queryByText('01:30')).toBeNull();
    expect(button('Restart')).toBeOnTheScreen();

    // 90 - 30 leaves 60 seconds, shown as 01:00.
    player.position = 30;
    await tick();
    expect(screen.getByText('01:00')).toBeOnTheScreen();
  });

  it('after the end shows the message with Restart and a disabled play button; Restart enables it again', async () => {
    player.duration = 90;
    await renderMiniPlayer();
    await act(async () => {
      // Seeking to the last second, 90 of 90, finishes the track without playing through it.
      await seek(90);
      await settle();
    });
    expect(useAudioStore.getState().playerState).toBe('finished');
    expect(screen.getByText('Voice note')).toBeOnTheScreen();
    expect(isDisabled('Play')).toBe(true);

    fireEvent.press(button('Restart'));
    await flush();
    await tick();
    expect(player.position).toBe(0);
    // Restart leads to 'paused', not 'playing': it goes back to the start and makes Play available
    // again.
    expect(useAudioStore.getState().playerState).toBe('paused');
    expect(isDisabled('Play')).toBe(false);
    // At position 0 the time left is hidden again, as it was before the track had moved.
    expect(screen.queryByText('01:30')).toBeNull();
    expect(audioEventNames()).toContain('restart');
  });
});
