/*
 * Compares the running app's version with a published minimum and gives the outcome to a component
 * as state. The hook starts at 'unknown' and checks once after mounting; the answer is then
 * 'minAppVersion' with the number to reach, or 'none'.
 */
import { useEffect, useState } from 'react';
import semverLt from 'semver/functions/lt';
import semverValid from 'semver/functions/valid';

import { getAppVersion } from '@/config/appInfo';
import { handleErrorSilently } from '@/logging/errorReporting';
import { getLatestVersion } from '@/services/database';

import type { RequiredUpgradeType } from './routes';

export type MinAppVersion = { requiredUpgradeType: RequiredUpgradeType; minAppVersionNumber?: string };

/** Compares the app with the newest published minimum; every failure lets the app run. */
export async function checkMinAppVersion(appVersion: string = getAppVersion()): Promise<MinAppVersion> {
  try {
    const latest = await getLatestVersion('minAppVersions');
    const versionNumber = latest?.versionNumber;
    // semverLt throws on text it cannot parse, so both sides are checked first. A missing document
    // leaves versionNumber undefined and takes the same way to the catch.
    if (typeof versionNumber !== 'string' || !semverValid(versionNumber) || !semverValid(appVersion)) {
      throw new Error(`Cannot compare app version "${appVersion}" with minimum "${String(versionNumber)}"`);
    }
    // Parts compare as numbers: 2.9.0 is below 2.10.0, while an equal version needs no upgrade.
    return semverLt(appVersion, versionNumber)
      ? { requiredUpgradeType: 'minAppVersion', minAppVersionNumber: versionNumber }
      : { requiredUpgradeType: 'none' };
  } catch (error) {
    handleErrorSilently('Error when fetching latest doc from minAppVersions collection', { error: String(error) });
    return { requiredUpgradeType: 'none' };
  }
}

export function useMinAppVersion(): MinAppVersion {
  const [result, setResult] = useState<MinAppVersion>({ requiredUpgradeType: 'unknown' });
  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let active = true;
    checkMinAppVersion().then((answer) => {
      if (active) setResult(answer);
    });
    return () => {
      active = false;
    };
  }, []);
  return result;
}
