/*
 * Calls the build configuration directly, with a controlled environment, and checks the object it
 * returns or the error it throws. The first group passes each case's settings through one helper,
 * which swaps process.env for the length of the call. The second group goes a step further: the
 * configuration only registers its change to the Gradle properties, so the test has Expo run the
 * registered changes against a temporary project and reads the outcome.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import buildConfig, { ANDROID_KEY_VALUE_STORE_MB } from './app.config';

const context = { config: {} } as ConfigContext;
/**
 * A complete set for a release build: cases spread it whole, or take one key out to make the build
 * fail.
 */
const releaseSettings = {
  PELKIN_APP_IDENTIFIER: 'com.example.reader',
  PELKIN_APP_STORE_ID: '1234567890',
  PELKIN_MIXPANEL_TOKEN: 'm',
  PELKIN_MIXPANEL_PROFILE_PATH: 'p',
  PELKIN_SENTRY_DSN: 's',
  PELKIN_SANITY_PROJECT_ID: 'c',
  PELKIN_FIRESTORE_CONSOLE_URL: 'f',
  PELKIN_SEGMENT_WRITE_KEY: 'w',
};

/**
 * The configuration reads process.env while it runs, synchronously, so replacing the object around
 * the call is enough. Starting from two variables keeps settings of the machine running the tests
 * out of the result.
 */
function buildWith(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { NODE_ENV: saved.NODE_ENV, PATH: saved.PATH, ...env };
  try {
    return buildConfig(context);
  } finally {
    // Also runs when the build throws, as several cases expect, so no case leaves its environment
    // to the next.
    process.env = saved;
  }
}

const environmentOf = (built: ExpoConfig) => (built.extra as { eas: { ENVIRONMENT: string } }).eas.ENVIRONMENT;

describe('the build configuration', () => {
  it('builds as "dev" without ENVIRONMENT, with the dev identifier and icon', () => {
    const built = buildWith({});
    expect(environmentOf(built)).toBe('dev');
    expect(built.ios?.bundleIdentifier).toBe('com.pelkin.app.dev');
    expect(built.android?.package).toBe('com.pelkin.app.dev');
    expect(built.icon).toBe('./assets/icon-dev.png');
    expect(built.version).toBe('0.42.0');
    expect(built.runtimeVersion).toBe('0.42.0');
  });

  it('fails a release build that lacks a required setting, naming it', () => {
    const { PELKIN_SENTRY_DSN: _dropped, ...withoutDsn } = releaseSettings;
    expect(() => buildWith({ ENVIRONMENT: 'production', ...withoutDsn })).toThrow(/PELKIN_SENTRY_DSN/);
    expect(() => buildWith({ ENVIRONMENT: 'staging' })).toThrow(/A staging build needs these settings/);
  });

  it('fails on an ENVIRONMENT that is not one of the three names', () => {
    // The settings are complete here, so only the name can cause the failure.
    expect(() => buildWith({ ENVIRONMENT: 'qa', ...releaseSettings })).toThrow('Unknown ENVIRONMENT "qa"');
  });

  it('builds a complete release with the environment\'s identifier', () => {
    const built = buildWith({ ENVIRONMENT: 'staging', ...releaseSettings });
    expect(environmentOf(built)).toBe('staging');
    expect(built.ios?.bundleIdentifier).toBe('com.example.reader.staging');
    expect(built.icon).toBe('./assets/icon-staging.png');
  });

  it('carries the App Store id to the app and no Notion token, even when the build environment has one', () => {
    const built = buildWith({ ENVIRONMENT: 'production', ...releaseSettings, PELKIN_NOTION_TOKEN: 'secret_notion_value' });
    expect((built.extra as { deployment: { appStoreId: string } }).deployment.appStoreId).toBe('1234567890');
    expect(JSON.stringify(built)).not.toContain('secret_notion_value');
    // Ignoring case, this also catches a key that mentions the token without its value.
    expect(JSON.stringify(built)).not.toMatch(/notion/i);
  });
});

describe('the Android build', () => {
  it("gives the key-value store room for a catalogue of a few thousand books and the rest, over the project's own setting", async () => {
    const projectRoot = mkdtempSync(path.join(os.tmpdir(), 'android-build-'));
    mkdirSync(path.join(projectRoot, 'android'));
    // The size line must be replaced, and the memory line must survive untouched.
    writeFileSync(path.join(projectRoot, 'android', 'gradle.properties'), 'org.gradle.jvmargs=-Xmx2048m\nAsyncStorage_db_size_in_MB=6\n');
    try {
      // The Android project's settings as a prebuild changes them, read but not written.
      const built = await compileModsAsync(buildWith({}), { projectRoot, platforms: ['android'], introspect: true });
      const properties = (built._internal?.modResults?.android?.gradleProperties ?? []) as { key?: string; value?: string }[];

      // Entries without a key are skipped. The exact list proves that the old 6 is gone rather
      // than duplicated, since the new entry is appended after the old one is filtered out.
      expect(properties.filter((item) => item.key !== undefined).map(({ key, value }) => [key, value])).toEqual([
        ['org.gradle.jvmargs', '-Xmx2048m'],
        ['AsyncStorage_db_size_in_MB', String(ANDROID_KEY_VALUE_STORE_MB)],
      ]);
    } finally {
      rmSync(projectRoot, { recursive: true, force: true });
    }
    // 5,000 books answer about 30.4 MB, and a rewrite holds the old entry and the new one at once.
    expect(ANDROID_KEY_VALUE_STORE_MB).toBeGreaterThanOrEqual(2 * 31 + 6);
  });
});
