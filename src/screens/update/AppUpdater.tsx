import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { Spacer } from '@/ui';

import { checkForLatestCurrentVersion } from './upgradeCheck';
import { UpgradeCard } from './UpgradeCard';
import { useCheckForUpgrade } from './useCheckForUpgrade';

/** The new-version card at the top of a screen; nothing while no newer version is ready. */
export function AppUpdater() {
  const [versionNumber, setVersionNumber] = useState<string | undefined>(undefined);
  // A published version younger than the delay leaves the number as the last read left it.
  const latestRead = useRef<string | undefined>(undefined);
  const { availableUpgradeType, handleUpgradePress } = useCheckForUpgrade(versionNumber);

  useFocusEffect(
    useCallback(() => {
      checkForLatestCurrentVersion(latestRead.current)
        .then((latest) => {
          latestRead.current = latest;
          setVersionNumber(latest);
        })
        .catch((error: unknown) => handleErrorSilently(error, { operation: 'checkForLatestCurrentVersion' }));
    }, []),
  );

  if (availableUpgradeType === 'None') return null;
  return (
    <>
      <UpgradeCard handleUpgradePress={handleUpgradePress} />
      <Spacer axis="vertical" size={24} />
    </>
  );
}
