// The web build's track player plays a real audio file served on 127.0.0.1: load, play, pause,
// seek, rate, position, the end, and the media session's controls as remote events.
// Needs the page `/dev/track-player` (src/devtools/TrackPlayerHarness.tsx).
import type { Page } from '@playwright/test';

import type { NativePlaybackState } from '../src/platform/trackPlayerTypes';

import { expect, test } from './fixtures';
import { serveTone, toneWav } from './toneAudio';

/**
 * Drives the player through the `__trackPlayer` object that the page puts on its window, in one
 * long run where each step starts from the state the last one left. A local server supplies a tone
 * of known length, so positions and durations can be checked against plain arithmetic. The media
 * session's handlers are caught by a script installed ahead of the page's own, and are later
 * called by hand in place of real media keys.
 */
declare global {
  interface Window {
    __mediaSessionHandlers: Record<string, (details: object) => void>;
  }
}

const SECONDS = 6;

// Records the media session's handlers as the page sets them, so the test can press the controls.
function recordMediaSessionHandlers() {
  const handlers: Record<string, (details: object) => void> = {};
  window.__mediaSessionHandlers = handlers;
  const session = navigator.mediaSession;
  // Bound to the session because the browser's method needs it as `this`, and taken before the
  // replacement below, which would otherwise call itself.
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    // A null handler clears the action in the browser, but the last function recorded here stays.
    if (handler) handlers[action] = handler as (details: object) => void;
    setActionHandler(action, handler);
  };
}

function check(condition: boolean, message: string): void {
  expect(condition, message).toBe(true);
}

const near = (value: number, expected: number, tolerance: number) => Math.abs(value - expected) <= tolerance;

async function waitForState(page: Page, state: NativePlaybackState, timeout = 15_000) {
  // Looks for the state anywhere in the page's list, not just at its end, so a state already
  // listed satisfies the wait at once. That is why the second play below is followed by a timed
  // wait and not by a wait for 'playing'.
  await page.waitForFunction((wanted) => window.__trackPlayer!.states.includes(wanted), state, { timeout });
}

const progress = (page: Page): Promise<{ position: number; duration: number }> => page.evaluate(() => window.__trackPlayer!.player.getProgress());

test('the web track player loads, plays, seeks, ends and takes the media session\'s controls', async ({ page }) => {
  const audio = await serveTone(toneWav(SECONDS));
  try {
    // Must come before goto: the handlers the page sets while loading are recorded only if the
    // wrapper is already in place.
    await page.addInitScript(recordMediaSessionHandlers);
    await page.goto('/dev/track-player');
    // Replaces the bare timeout error with one that names the likely cause.
    await page.waitForFunction(() => window.__trackPlayer !== undefined, undefined, { timeout: 30_000 }).catch(() => {
      throw new Error('The page /dev/track-player shows no track player: is TrackPlayerHarness in WEB_DEV_PAGES?');
    });

    // Load.
    await page.evaluate(async (url) => {
      // This function runs in the browser and can't see the test's variables, so the address comes
      // in as an argument.
      const { player } = window.__trackPlayer!;
      await player.setupPlayer({ maxCacheSize: 0 });
      await player.updateOptions({
        android: { appKilledPlaybackBehavior: 'pause-playback' },
        backwardJumpInterval: 20,
        forwardJumpInterval: 20,
        capabilities: ['play', 'pause', 'jumpBackward', 'jumpForward', 'seekTo', 'stop'],
        compactCapabilities: ['play', 'pause', 'stop'],
      });
      await player.reset();
      await player.add({ url, title: 'Chapter 1', artist: 'The Long Walk', artwork: '', pitchAlgorithm: 'voice' });
    }, audio.url);
    await waitForState(page, 'ready');
    const loaded = await progress(page);
    check(near(loaded.duration, SECONDS, 0.05), `the duration reads ${loaded.duration}, not ${SECONDS}`);
    check(loaded.position === 0, `a new track starts at ${loaded.position}`);
    const queue = await page.evaluate(() => window.__trackPlayer!.player.getQueue());
    check(queue.length === 1 && queue[0].url === audio.url, `the queue holds ${JSON.stringify(queue)}`);
    const title = await page.evaluate(() => navigator.mediaSession.metadata?.title);
    check(title === 'Chapter 1', `the media session shows "${title}"`);

    // Play, then pause.
    await page.evaluate(() => window.__trackPlayer!.player.play());
    await waitForState(page, 'playing');
    await page.waitForTimeout(1000);
    const playing = await progress(page);
    // A full second would give about 1.0; asking for more than 0.5 leaves room for a slow start.
    check(playing.position > 0.5, `after a second of play the position is ${playing.position}`);
    await page.evaluate(() => window.__trackPlayer!.player.pause());
    await waitForState(page, 'paused');
    const pausedAt = await page.evaluate(() => window.__trackPlayer!.player.getPosition());
    await page.waitForTimeout(500);
    const stillAt = await page.evaluate(() => window.__trackPlayer!.player.getPosition());
    // Exact equality is meant here: a paused player must not drift at all.
    check(stillAt === pausedAt, `the position moved from ${pausedAt} to ${stillAt} while paused`);

    // Seek and rate: at double speed the position runs two seconds in one.
    await page.evaluate(async () => {
      const { player } = window.__trackPlayer!;
      await player.seekTo(1);
      await player.setRate(2);
    });
    const sought = await page.evaluate(() => window.__trackPlayer!.player.getPosition());
    check(near(sought, 1, 0.05), `a seek to 1 gives ${sought}`);
    await page.evaluate(() => window.__trackPlayer!.player.play());
    await page.waitForTimeout(1000);
    const fast = await page.evaluate(() => window.__trackPlayer!.player.getPosition());
    // From 1, one second at double speed ideally reaches 1 + 2 × 1 = 3. At normal speed it would
    // reach only about 2, so 2.4 tells the two apart and still allows some delay in starting.
    check(fast > 2.4, `after a second at double speed from 1 the position is ${fast}`);

    // The end: the player reports it and the position stays at the duration.
    await page.evaluate(() => window.__trackPlayer!.player.seekTo(4.5));
    // Playback is still running at double speed, so the 1.5 seconds left after the seek to 4.5
    // take about 0.75 seconds, well inside the timeout.
    await waitForState(page, 'ended');
    const ended = await progress(page);
    check(near(ended.position, ended.duration, 0.05), `at the end the position is ${ended.position} of ${ended.duration}`);

    // The media session's controls arrive as remote events.
    await page.evaluate(() => {
      const handlers = window.__mediaSessionHandlers;
      handlers.play({ action: 'play' });
      handlers.pause({ action: 'pause' });
      // Sent without an offset, so the event must carry the interval of 20 set in updateOptions.
      // The forward jump brings its own offset of 5, which must win over the configured 20.
      handlers.seekbackward({ action: 'seekbackward' });
      handlers.seekforward({ action: 'seekforward', seekOffset: 5 });
      handlers.seekto({ action: 'seekto', seekTime: 2.5 });
      handlers.stop({ action: 'stop' });
    });
    const remoteEvents = await page.evaluate(() => window.__trackPlayer!.remoteEvents);
    const expected = [
      { event: 'play' },
      { event: 'pause' },
      { event: 'jumpBackward', payload: { interval: 20 } },
      { event: 'jumpForward', payload: { interval: 5 } },
      { event: 'seek', payload: { position: 2.5 } },
      { event: 'stop' },
    ];
    // Comparing the JSON text checks the order of the events as well as their content, and an
    // extra or missing event fails too.
    check(
      JSON.stringify(remoteEvents) === JSON.stringify(expected),
      `the media session's controls gave ${JSON.stringify(remoteEvents)}`,
    );

    // A reset empties the queue.
    await page.evaluate(() => window.__trackPlayer!.player.reset());
    const emptied = await page.evaluate(async () => ({
      queue: await window.__trackPlayer!.player.getQueue(),
      progress: await window.__trackPlayer!.player.getProgress(),
    }));
    check(emptied.queue.length === 0 && emptied.progress.duration === 0, `after a reset: ${JSON.stringify(emptied)}`);
  } finally {
    // Runs after a failed check as well, so the audio server doesn't outlive the test.
    await audio.close();
  }
});
