/*
 * Checks how the environment is picked, what the three records hold, and how the platform and the
 * emulator host are read. Inputs go in as arguments, so nearly all cases are independent of the
 * manifest that environment.ts reads on import. The record tests use one settings object but build
 * the records twice, for a production and for a staging build, because a record's secrets depend
 * on which environment the build is for.
 */
import { getEmulatorHost, isAndroid, isIOS, resolveEnvironment } from './environment';
import { buildEnvironmentConfigs, EMPTY_DEPLOYMENT_SETTINGS, parseEnvironment } from './environmentSettings';

/**
 * Each setting that a record copies is filled in here, so an empty field in a record can only come
 * from the builder's own choice.
 */
const settings = {
  ...EMPTY_DEPLOYMENT_SETTINGS,
  appIdentifier: 'com.example.reader',
  appStoreId: '1234567890',
  mixpanelToken: 'mixpanel-setting',
  mixpanelProfilePath: 'https://mixpanel.example/profile',
  sentryDsn: 'https://key@ingest.example/1',
  sanityProjectId: 'content-project',
  firestoreConsoleUrl: 'https://console.example/firestore/data/',
  segmentWriteKey: 'segment-setting',
};

describe('choosing the environment', () => {
  // An empty string counts as unset at both levels, so the last row falls through to "dev" just as
  // undefined does.
  it.each([
    [{ embeddedEnvironment: 'production', devClientEnvironment: 'staging' }, 'production'],
    [{ embeddedEnvironment: '', devClientEnvironment: 'staging' }, 'staging'],
    [{ embeddedEnvironment: undefined, devClientEnvironment: undefined }, 'dev'],
    [{ embeddedEnvironment: '', devClientEnvironment: '' }, 'dev'],
  ])('%p runs as %p', (source, expected) => {
    expect(resolveEnvironment(source)).toBe(expected);
  });

  it('stops at start on a name that is not an environment', () => {
    expect(() => resolveEnvironment({ embeddedEnvironment: 'prod' })).toThrow(
      'Unknown ENVIRONMENT "prod": expected one of dev, staging, production',
    );
    // Every plain object inherits a "constructor" property. The name is still refused, because the
    // check searches the list of environments instead of looking up a key.
    expect(() => parseEnvironment('constructor')).toThrow('Unknown ENVIRONMENT');
  });
});

describe('the three records', () => {
  const production = buildEnvironmentConfigs('production', settings);
  const staging = buildEnvironmentConfigs('staging', settings);

  it('gives each environment its identifier, icon, dataset and release delay', () => {
    expect(staging.production.appIdentifier).toBe('com.example.reader');
    expect(staging.staging.appIdentifier).toBe('com.example.reader.staging');
    expect(staging.dev.appIdentifier).toBe('com.example.reader.dev');
    expect([staging.production.icon, staging.staging.icon, staging.dev.icon]).toEqual([
      './assets/icon.png',
      './assets/icon-staging.png',
      './assets/icon-dev.png',
    ]);
    expect([production.production.sanity.dataset, staging.staging.sanity.dataset, staging.dev.sanity.dataset]).toEqual([
      'production',
      'staging',
      'staging',
    ]);
    expect([
      production.production.delayBeforeShowingNewReleaseAvailable,
      staging.staging.delayBeforeShowingNewReleaseAvailable,
      staging.dev.delayBeforeShowingNewReleaseAvailable,
    ]).toEqual([1209600000, 7200000, 0]);
  });

  it('lets "dev" share the staging projects but not its console, profile view or delay', () => {
    const { dev, staging: stagingRecord } = staging;
    // In a staging build neither "staging" nor "dev" is production, so both records draw on the
    // same settings.
    expect(dev.mixpanelToken).toBe(stagingRecord.mixpanelToken);
    expect(dev.segmentWriteKey).toBe(stagingRecord.segmentWriteKey);
    expect(dev.sentryDsn).toBe(stagingRecord.sentryDsn);
    expect(dev.mixpanelProfilePath).toBe('');
    expect(dev.firestoreUrl).toBe('http://localhost:4002/firestore/data/');
    expect(stagingRecord.firestoreUrl).toBe('https://console.example/firestore/data/');
  });

  it('keeps a production build\'s secrets out of the other records', () => {
    expect(production.production.mixpanelToken).toBe('mixpanel-setting');
    // A production build shares its secrets with the production record alone; the other two are
    // filled from the empty settings.
    expect(production.staging.mixpanelToken).toBe('');
    expect(production.dev.sentryDsn).toBe('');
  });
});

describe('platform and emulator host', () => {
  it('tells Android and iOS apart', () => {
    expect([isAndroid({ OS: 'android' }), isIOS({ OS: 'android' })]).toEqual([true, false]);
    expect([isAndroid({ OS: 'ios' }), isIOS({ OS: 'ios' })]).toEqual([false, true]);
    expect([isAndroid({ OS: 'web' }), isIOS({ OS: 'web' })]).toEqual([false, false]);
  });

  it.each([
    ['192.168.1.20:8081', '192.168.1.20'],
    ['devbox', 'devbox'],
    [undefined, 'localhost'],
    ['', 'localhost'],
  ])('the debugger host %p gives the emulator host %p', (debuggerHost, host) => {
    // Passing undefined makes the default parameter apply, so that row reads the manifest's
    // debuggerHost and holds only while the manifest names no other host.
    expect(getEmulatorHost(debuggerHost)).toBe(host);
  });
});
