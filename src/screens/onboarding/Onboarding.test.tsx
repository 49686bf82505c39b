/*
 * Checks the page table and its index parser directly, then walks the pages inside the root stack
 * on a fake clock. The walk follows a press from the tracked button id through the navigation to
 * the next page, and at the end to the store and the database write. Further cases enter by a text
 * index, as a link would, and by one that names no page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as database from '@/services/database';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import { ErrorBoundary } from '@/shell/ErrorBoundary';
import { initialUserStoreState, useUserStore } from '@/stores/userStore';

import { finishTransitions, renderRootStack, runStackOnFakeClock, settle } from '../account/testing/renderRootStack';
import { Onboarding, ONBOARDING_CONTINUE_LABEL } from './Onboarding';
import { ONBOARDING_SCREENS, toOnboardingIndex } from './onboardingScreens';

/**
 * Reads the ids in press order, which lets the walk below prove both that each page logs once and
 * that the order is right.
 */
const pressedIds = () =>
  fakeAnalytics
    .callsTo('mixpanel')
    .filter(([method, name]) => method === 'track' && name === 'button_pressed')
    .map(([, , properties]) => (properties as { id: string }).id);

/**
 * Joins the runs with single spaces, the same way the page puts a space before each run but the
 * first, so the result matches the rendered paragraph.
 */
const paragraph = (index: number) => ONBOARDING_SCREENS[index].copy.map((run) => run.text).join(' ');

let updateUser: jest.SpyInstance;

runStackOnFakeClock();

beforeEach(() => {
  fakeAnalytics.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
  useUserStore.setState({ ...initialUserStoreState(), uid: 'reader', isInitialized: true });
  updateUser = jest.spyOn(database, 'updateUser').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

describe('the onboarding table', () => {
  it('has three pages, the first two with their set headlines and copy, each with some bold words', () => {
    expect(ONBOARDING_SCREENS.map((page) => page.headline)).toEqual([
      'Be guided through the best audiobooks',
      'Always know where you are',
      'Listen at your own pace',
    ]);
    expect(paragraph(0)).toBe(
      "Pelkin hand-picks the best classic and contemporary books, and pairs each one with a knowledgeable guide who'll help you get more out of your listening time.",
    );
    expect(ONBOARDING_SCREENS[1].copy.filter((run) => run.isBold).map((run) => run.text)).toEqual([
      'chapter recaps',
      'character descriptions',
    ]);
    expect(ONBOARDING_SCREENS[2].copy.filter((run) => run.isBold)).toHaveLength(1);
  });

  // "02" passes because the text needs digits only, and Number("02") is 2.
  it.each([
    [0, 0],
    [2, 2],
    ['1', 1],
    ['02', 2],
  ])('reads the index %p as page %p', (given, page) => {
    expect(toOnboardingIndex(given)).toBe(page);
  });

  // The values fail at different steps: 3 and "3" lie past the last index 2, -1 lies below zero,
  // 1.5 and NaN are no integers, "1.0", " 1", "" and "one" fail the digits pattern, and undefined
  // and null are neither number nor text.
  it.each([3, -1, 1.5, NaN, '3', '1.0', ' 1', '', 'one', undefined, null])('refuses %p', (given) => {
    expect(() => toOnboardingIndex(given)).toThrow(new Error(`Invalid onboarding screen index "${String(given)}`));
  });
});

describe('the onboarding pages', () => {
  it('walk forward by the control, each page logging its own id, and the last one completes onboarding', async () => {
    renderRootStack({ Onboarding }, 'Onboarding', { screenIndex: 0 });
    for (const index of [0, 1, 2]) {
      expect(screen.getByText(ONBOARDING_SCREENS[index].headline)).toBeOnTheScreen();
      expect(screen.getByText(paragraph(index))).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: ONBOARDING_CONTINUE_LABEL }));
      await finishTransitions();
    }
    // The last press starts a save that the page does not wait for; settling lets it finish before
    // the store and the spy are read.
    await settle();
    expect(pressedIds()).toEqual(['onboarding:screen0', 'onboarding:screen1', 'onboarding:screen2']);
    expect(useUserStore.getState().user.hasCompletedOnboarding).toBe(true);
    expect(updateUser).toHaveBeenCalledWith('reader', [{ path: ['hasCompletedOnboarding'], value: true }]);
    // The last page stays until the navigator drops the onboarding.
    expect(screen.getByText(ONBOARDING_SCREENS[2].headline)).toBeOnTheScreen();
  });

  // Starting from "1", the next index has to be 1 + 1 = 2. Adding to the unparsed text would give
  // "11", which names no page.
  it('takes a page index from a link as text and counts on from it as a number', async () => {
    renderRootStack({ Onboarding }, 'Onboarding', { screenIndex: '1' });
    expect(screen.getByText(ONBOARDING_SCREENS[1].headline)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: ONBOARDING_CONTINUE_LABEL }));
    await finishTransitions();
    expect(screen.getByText(ONBOARDING_SCREENS[2].headline)).toBeOnTheScreen();
    // Reaching the last page is not enough: onboarding counts as completed only after the press on
    // it.
    expect(useUserStore.getState().user.hasCompletedOnboarding).toBe(false);
  });

  it('fails on an index that names no page and leaves the rest to the error boundary', () => {
    // The error is expected, so the console is silenced; the spy is also what the last check
    // reads.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderRootStack(
      {
        // The boundary wraps the page itself, so it catches what the page throws while rendering.
        Onboarding: (props: object) => (
          <ErrorBoundary>
            <Onboarding {...(props as Parameters<typeof Onboarding>[0])} />
          </ErrorBoundary>
        ),
      },
      'Onboarding',
      { screenIndex: '11' },
    );
    expect(screen.getByTestId('error-screen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: ONBOARDING_CONTINUE_LABEL })).toBeNull();
    expect(consoleError).toHaveBeenCalledWith(new Error('Invalid onboarding screen index "11'));
  });
});
