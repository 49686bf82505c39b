/*
 * Runs the player views inside a real stack navigator and checks what they ask of the fake track
 * player, what they show and which analytics events they send. A Player screen that loads by
 * itself and a Guide screen holding one voice note share a single player and the audio stores, so
 * most cases turn on which of the two has the player. Helpers navigate, press, change props or
 * report a player state, then wait for the async work to settle before the test reads the probes'
 * text or the player's call log.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';
import { create } from 'zustand';

import { crashReporter } from '@/platform/crashReporter';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import type { FakeTrackPlayer } from '@/platform/testing/fakeTrackPlayer';
import { trackPlayer } from '@/platform/trackPlayer';
import { useUserStore } from '@/stores/userStore';

import { destroyPlayer, setTrack, setup } from './audioPlayer';
import { useAudioStore } from './audioStore';
import { useOfflineStore } from './offlineStore';
import type { TrackInfo } from './playerTypes';
import { PlayerContainer, usePlayerContext } from './PlayerContext';
import {
  chapterFileName,
  chapterTracks,
  noteTrack,
  putBookInStore,
  putReaderInStore,
  sentEvents,
  settle,
} from './testing/playerFixtures';
import { timers } from './timers';


/**
 * The jest setup replaces this module with the fake, so the cast only opens its test controls,
 * such as hold, failNext and emitState.
 */
const player = trackPlayer as FakeTrackPlayer;
/**
 * A note's saved position is keyed by its url, while a chapter's is keyed by chapterFileName.
 */
const NOTE = noteTrack();

type PlayerTabProps = { tracks: TrackInfo[]; trackIndex?: number; playbackSpeed?: number };

// What the screens hand their player views; a test changes it as a screen's redraw would.
const usePlayerTabProps = create<PlayerTabProps>(() => ({ tracks: chapterTracks(3), trackIndex: 0 }));

/**
 * Prints the context as text and wires its handlers to pressables. The name prefixes the test ids
 * because the Player screen stays mounted under the Guide, so two probes can exist at once.
 * Numbers go through String, so a missing position reads 'undefined' instead of rendering nothing.
 */
function Probe({ name }: { name: string }) {
  const context = usePlayerContext();
  return (
    <>
      <Text testID={`${name}:state`}>{context.playerState}</Text>
      <Text testID={`${name}:position`}>{String(context.position)}</Text>
      <Text testID={`${name}:duration`}>{String(context.duration)}</Text>
      <Text testID={`${name}:active`}>{String(context.isActive)}</Text>
      <Pressable testID={`${name}:play-pause`} onPress={context.handlePlayPause} />
      <Pressable testID={`${name}:restart`} onPress={context.handleRestart} />
    </>
  );
}

/**
 * Takes its props from the store rather than from the route, so a test can redraw the mounted tab
 * without navigating.
 */
function PlayerTab() {
  const { tracks, trackIndex, playbackSpeed } = usePlayerTabProps();
  return (
    <PlayerContainer autoLoad tracks={tracks} trackIndex={trackIndex} playbackSpeed={playbackSpeed}>
      <Probe name="player" />
    </PlayerContainer>
  );
}

/**
 * With autoLoad off, the note reaches the player only through a press. No playbackSpeed is passed,
 * which the speed check in the play tests relies on.
 */
function GuideTab() {
  return (
    <PlayerContainer autoLoad={false} tracks={[NOTE]}>
      <Probe name="note" />
    </PlayerContainer>
  );
}

type Routes = { Player: undefined; Guide: undefined };

const navigation = createNavigationContainerRef<Routes>();
const Stack = createStackNavigator<Routes>();

/**
 * Player is the first screen of the stack and so starts focused; its automatic load has settled
 * when this returns. Stores must hold their saved positions before the call, or the first load
 * cannot restore them.
 */
async function renderScreens(): Promise<void> {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Player" component={PlayerTab} />
        <Stack.Screen name="Guide" component={GuideTab} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
}

/**
 * Settling inside act applies the state updates that the finished promises cause before the test
 * reads the screen.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

/**
 * Guide is pushed on top of Player, which blurs but stays mounted. The way back pops Guide and
 * unmounts it, so 'Player' is a valid target only while Guide is on top.
 */
async function go(route: 'Player' | 'Guide'): Promise<void> {
  await act(async () => {
    if (route === 'Guide') navigation.navigate('Guide');
    else navigation.goBack();
    await settle();
  });
  // Leaving act runs the effects of the last render, and the work they start needs a round of its
  // own.
  await flush();
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * Stands for the event a real player would send. Tests send it after a press when the views must
 * see the new state.
 */
async function reportState(state: Parameters<FakeTrackPlayer['emitState']>[0]): Promise<void> {
  await act(async () => {
    player.emitState(state);
    await settle();
  });
}

/**
 * The store merges these props into the current ones, so { trackIndex: 1 } keeps the list and the
 * speed.
 */
async function setProps(props: Partial<PlayerTabProps>): Promise<void> {
  await act(async () => {
    usePlayerTabProps.setState(props);
    await settle();
  });
  await flush();
}

const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The mark is player.calls.length taken earlier: with a mark of 5, the result starts at the sixth
 * call.
 */
const callsSince = (mark: number) => player.callNames().slice(mark);

beforeAll(() => setup());

// The order matters: the player left by the previous test is destroyed and settled first, and only
// then are analytics and stores reset, so events or positions from that teardown do not count in
// the new test.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(crashReporter, 'captureException').mockImplementation(() => undefined);
  jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => undefined);
  destroyPlayer();
  await settle();
  fakeAnalytics.reset();
  useOfflineStore.setState({ trackPosition: {} });
  // The second argument replaces the whole state instead of merging, so no prop set by an earlier
  // test survives.
  usePlayerTabProps.setState({ tracks: chapterTracks(3), trackIndex: 0, playbackSpeed: undefined }, true);
  putBookInStore(3);
  putReaderInStore();
});

afterEach(() => {
  // Clears the app's timers while the fake clock they were started on is still installed.
  timers.clearAll();
  jest.useRealTimers();
  // Also puts back Platform.OS, which was changed with replaceProperty.
  jest.restoreAllMocks();
});

describe('usePlayerContext', () => {
  it('throws outside a container', () => {
    expect(() => render(<Probe name="lost" />)).toThrow(
      'usePlayerContext must be used inside `PlayerContext.Provider`',
    );
  });
});

describe('the focus step', () => {
  it('loads the list on first focus restoring the larger saved position, pauses on blur and does not restore on return', async () => {
    // The device's store says 120 and the reader's says 90; the larger must win whichever store
    // holds it.
    useOfflineStore.setState({ trackPosition: { [chapterFileName(0)]: 120 } });
    putReaderInStore({ trackPosition: { [chapterFileName(0)]: 90 } });
    await renderScreens();
    // The queue holds just the current chapter, although the tab hands over a list of three.
    expect(player.queue.map((track) => track.url)).toEqual([chapterTracks(1)[0].url]);
    expect(player.position).toBe(120);
    expect(player.isPlaying).toBe(false);
    expect(text('player:active')).toBe('true');

    player.position = 150;
    await go('Guide');
    expect(player.callNames().at(-1)).toBe('pause');

    const mark = player.calls.length;
    await go('Player');
    // The Guide screen leaves and pauses; the Player tab only sets its speed again.
    expect(callsSince(mark).filter((name) => name !== 'pause')).toEqual(['setRate']);
    // A second restore would have moved the player off 150, back to a saved position.
    expect(player.position).toBe(150);
  });

  it('does not load again for a list rebuilt with the same tracks', async () => {
    await renderScreens();
    const mark = player.calls.length;
    await setProps({ tracks: chapterTracks(3) });
    await setProps({ tracks: chapterTracks(3) });
    // Polling may read the progress meanwhile, so those reads are left out; a reload would show up
    // as other calls.
    expect(callsSince(mark).filter((name) => name !== 'getProgress')).toEqual([]);
  });

  it('loads the new track at its start when the index changes', async () => {
    // The saved 200 belongs to the chapter being switched to, so a start at 0 proves that an index
    // change skips the restore.
    useOfflineStore.setState({ trackPosition: { [chapterFileName(1)]: 200 } });
    await renderScreens();
    await setProps({ trackIndex: 1 });
    expect(player.queue.map((track) => track.url)).toEqual([chapterTracks(2)[1].url]);
    expect(player.position).toBe(0);
  });

  it('sets a new speed through the focus step and polls at the pace of the audio', async () => {
    await renderScreens();
    await setProps({ playbackSpeed: 2 });
    expect(player.rate).toBe(2);

    const mark = player.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(2000);
      await settle();
    });
    // At speed 2 a poll comes every 500 ms instead of every 1000 ms, so 2000 ms hold four.
    expect(callsSince(mark).filter((name) => name === 'getProgress')).toHaveLength(4);
  });

  it('loads the chapter list anew and restores its position after a voice note took the player', async () => {
    useOfflineStore.setState({ trackPosition: { [chapterFileName(0)]: 61 } });
    await renderScreens();
    await go('Guide');
    await press('note:play-pause');
    expect(player.queue.map((track) => track.url)).toEqual([NOTE.url]);
    player.position = 30;
    await reportState('playing');

    await go('Player');

    expect(player.queue.map((track) => track.url)).toEqual([chapterTracks(1)[0].url]);
    expect(player.position).toBe(61);
    // The note's position of 30 is kept in the reader's store only, not in the device's offline
    // one.
    expect(useOfflineStore.getState().trackPosition[NOTE.url]).toBeUndefined();
    expect(useUserStore.getState().user.trackPosition[NOTE.url]).toBe(30);
  });
  it("restores the chapter when the return to the Player tab overtakes a voice note's load still under way", async () => {
    putReaderInStore({ trackPosition: { [chapterFileName(0)]: 8 } });
    await renderScreens();
    expect(player.position).toBe(8);
    await go('Guide');
    // The note's load waits at the track player, so the store still names the chapter as held.
    player.hold('reset');
    // Pressed without the flush of press(), since the load is meant to be still waiting when the
    // tab comes back.
    fireEvent.press(screen.getByTestId('note:play-pause'));
    await go('Player');
    // The store already names the chapter list here, so a return that trusted it alone would skip
    // the reload and leave the note to finish loading.
    expect(useAudioStore.getState().tracks).toEqual(chapterTracks(3));
    // The hold is lifted before the waiting reset is released, so a reset made by the chapter's
    // own load is not held in turn.
    player.unhold('reset');
    await act(async () => {
      player.release('reset');
      await settle();
    });
    await flush();

    expect(player.queue.map((track) => track.url)).toEqual([chapterTracks(1)[0].url]);
    expect(player.position).toBe(8);
    expect(text('player:active')).toBe('true');
  });
});

describe('the live position', () => {
  // The first column only completes the test's title. A position of 700 in a track of 600 is cut
  // to 600, and a duration of 0 means not yet known, so 50 is shown as 0.
  it.each([
    ['the position', 600, 123.4, '123.4'],
    ["the player's duration for a position past it", 600, 700, '600'],
    ['0 while the player does not know the duration', 0, 50, '0'],
  ])('reads %s', async (_case, duration, position, shown) => {
    await renderScreens();
    player.duration = duration;
    player.position = position;
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await settle();
    });
    expect(text('player:position')).toBe(shown);
  });
  it("shows a new track's own position at once, not the last track's until the next poll", async () => {
    await renderScreens();
    player.duration = 600;
    player.position = 590;
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await settle();
    });
    expect(text('player:position')).toBe('590');

    // "Next Chapter": the tab's index moves on and the next track loads, between two polls.
    await setProps({ trackIndex: 1 });
    expect(player.queue.map((track) => track.url)).toEqual([chapterTracks(2)[1].url]);
    expect(text('player:position')).toBe('0');
  });
});

describe('which view is active', () => {
  it('keeps the Player tab active after a hands-free advance, whose index differs from its own', async () => {
    await renderScreens();
    // What the advance does: the player moves on within the tab's list.
    await act(async () => {
      // Moves the player directly while the tab's trackIndex stays 0, so being active must depend
      // on the list and not on the index.
      await setTrack(2);
    });
    expect(player.queue.map((track) => track.url)).toEqual([chapterTracks(3)[2].url]);
    expect(text('player:active')).toBe('true');
  });

  it('never makes a chapter without a downloaded file active', async () => {
    usePlayerTabProps.setState({ tracks: chapterTracks(3).map((track) => ({ ...track, url: '' })) });
    await renderScreens();
    expect(text('player:active')).toBe('false');
    expect(text('player:state')).toBe('uninitialised');
  });

  it("shows, while inactive, the held track's saved position and duration, and nothing without a saved one", async () => {
    useOfflineStore.setState({ trackPosition: { [chapterFileName(0)]: 45 } });
    await renderScreens();
    await go('Guide');
    expect(text('note:active')).toBe('false');
    // The note's own view shows the chapter's 45 here, because the chapter is the track the player
    // holds.
    expect(text('note:position')).toBe('45');
    expect(text('note:duration')).toBe('600');
    expect(text('note:state')).toBe('uninitialised');

    useOfflineStore.setState({ trackPosition: {} });
    await flush();
    expect(text('note:position')).toBe('undefined');
  });
});

describe('play and pause', () => {
  it('loads an inactive voice note alone, restores it, plays it at speed 1 and logs "play"', async () => {
    useOfflineStore.setState({ trackPosition: { [NOTE.url]: 12 } });
    // The tab's 1.5 must not carry over to the note, which is expected to play at 1.
    usePlayerTabProps.setState({ playbackSpeed: 1.5 });
    await renderScreens();
    await go('Guide');
    // Drops events from the set-up and navigation, so the list checked below comes from the press
    // alone.
    fakeAnalytics.reset();

    await press('note:play-pause');

    expect(useAudioStore.getState().tracks).toEqual([NOTE]);
    expect(player.position).toBe(12);
    expect(player.rate).toBe(1);
    expect(player.isPlaying).toBe(true);
    expect(sentEvents().map(({ name, source, url }) => [name, source, url])).toEqual([['play', 'app', NOTE.url]]);
  });

  it('pauses while playing and logs "pause", then logs "unpause" on the next press', async () => {
    await renderScreens();
    await press('player:play-pause');
    // The next press acts on the reported state: reported as playing it pauses, and after the
    // report of paused it resumes, logged as "unpause" rather than a second "play".
    await reportState('playing');
    expect(text('player:state')).toBe('playing');

    await press('player:play-pause');
    expect(player.isPlaying).toBe(false);
    await reportState('paused');
    await press('player:play-pause');

    expect(sentEvents().map(({ name }) => name)).toEqual(['play', 'pause', 'unpause']);
  });

  it('logs nothing when the start fails', async () => {
    await renderScreens();
    // Makes the next play call fail, which shows that the event is logged for a start that
    // succeeded and not for the press itself.
    player.failNext('play', new Error('no audio device'));
    await press('player:play-pause');
    expect(sentEvents()).toEqual([]);
  });

  it('restarts the held track at 0 and logs "restart"', async () => {
    await renderScreens();
    player.position = 300;
    await press('player:restart');
    expect(player.position).toBe(0);
    expect(sentEvents().map(({ name }) => name)).toEqual(['restart']);
  });
});
