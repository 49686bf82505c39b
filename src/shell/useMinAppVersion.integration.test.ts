/*
 * Tests `checkMinAppVersion` against a running Firestore emulator instead of mocks. Each test
 * starts from an empty database, publishes minimum versions as the admin or through the
 * development seed, and compares the returned decision. The error reporter is spied on, because a
 * check that cannot be made lets the app run and shows itself just by a report.
 */
import type { ConfigContext } from 'expo/config';

import * as errorReporting from '@/logging/errorReporting';
import { FIRESTORE_EMULATOR_PORT } from '@/services/firebase/emulators';
import { DEMO_PROJECT_ID } from '@/services/firebase/options';
import { adminSetDocument, clearFirestore, connectTestClients, EMULATOR_HOST } from '@/services/testing/emulators';

import buildConfig from '../../app.config';
import { freshProjectDocuments, seedFirestore } from '../../dev/services/seed.mjs';
import { version as packageVersion } from '../../package.json';

import { checkMinAppVersion } from './useMinAppVersion';

// Version documents are published by the back end, so the test writes them as the admin.
const publishMinimum = (id: string, versionNumber: string, createdAt: Date) =>
  adminSetDocument(`minAppVersions/${id}`, { versionNumber, createdAt });

beforeAll(connectTestClients);

describe('the minimum-version gate', () => {
  let report: jest.SpyInstance;
  beforeEach(async () => {
    // Minimums left by an earlier test would otherwise compete for being the newest.
    await clearFirestore();
    report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for an upgrade when the newest minimum is above the app version, signed out as at start', async () => {
    // The newer minimum is written first, so a check that took the last written document would
    // find 1.0.0 and let 1.9.9 pass.
    await publishMinimum('b', '2.0.0', new Date('2026-01-02'));
    await publishMinimum('a', '1.0.0', new Date('2026-01-01'));
    expect(await checkMinAppVersion('1.9.9')).toEqual({ requiredUpgradeType: 'minAppVersion', minAppVersionNumber: '2.0.0' });
    // The minimum itself is enough: 2.0.0 against 2.0.0 asks for no upgrade.
    expect(await checkMinAppVersion('2.0.0')).toEqual({ requiredUpgradeType: 'none' });
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['no published minimum', undefined, '0.42.0'],
    ['a development client without a version', '1.0.0', 'no-app-version-in-devclient'],
  ])('lets the app run with %s, reporting it once', async (_name, minimum, appVersion) => {
    // The first row publishes nothing, leaving the collection empty; the second has a minimum but
    // an app version that is no number.
    if (minimum) await publishMinimum('a', minimum, new Date());
    expect(await checkMinAppVersion(appVersion)).toEqual({ requiredUpgradeType: 'none' });
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toBe('Error when fetching latest doc from minAppVersions collection');
  });

  describe('on the data the local services start with', () => {
    // As `dev/services.mjs` seeds it at each start: the package's version as the minimum.
    const seed = () =>
      seedFirestore({ host: EMULATOR_HOST, port: FIRESTORE_EMULATOR_PORT, projectId: DEMO_PROJECT_ID, documents: freshProjectDocuments(packageVersion) });
    // Takes the version from the app config rather than from the package, so the test also notices
    // if the built app falls behind the seeded minimum.
    const builtVersion = () => buildConfig({ config: {} } as ConfigContext).version as string;

    it('lets the built app run without a report, however often the services start', async () => {
      await seed();
      // Seeding again over existing data must neither fail nor raise the minimum above the app.
      await seed();
      expect(await checkMinAppVersion(builtVersion())).toEqual({ requiredUpgradeType: 'none' });
      expect(report).not.toHaveBeenCalled();
    });

    it('gives way to any minimum published later', async () => {
      await seed();
      // Stamped after the seed has finished, so it is the newest document and 99.0.0 decides over
      // the seeded version.
      await publishMinimum('later', '99.0.0', new Date());
      expect(await checkMinAppVersion(builtVersion())).toEqual({ requiredUpgradeType: 'minAppVersion', minAppVersionNumber: '99.0.0' });
    });
  });
});
