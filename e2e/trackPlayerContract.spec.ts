// The web track player against the port's contract table, in Chromium with a real audio file; the
// same table runs against the fake and the device adapter in jest.
// Needs the page `/dev/track-player` (src/devtools/TrackPlayerHarness.tsx).
import type { Page } from '@playwright/test';

import {
  contractSkipReason,
  TRACK_PLAYER_CONTRACT,
  type ContractPlayer,
  type ContractSubject,
  type RemoteControl,
} from '../src/platform/testing/trackPlayerContract';
import type { NativeTrack } from '../src/platform/trackPlayerTypes';

import { test } from './fixtures';
import { serveTone, toneWav } from './toneAudio';

/**
 * Turns each entry of the shared table into a browser test of its own, with a newly loaded page
 * and its own audio server. The entry's `run` holds the steps and checks; this code only supplies
 * the subject it works on. That subject forwards player calls, state waits and remote control
 * presses into the page, where `__trackPlayer` and the recorded media session handlers carry them
 * out.
 */
declare global {
  interface Window {
    __mediaSessionHandlers: Record<string, (details: object) => void>;
  }
}

const SECONDS = 6;
/**
 * The names that become methods of the forwarding player. The cast in webSubject hides gaps from
 * the compiler, so a contract method left out here is simply undefined when a behaviour calls it.
 */
const METHODS: readonly (keyof ContractPlayer)[] = [
  'setupPlayer',
  'updateOptions',
  'reset',
  'add',
  'play',
  'pause',
  'seekTo',
  'setRate',
  'getPosition',
  'getProgress',
  'getQueue',
];

// Records the media session's handlers as the page sets them, so the test can press the controls.
function recordMediaSessionHandlers() {
  const handlers: Record<string, (details: object) => void> = {};
  window.__mediaSessionHandlers = handlers;
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    if (handler) handlers[action] = handler as (details: object) => void;
    setActionHandler(action, handler);
  };
}

// Media session actions as the browser sends them: its jumps carry no offset of their own here.
function mediaAction(press: RemoteControl): { action: string; seekTime?: number } {
  // A seek to 2.5 becomes { action: 'seekto', seekTime: 2.5 }. The controls that reach the default
  // already share their name with the browser's action.
  switch (press.control) {
    case 'seek':
      return { action: 'seekto', seekTime: press.position };
    case 'jumpBackward':
      return { action: 'seekbackward' };
    case 'jumpForward':
      return { action: 'seekforward' };
    default:
      return { action: press.control };
  }
}

function webSubject(page: Page, url: string): ContractSubject {
  // Builds one function per name that sends the name and its arguments to the page and calls the
  // real method there: seekTo(1) travels as ['seekTo', [1]]. Arguments and results cross between
  // processes, so they must be serialisable.
  const player = Object.fromEntries(
    METHODS.map((name) => [
      name,
      (...args: unknown[]) =>
        page.evaluate(
          ([method, methodArgs]) =>
            (window.__trackPlayer!.player[method as keyof ContractPlayer] as (...a: unknown[]) => Promise<unknown>)(
              ...(methodArgs as unknown[]),
            ),
          [name, args] as const,
        ),
    ]),
  ) as unknown as ContractPlayer;
  const track: NativeTrack = { url, title: 'Chapter 1', artist: 'The Long Walk', artwork: '', pitchAlgorithm: 'voice' };
  const waitForState: ContractSubject['waitForState'] = async (state, seconds) => {
    // The contract counts in seconds, Playwright in milliseconds: 15 becomes 15000.
    await page.waitForFunction((wanted) => window.__trackPlayer!.states.includes(wanted), state, { timeout: seconds * 1000 });
  };
  return {
    player,
    track,
    trackSeconds: SECONDS,
    whenLoaded: () => waitForState('ready', 15),
    elapse: (seconds) => page.waitForTimeout(seconds * 1000),
    waitForState,
    states: () => page.evaluate(() => [...window.__trackPlayer!.states]),
    remoteEvents: () => page.evaluate(() => window.__trackPlayer!.remoteEvents.map((record) => ({ ...record }))),
    async press(press) {
      // Throws in the page if no handler was recorded for the action, so a control the player
      // never registered fails the behaviour.
      await page.evaluate((details) => window.__mediaSessionHandlers[details.action](details), mediaAction(press));
    },
  };
}

for (const behaviour of TRACK_PLAYER_CONTRACT) {
  test(`the web track player ${behaviour.name}`, async ({ page }) => {
    const skipReason = contractSkipReason(behaviour, {});
    // A true condition ends the test here, before a server is opened that would need closing.
    test.skip(skipReason !== undefined, skipReason);
    const audio = await serveTone(toneWav(SECONDS));
    try {
      await page.addInitScript(recordMediaSessionHandlers);
      await page.goto('/dev/track-player');
      await page.waitForFunction(() => window.__trackPlayer !== undefined, undefined, { timeout: 30_000 });
      await behaviour.run(webSubject(page, audio.url));
    } finally {
      await audio.close();
    }
  });
}
