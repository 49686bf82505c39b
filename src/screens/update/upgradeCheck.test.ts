/*
 * Drives the upgrade check along the path it takes in the app: a published version and its age
 * yield the number to compare with, that number yields the upgrade kind, and the kind decides what
 * a press does. A table of cases runs the whole path, and shorter suites cover failed questions,
 * the release delay, store addresses and version differences. The update service is a fake shared
 * by the tests, so its answer and counters are reset before each one. Analytics calls and silent
 * reports are read back from fakes and spies.
 */
import { Linking, Platform } from 'react-native';

import { buildEnvironmentConfigs, EMPTY_DEPLOYMENT_SETTINGS, type Environment } from '@/config/environmentSettings';
import { crashReporter } from '@/platform/crashReporter';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import * as appReload from '@/platform/appReload';
import { fakeOverTheAirUpdates, type FakeUpdateAnswer } from '@/platform/testing/fakeOverTheAirUpdates';

import {
  checkForLatestCurrentVersion,
  checkForUpgrade,
  getStorePageUrl,
  handleUpgradePress,
  isStoreRelease,
  type UpgradeType,
} from './upgradeCheck';

// Replaces the module with the fake before the imports below take effect, because Jest hoists this
// call. The default context in upgradeCheck therefore also takes its service from the fake.
jest.mock('@/platform/overTheAirUpdates', () => jest.requireActual('@/platform/testing/fakeOverTheAirUpdates'));

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed clock handed in as `now`. Ages are subtracted from it, so a case that is exactly 14 days
 * old sits on the boundary whatever the time of the run.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
const PLAY_STORE = 'https://play.google.com/store/apps/details?id=com.pelkin.app';
const APP_STORE = 'https://apps.apple.com/app/id';
/**
 * Carries `response.headers` in the shape the check reads from a failed question. One shared
 * object lets a test compare the reported error by identity.
 */
const FAILURE = Object.assign(new Error('Failed to check for update'), { response: { headers: { 'x-request': 'r1' } } });

/**
 * Reads the delay from the real environment settings, so changing a delay there can change the
 * outcome of rows below. For production, a version 14 days old must already count and one a day
 * old must not.
 */
const delayOf = (environment: Environment) =>
  buildEnvironmentConfigs(environment, EMPTY_DEPLOYMENT_SETTINGS)[environment].delayBeforeShowingNewReleaseAvailable;

type Row = {
  environment: Environment;
  running: string;
  /** The newest published version and its age, or none published. */
  published: [version: string, ageMs: number] | null;
  /**
   * 'disabled' means the service is switched off and must not be asked; a `failure` object makes
   * the question itself reject.
   */
  ota: FakeUpdateAnswer;
  platform: 'android' | 'ios';
  /**
   * Undefined means the update service failed to answer. That differs from 'None', which is a
   * finished check and logs an event.
   */
  kind: UpgradeType | undefined;
  /**
   * Null stands for the undefined that the version lookup returns. The logged event carries the
   * same null as its latest version number.
   */
  comparedWith: string | null;
  /** What "Update" does: opens a store page (its start) or restarts the app. */
  press: string | 'restart';
};

// prettier-ignore
const MATRIX: Row[] = [
  { environment: 'production', running: '0.42.0', published: ['0.43.0', 15 * DAY], ota: 'none', platform: 'android', kind: 'Release', comparedWith: '0.43.0', press: PLAY_STORE },
  { environment: 'production', running: '0.42.0', published: ['0.43.0', 15 * DAY], ota: 'none', platform: 'ios', kind: 'Release', comparedWith: '0.43.0', press: APP_STORE },
  { environment: 'production', running: '0.42.0', published: ['0.43.0', 14 * DAY], ota: 'available', platform: 'android', kind: 'Release', comparedWith: '0.43.0', press: PLAY_STORE },
  { environment: 'production', running: '0.42.0', published: ['0.41.0', 20 * DAY], ota: 'none', platform: 'ios', kind: 'Release', comparedWith: '0.41.0', press: APP_STORE },
  { environment: 'production', running: '0.42.0', published: ['0.43.0', 1 * DAY], ota: 'none', platform: 'android', kind: 'None', comparedWith: null, press: 'restart' },
  { environment: 'production', running: '0.42.0', published: ['0.43.0', 1 * DAY], ota: 'available', platform: 'android', kind: 'Update', comparedWith: null, press: 'restart' },
  { environment: 'production', running: '0.42.0', published: ['1.0.0', 30 * DAY], ota: 'none', platform: 'android', kind: 'None', comparedWith: '1.0.0', press: 'restart' },
  { environment: 'production', running: '0.42.0', published: ['0.42.1', 30 * DAY], ota: 'none', platform: 'android', kind: 'None', comparedWith: '0.42.1', press: 'restart' },
  { environment: 'production', running: '0.42.0', published: ['0.42.1', 30 * DAY], ota: 'available', platform: 'ios', kind: 'Update', comparedWith: '0.42.1', press: 'restart' },
  { environment: 'production', running: '0.42.0', published: null, ota: 'none', platform: 'android', kind: 'None', comparedWith: null, press: 'restart' },
  { environment: 'production', running: '0.42.0', published: ['0.43.0', 1 * DAY], ota: { failure: FAILURE }, platform: 'android', kind: undefined, comparedWith: null, press: 'restart' },
  { environment: 'production', running: '0.42.0', published: ['0.43.0', 20 * DAY], ota: { failure: FAILURE }, platform: 'android', kind: 'Release', comparedWith: '0.43.0', press: PLAY_STORE },
  { environment: 'production', running: '0.42.0', published: ['0.43.0', 20 * DAY], ota: 'disabled', platform: 'android', kind: 'Release', comparedWith: '0.43.0', press: PLAY_STORE },
  { environment: 'staging', running: '0.42.0', published: ['0.43.0', 3 * 60 * 60 * 1000], ota: 'none', platform: 'android', kind: 'None', comparedWith: '0.43.0', press: 'restart' },
  { environment: 'staging', running: '0.42.0', published: ['0.43.0', 60 * 60 * 1000], ota: 'available', platform: 'ios', kind: 'Update', comparedWith: null, press: 'restart' },
  { environment: 'dev', running: '0.42.0', published: ['0.43.0', 0], ota: 'none', platform: 'android', kind: 'None', comparedWith: '0.43.0', press: 'restart' },
  { environment: 'dev', running: '0.42.0', published: ['0.43.0', 0], ota: 'available', platform: 'android', kind: 'Update', comparedWith: '0.43.0', press: 'restart' },
  { environment: 'dev', running: '0.42.0', published: ['0.43.0', 0], ota: 'disabled', platform: 'android', kind: 'None', comparedWith: '0.43.0', press: 'restart' },
  { environment: 'staging', running: '0.42.0', published: null, ota: 'disabled', platform: 'ios', kind: 'None', comparedWith: null, press: 'restart' },
];

let openURL: jest.SpyInstance;
let reload: jest.SpyInstance;
let reported: jest.SpyInstance;

beforeEach(() => {
  fakeAnalytics.reset();
  fakeOverTheAirUpdates.reset();
  // Resolves without opening anything, so a press on a 'Release' row is seen only as a recorded
  // call.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  reload = jest.spyOn(appReload, 'reloadApp').mockResolvedValue();
  reported = jest.spyOn(crashReporter, 'captureException').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Firebase Analytics keeps "app_update" for itself and refuses the event; the other services take it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/** Silent reports other than Firebase's refusal of the reserved event name. */
const reports = () => reported.mock.calls.filter(([error]) => !/event name "app_update" is reserved/.test(String(error)));

// Undoes the spies and also the replaced `Platform.OS`, so the platform of one row does not carry
// over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the events from Mixpanel because Firebase refuses this event name. Filtering on `track`
 * leaves out other Mixpanel calls, and the map keeps just the properties.
 */
const upgradeEvents = () =>
  fakeAnalytics.callsTo('mixpanel').filter(([method, name]) => method === 'track' && name === 'app_update').map(([, , properties]) => properties);

describe('the upgrade check', () => {
  it.each(MATRIX)(
    '$environment, running $running, published $published, update service "$ota" on $platform: $kind',
    async ({ environment, running, published, ota, platform, kind, comparedWith, press }) => {
      // Analytics and silent reports are visible on Android.
      jest.replaceProperty(Platform, 'OS', platform);
      // Must be set before the check runs, since the fake answers from this field when it is
      // asked.
      fakeOverTheAirUpdates.answer = ota;
      // Gives `createdAt` as an object with `toMillis`, one of the forms the lookup accepts; the
      // suite on the published version passes a `Date` instead.
      const readLatest = async () =>
        published ? { versionNumber: published[0], createdAt: { toMillis: () => NOW - published[1] } } : undefined;

      // There is no previous number here, so a version that is too young gives undefined. In
      // production, 0.43.0 at one day old fails the 14-day delay and the row expects null.
      const versionNumber = await checkForLatestCurrentVersion(undefined, { readLatest, delay: delayOf(environment), now: NOW });
      expect(versionNumber ?? null).toBe(comparedWith);

      const found = await checkForUpgrade(versionNumber, { environment, appVersion: running, updates: fakeOverTheAirUpdates.service });
      expect(found).toBe(kind);

      // A store release returns before the service is consulted, and a disabled service is never
      // asked. The row with a failing service and a version 20 days old therefore expects zero
      // questions, while the failing row at one day old expects one.
      const asked = kind !== 'Release' && ota !== 'disabled';
      expect(fakeOverTheAirUpdates.questions).toBe(asked ? 1 : 0);
      // The download has to happen during the check, because a later press on 'Update' merely
      // restarts the app.
      expect(fakeOverTheAirUpdates.downloads).toBe(kind === 'Update' ? 1 : 0);
      if (platform === 'android') {
        // A finished check logs exactly one event, whatever it found; a failed question logs none.
        expect(upgradeEvents()).toEqual(
          kind === undefined ? [] : [{ appVersionNumber: running, latestVersionNumber: comparedWith, availableUpgradeType: kind }],
        );
        expect(reports()).toHaveLength(kind === undefined ? 1 : 0);
      }

      // A failed check falls back to 'None', as the hook does by keeping its initial state, so a
      // press then restarts the app.
      await handleUpgradePress(found ?? 'None');
      if (press === 'restart') {
        expect(reload).toHaveBeenCalledTimes(1);
        expect(openURL).not.toHaveBeenCalled();
      } else {
        expect(openURL).toHaveBeenCalledTimes(1);
        // Escapes the dots and question marks so the address matches literally; an unescaped `s?`
        // in `details?id` would make the letter optional. Only the start is compared, which leaves
        // the end of the App Store address free.
        expect(openURL.mock.calls[0][0]).toMatch(new RegExp(`^${press.replace(/[.?]/g, '\\$&')}`));
        expect(reload).not.toHaveBeenCalled();
      }
    },
  );

  it('reports a failed question with its details and response headers, and logs no event', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    fakeOverTheAirUpdates.answer = { failure: FAILURE };
    // Staging skips the store-release branch. In production, 0.42.0 against 0.43.0 would return
    // 'Release' and the service would never be asked.
    const context = { environment: 'staging' as const, appVersion: '0.42.0', updates: fakeOverTheAirUpdates.service };
    expect(await checkForUpgrade('0.43.0', context)).toBeUndefined();
    expect(await checkForUpgrade('0.43.0', context)).toBeUndefined();
    // Repeating the same failure yields a second report: failures are not merged or remembered
    // between checks.
    expect(reports()).toHaveLength(2);
    const [error, extra] = reports()[0];
    expect(error).toBe(FAILURE);
    // An error's message is not enumerable, so plain JSON would lose it; the check passes the
    // error's own property names as the key list. That list also filters nested objects, which is
    // why the headers travel in a field of their own.
    expect(JSON.parse(extra.details)).toMatchObject({ message: 'Failed to check for update' });
    expect(JSON.parse(extra.headers)).toEqual({ 'x-request': 'r1' });
    expect(upgradeEvents()).toEqual([]);
  });

  it('asks nothing and reports nothing where updates are off, at every check', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    fakeOverTheAirUpdates.answer = 'disabled';
    const context = { environment: 'dev' as const, appVersion: '0.42.0', updates: fakeOverTheAirUpdates.service };
    // Repeats the check as successive focuses would. Each pass still logs a 'None' event, although
    // the service is not asked.
    for (let focus = 0; focus < 3; focus += 1) expect(await checkForUpgrade(undefined, context)).toBe('None');
    expect(reports()).toEqual([]);
    expect(upgradeEvents()).toHaveLength(3);
  });
});

describe('the published version', () => {
  const read = (versionNumber: string, ageMs: number) => async () => ({ versionNumber, createdAt: new Date(NOW - ageMs) });

  it.each([
    ['keeps the previous number while the newest is younger than the delay', '0.43.0', 13 * DAY, '0.42.5', '0.42.5'],
    ['takes the newest once it is exactly the delay old', '0.43.0', 14 * DAY, '0.42.5', '0.43.0'],
    ['takes the newest when older', '0.44.0', 15 * DAY, undefined, '0.44.0'],
  ])('%s', async (_, version, age, previous, expected) => {
    // The age is compared with `>=`: 13 days against a delay of 14 keeps 0.42.5, and exactly 14
    // days moves to 0.43.0.
    expect(await checkForLatestCurrentVersion(previous, { readLatest: read(version, age), delay: 14 * DAY, now: NOW })).toBe(expected);
  });

  it('becomes none when nothing is published', async () => {
    // A missing document clears the previous number instead of keeping it, unlike a version that
    // is merely too young.
    expect(await checkForLatestCurrentVersion('0.43.0', { readLatest: async () => undefined, delay: 0, now: NOW })).toBeUndefined();
  });
});

describe('the store page and version difference', () => {
  it.each([
    ['ios', 'https://apps.apple.com/app/id1234567890'],
    ['android', 'https://play.google.com/store/apps/details?id=com.example.reader'],
  ])('on %s opens %s', (os, url) => {
    // Both arguments are passed in, so the result depends on neither the device nor the configured
    // identifiers.
    expect(getStorePageUrl({ OS: os }, { appStoreId: '1234567890', appIdentifier: 'com.example.reader' })).toBe(url);
  });

  it.each([
    ['0.42.0', '0.43.0', true],
    ['0.43.0', '0.42.0', true],
    ['0.42.0', '0.43.2', true],
    ['0.42.0-beta.1', '0.43.0-beta.1', true],
    ['0.42.0', '1.42.0', false],
    ['0.42.0', '0.42.3', false],
    ['0.42.0', '0.42.0', false],
    ['no-app-version-in-devclient', '0.43.0', false],
  ])('%s against %s: store release %p', (running, given, expected) => {
    // The order of the two versions does not matter, and a patch change alongside a minor one
    // still counts: 0.42.0 against 0.43.2 is true. Pre-releases give 'preminor', which is accepted
    // too. A string that is not valid semver returns false before any comparison.
    expect(isStoreRelease(running, given)).toBe(expected);
  });
});
