import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withGradleProperties } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

// The config loader compiles only this file, so the settings module shared with the app is
// loaded through the same compiler.
const { buildEnvironmentConfigs, missingReleaseSettings, parseEnvironment, readDeploymentSettings, splitDeviceSecrets } =
  loadModuleSync(path.join(__dirname, 'src/config/environmentSettings.ts')) as typeof import('./src/config/environmentSettings');

const APP_VERSION = '0.42.0';

// The catalogue is stored as one entry of the device's key-value store (about 6 KB a book),
// beside positions and download marks, and a rewrite briefly needs room for the old entry and
// the new one: Android's default of 6 MB in all fills at about a thousand books.
export const ANDROID_KEY_VALUE_STORE_MB = 128;
const KEY_VALUE_STORE_SIZE_PROPERTY = 'AsyncStorage_db_size_in_MB';

function withKeyValueStoreSize(config: ExpoConfig, sizeInMB: number): ExpoConfig {
  return withGradleProperties(config, (gradle) => {
    gradle.modResults = gradle.modResults.filter(
      (item) => item.type !== 'property' || item.key !== KEY_VALUE_STORE_SIZE_PROPERTY,
    );
    gradle.modResults.push({ type: 'property', key: KEY_VALUE_STORE_SIZE_PROPERTY, value: String(sizeInMB) });
    return gradle;
  });
}

// The Firebase configuration files come with a device build's secrets; the web build has none.
const firebaseFile = (key: 'googleServicesFile', file: string) =>
  fs.existsSync(path.join(__dirname, file)) ? { [key]: file } : {};

export default ({ config: base }: ConfigContext): ExpoConfig => {
  const environment = parseEnvironment(process.env.ENVIRONMENT);
  const settings = readDeploymentSettings(process.env);
  if (environment !== 'dev') {
    const missing = missingReleaseSettings(settings);
    if (missing.length > 0) {
      throw new Error(`A ${environment} build needs these settings: ${missing.join(', ')} (see .env.example)`);
    }
  }
  const current = buildEnvironmentConfigs(environment, settings)[environment];
  // The web manifest leaves out the ios and android sections, so the keys that only devices use
  // travel there and never reach the web bundle.
  const { shared, secrets } = splitDeviceSecrets(settings);
  const deviceOnly = { deviceSecrets: secrets };
  const updatesUrl = process.env.PELKIN_UPDATES_URL?.trim();
  const easProjectId = process.env.PELKIN_EAS_PROJECT_ID?.trim();
  const linkHost = process.env.PELKIN_LINK_HOST?.trim();

  return withKeyValueStoreSize({
    ...base,
    name: 'Pelkin',
    slug: 'pelkinapp',
    owner: 'pelkinapp',
    scheme: 'pelkin',
    version: APP_VERSION,
    runtimeVersion: APP_VERSION,
    orientation: 'portrait',
    icon: current.icon,
    updates: { ...(updatesUrl ? { url: updatesUrl } : {}), fallbackToCacheTimeout: 0 },
    assetBundlePatterns: ['**/*'],
    ios: {
      bundleIdentifier: current.appIdentifier,
      buildNumber: APP_VERSION,
      supportsTablet: false,
      infoPlist: {
        UIBackgroundModes: ['audio'],
        NSUserTrackingUsageDescription:
          'Allow this app to collect app-related data that is used for listening progress reminders and to ensure app stability.',
        ITSAppUsesNonExemptEncryption: false,
      },
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
      ...firebaseFile('googleServicesFile', './GoogleService-Info.plist'),
      ...deviceOnly,
    },
    android: {
      package: current.appIdentifier,
      versionCode: 4200,
      ...firebaseFile('googleServicesFile', './google-services.json'),
      ...deviceOnly,
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon-dev.png' },
    plugins: [
      ['expo-splash-screen', { image: './assets/splash-logo.png', resizeMode: 'contain', backgroundColor: '#FEFEFE' }],
      // Foreground presentation and the "default" channel are set up at run time.
      ['expo-notifications', { icon: './assets/notification-icon-android.png', color: '#151515' }],
      'expo-font',
      'expo-localization',
      ['@sentry/react-native/expo', { project: 'pelkin-app', organization: 'read-with-pelkin' }],
      ['expo-tracking-transparency', {}],
    ],
    extra: {
      eas: { ENVIRONMENT: environment, ...(easProjectId ? { projectId: easProjectId } : {}) },
      deployment: shared,
    },
  }, ANDROID_KEY_VALUE_STORE_MB);
};
