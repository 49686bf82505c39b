/*
 * Feeds readEmbeddedManifest from a replaced expo-constants whose two sources, the embedded
 * configuration and the development client's manifest, both start out null. A test fills one
 * source, calls the reader and compares the result, and both go back to null afterwards so that no
 * case sees another's settings.
 */
import Constants from 'expo-constants';

import { readEmbeddedManifest } from './embeddedManifest';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null, manifest2: null } }));

/**
 * The same object the reader looks into at call time, so assigning its fields takes effect without
 * loading the module again.
 */
const constants = Constants as unknown as { expoConfig: unknown; manifest2: unknown };
const SHARED = { sanityProjectId: 'project', contentServiceHost: '' };
const SECRETS = { mixpanelToken: 'token', segmentWriteKey: 'write-key', sentryDsn: 'dsn' };
const withExtra = (sections: object) => ({ extra: { eas: { ENVIRONMENT: 'staging' }, deployment: SHARED }, ...sections });

afterEach(() => {
  constants.expoConfig = null;
  constants.manifest2 = null;
});

describe('the deployment settings of the embedded configuration', () => {
  it.each([
    ['an iOS build', { ios: { deviceSecrets: SECRETS } }, { ...SHARED, ...SECRETS }],
    ['an Android build', { android: { deviceSecrets: SECRETS } }, { ...SHARED, ...SECRETS }],
    ['the web bundle, which has no platform sections', {}, SHARED],
  ])('in %s', (_case, sections, expected) => {
    constants.expoConfig = withExtra(sections);
    expect(readEmbeddedManifest().deployment).toEqual(expected);
  });

  it("come from a development client's manifest when nothing is embedded", () => {
    // The embedded configuration is still null here, which makes the reader fall through to this
    // manifest.
    constants.manifest2 = { extra: { expoClient: withExtra({ android: { deviceSecrets: SECRETS } }) } };
    expect(readEmbeddedManifest()).toMatchObject({ devClientEnvironment: 'staging', deployment: { ...SHARED, ...SECRETS } });
  });

  it('are absent when no configuration names any', () => {
    expect(readEmbeddedManifest().deployment).toBeUndefined();
  });
});
