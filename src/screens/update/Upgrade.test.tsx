/*
 * Draws the forced-update screen with a minimum version in its route and runs it through three
 * answers of the fake update service. Unlike the card on the shelf, this one is expected in every
 * case, even when nothing newer is found. Each run checks the single logged event and the download
 * count, then presses the button and expects one restart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as appReload from '@/platform/appReload';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import { fakeOverTheAirUpdates } from '@/platform/testing/fakeOverTheAirUpdates';
import { renderInRoute } from '@/ui/testing/renderInRoute';

import { Upgrade } from './Upgrade';
import { UPGRADE_BUTTON_TITLE, UPGRADE_CARD_TEXT, UPGRADE_CARD_TITLE } from './UpgradeCard';

// Lifted above the imports by Jest, so the screen and the test share one fake and its counters.
jest.mock('@/platform/overTheAirUpdates', () => jest.requireActual('@/platform/testing/fakeOverTheAirUpdates'));

const route = { key: 'Upgrade-1', name: 'Upgrade' as const, params: { minAppVersionNumber: '0.50.0' } };

let reload: jest.SpyInstance;

beforeEach(() => {
  fakeAnalytics.reset();
  fakeOverTheAirUpdates.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
  reload = jest.spyOn(appReload, 'reloadApp').mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Firebase Analytics refuses the reserved name "app_update"; the refusal is reported, not thrown.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const upgradeEvents = () =>
  fakeAnalytics.callsTo('mixpanel').filter(([method, name]) => method === 'track' && name === 'app_update').map(([, , properties]) => properties);

/**
 * The zero timer fires after promise callbacks already queued, and act applies the state changes
 * they make.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the forced-update screen', () => {
  // Each row holds the words for the test name, the service's answer, the upgrade type expected in
  // the event and the expected number of downloads.
  it.each([
    ['nothing newer is found', 'none' as const, 'None', 0],
    ['an update is downloaded', 'available' as const, 'Update', 1],
    ['updates are off in this build', 'disabled' as const, 'None', 0],
  ])('shows the card when %s, checks against the minimum, and "Update" restarts', async (_, answer, kind, downloads) => {
    fakeOverTheAirUpdates.answer = answer;
    renderInRoute(<Upgrade route={route} />, 'Upgrade');
    expect(await screen.findByText(UPGRADE_CARD_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(UPGRADE_CARD_TEXT)).toBeOnTheScreen();
    await settle();
    // The whole list is compared, so a second event would fail the test; the minimum from the
    // route appears as the latest version.
    expect(upgradeEvents()).toEqual([{ appVersionNumber: expect.any(String), latestVersionNumber: '0.50.0', availableUpgradeType: kind }]);
    expect(fakeOverTheAirUpdates.downloads).toBe(downloads);

    fireEvent.press(screen.getByRole('button', { name: UPGRADE_BUTTON_TITLE }));
    await settle();
    // One restart is expected in all three rows, also where no update was downloaded.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(fakeAnalytics.callsTo('mixpanel')).toContainEqual(['track', 'button_pressed', expect.objectContaining({ id: 'app-updater:update', currentScreen: 'Upgrade' })]);
  });
});
