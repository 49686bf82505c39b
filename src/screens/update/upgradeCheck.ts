import { Linking, Platform } from 'react-native';
import semverDiff from 'semver/functions/diff';
import semverValid from 'semver/functions/valid';

import { getAppVersion, restartApp } from '@/config/appInfo';
import { config, environmentConfig, getEnvironment, isIOS, type Environment } from '@/config/environment';
import { handleErrorSilently } from '@/logging/errorReporting';
import { overTheAirUpdates, type OverTheAirUpdates } from '@/platform/overTheAirUpdates';
import { logEventExtraLogs } from '@/services/analytics';
import { getLatestVersion } from '@/services/database';

/** "Release": a store release is due; "Update": a downloaded over-the-air update waits for a restart. */
export type UpgradeType = 'None' | 'Release' | 'Update';

export type UpgradeContext = {
  environment: Environment;
  appVersion: string;
  updates: OverTheAirUpdates;
};

const currentContext = (): UpgradeContext => ({
  environment: getEnvironment(),
  appVersion: getAppVersion(),
  updates: overTheAirUpdates,
});

/** Same major number, another minor one, whichever of the two is higher. */
export function isStoreRelease(runningVersion: string, givenVersion: string): boolean {
  if (!semverValid(runningVersion) || !semverValid(givenVersion)) return false;
  const difference = semverDiff(runningVersion, givenVersion);
  return difference === 'minor' || difference === 'preminor';
}

type VersionDocument = { versionNumber?: unknown; createdAt?: unknown };

function toMillis(value: unknown): number | undefined {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (value && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return (value as { toMillis: () => number }).toMillis();
  }
  return undefined;
}

export type LatestVersionOptions = {
  readLatest?: () => Promise<VersionDocument | undefined>;
  delay?: number;
  now?: number;
};

/**
 * The version number the card compares against: none without a published version, the newest
 * one once it is at least the environment's delay old, and otherwise the previous number.
 */
export async function checkForLatestCurrentVersion(
  previous: string | undefined,
  {
    readLatest = () => getLatestVersion('currentVersions'),
    delay = environmentConfig.delayBeforeShowingNewReleaseAvailable,
    now = Date.now(),
  }: LatestVersionOptions = {},
): Promise<string | undefined> {
  const latest = await readLatest();
  if (!latest) return undefined;
  const publishedAt = toMillis(latest.createdAt);
  if (publishedAt === undefined || typeof latest.versionNumber !== 'string') return previous;
  return now - publishedAt >= delay ? latest.versionNumber : previous;
}

function logUpgradeCheck(appVersion: string, versionNumber: string | undefined, availableUpgradeType: UpgradeType): void {
  logEventExtraLogs({
    name: 'app_update',
    appVersionNumber: appVersion,
    latestVersionNumber: versionNumber ?? null,
    availableUpgradeType,
  });
}

function responseHeaders(error: unknown): unknown {
  return (error as { response?: { headers?: unknown } } | null)?.response?.headers;
}

/**
 * One check: a store release in production, else an over-the-air update. Resolves with the kind
 * found, or nothing when the update service could not answer (reported, no event).
 */
export async function checkForUpgrade(
  versionNumber: string | undefined,
  context: UpgradeContext = currentContext(),
): Promise<UpgradeType | undefined> {
  const { environment, appVersion, updates } = context;
  if (environment === 'production' && versionNumber !== undefined && isStoreRelease(appVersion, versionNumber)) {
    logUpgradeCheck(appVersion, versionNumber, 'Release');
    return 'Release';
  }
  // A development build and the web have no update service: nothing new, and nothing to report.
  if (!updates.isEnabled()) {
    logUpgradeCheck(appVersion, versionNumber, 'None');
    return 'None';
  }
  let isAvailable: boolean;
  try {
    isAvailable = await updates.isUpdateAvailable();
  } catch (error) {
    handleErrorSilently(error, {
      details: JSON.stringify(error, Object.getOwnPropertyNames(error ?? {})),
      headers: JSON.stringify(responseHeaders(error) ?? null),
    });
    return undefined;
  }
  if (!isAvailable) {
    logUpgradeCheck(appVersion, versionNumber, 'None');
    return 'None';
  }
  await updates.fetchUpdate();
  logUpgradeCheck(appVersion, versionNumber, 'Update');
  return 'Update';
}

type PlatformDescriptor = { OS: string };

/** The app's page in the store of the reader's platform. */
export function getStorePageUrl(
  platform: PlatformDescriptor = Platform,
  { appStoreId, appIdentifier } = { appStoreId: environmentConfig.appStoreId, appIdentifier: config.production.appIdentifier },
): string {
  if (isIOS(platform)) return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appIdentifier)}`;
}

/** A store release opens the store page; anything else restarts, taking a downloaded update. */
export async function handleUpgradePress(availableUpgradeType: UpgradeType): Promise<void> {
  if (availableUpgradeType === 'Release') {
    await Linking.openURL(getStorePageUrl());
    return;
  }
  await restartApp();
}
