/*
 * Runs the new-version card against the test database, with fakes for the update service and
 * analytics. Each test publishes versions first, since the card reads them once its screen has
 * focus, then sets the service's answer and draws the card. A check runs at the first draw and
 * another when the version read brings a number, so most expectations come in twos. The outcome is
 * read from the recorded events, the reports and the visible card.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as appReload from '@/platform/appReload';
import { crashReporter } from '@/platform/crashReporter';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import { fakeOverTheAirUpdates, type FakeUpdateAnswer } from '@/platform/testing/fakeOverTheAirUpdates';
import { adminSetDocument, clearFirestore, connectTestClients } from '@/services/testing/emulators';
import { renderInRoute } from '@/ui/testing/renderInRoute';

import { AppUpdater } from './AppUpdater';
import * as upgradeCheck from './upgradeCheck';
import { UPGRADE_BUTTON_TITLE, UPGRADE_CARD_TITLE } from './UpgradeCard';

// Jest lifts this call above the imports, so the card loads the fake, the same module whose answer
// and counters the tests use.
jest.mock('@/platform/overTheAirUpdates', () => jest.requireActual('@/platform/testing/fakeOverTheAirUpdates'));

const DAY = 24 * 60 * 60 * 1000;

let reload: jest.SpyInstance;
let reported: jest.SpyInstance;
let versionChecks: jest.SpyInstance;

beforeAll(connectTestClients);

// The spies are set anew for each test because the restore afterwards removes them, the replaced
// platform included.
beforeEach(async () => {
  await clearFirestore();
  fakeAnalytics.reset();
  fakeOverTheAirUpdates.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
  reload = jest.spyOn(appReload, 'reloadApp').mockResolvedValue();
  reported = jest.spyOn(crashReporter, 'captureException').mockImplementation(() => {});
  // Without a mock implementation the real read still runs; the spy only keeps its promises for
  // secondQuestion to await.
  versionChecks = jest.spyOn(upgradeCheck, 'checkForLatestCurrentVersion');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Firebase Analytics keeps "app_update" for itself; the refusal is reported and the event sent on.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const upgradeEvents = () =>
  fakeAnalytics.callsTo('mixpanel').filter(([method, name]) => method === 'track' && name === 'app_update').map(([, , properties]) => properties);
/**
 * Leaves out the report that the reserved event name causes, so that the counts cover other
 * failures only.
 */
const otherReports = () => reported.mock.calls.filter(([error]) => !/event name "app_update" is reserved/.test(String(error)));

/**
 * The age sets the creation time back from now: 30 * DAY means thirty days ago, 0 means this
 * moment.
 */
async function publish(versionNumber: string, ageMs: number) {
  await adminSetDocument(`currentVersions/${versionNumber}`, { versionNumber, createdAt: new Date(Date.now() - ageMs) });
}

const READ_TIMEOUT_MS = 10_000;

// The second check follows the answer of the read of the published version, which takes the
// database's own time: the test holds that read, lets its answer land inside act, then counts.
async function secondQuestion() {
  await waitFor(() => expect(versionChecks).toHaveBeenCalled());
  // The card attached its own handler to these promises first, so its state change happens before
  // this await ends, still inside act.
  await act(async () => {
    await Promise.all(versionChecks.mock.results.map(({ value }) => value));
  });
  await waitFor(() => expect(fakeOverTheAirUpdates.questions).toBe(2));
}

function drawOnShelf(answer: FakeUpdateAnswer) {
  // Set before drawing, because the first question may be asked as soon as the card is drawn.
  fakeOverTheAirUpdates.answer = answer;
  return renderInRoute(<AppUpdater />, 'BookShelf');
}

describe('the new-version card in "dev"', () => {
  it('stays hidden without an update, yet logs a check before and after the published version is read', async () => {
    await publish('0.41.0', 30 * DAY);
    await publish('0.43.0', 0);
    drawOnShelf('none');
    await secondQuestion();
    await waitFor(() => expect(upgradeEvents()).toHaveLength(2));
    // The order matters: the first check has no published number yet and logs null, the second
    // carries the number read.
    expect(upgradeEvents()).toEqual([
      expect.objectContaining({ latestVersionNumber: null, availableUpgradeType: 'None' }),
      expect.objectContaining({ latestVersionNumber: '0.43.0', availableUpgradeType: 'None' }),
    ]);
    expect(screen.queryByText(UPGRADE_CARD_TITLE)).toBeNull();
  });

  it('shows the card once an update is downloaded, and "Update" restarts the app', async () => {
    await publish('0.43.0', 0);
    drawOnShelf('available');
    expect(await screen.findByText(UPGRADE_CARD_TITLE)).toBeOnTheScreen();
    await secondQuestion();
    await waitFor(() => expect(upgradeEvents()).toHaveLength(2));
    expect(upgradeEvents()).toEqual([
      expect.objectContaining({ latestVersionNumber: null, availableUpgradeType: 'Update' }),
      expect.objectContaining({ latestVersionNumber: '0.43.0', availableUpgradeType: 'Update' }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: UPGRADE_BUTTON_TITLE }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('asks nothing where updates are off: no card and no failure report', async () => {
    await publish('0.43.0', 0);
    drawOnShelf('disabled');
    // No question is ever asked here, so secondQuestion would time out; the two events show that
    // both checks are over. The longer limit leaves room for the database read.
    await waitFor(() => expect(upgradeEvents()).toHaveLength(2), { timeout: READ_TIMEOUT_MS });
    // A short pause gives a late question or report time to appear before the test asserts that
    // there is none.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(fakeOverTheAirUpdates.questions).toBe(0);
    expect(otherReports()).toEqual([]);
    expect(screen.queryByText(UPGRADE_CARD_TITLE)).toBeNull();
  });

  it('reports a failed question silently at each check, logs no event and keeps the card hidden', async () => {
    await publish('0.43.0', 0);
    drawOnShelf({ failure: new Error('The update service is unreachable') });
    await secondQuestion();
    // Waiting for both reports first means both checks have failed by the time the empty event
    // list is asserted.
    await waitFor(() => expect(otherReports()).toHaveLength(2));
    expect(upgradeEvents()).toEqual([]);
    expect(screen.queryByText(UPGRADE_CARD_TITLE)).toBeNull();
  });
});
