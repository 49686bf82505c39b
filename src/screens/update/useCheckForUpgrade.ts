import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';

import { checkForUpgrade, handleUpgradePress, type UpgradeType } from './upgradeCheck';

/**
 * The upgrade kind of the screen that uses it, checked at each focus and again whenever the
 * version number changes while the screen has focus. A check that finds nothing changes nothing.
 */
export function useCheckForUpgrade(versionNumber: string | undefined) {
  const [availableUpgradeType, setAvailableUpgradeType] = useState<UpgradeType>('None');

  useFocusEffect(
    useCallback(() => {
      checkForUpgrade(versionNumber)
        .then((found) => {
          if (found !== undefined && found !== 'None') setAvailableUpgradeType(found);
        })
        .catch((error: unknown) => handleErrorSilently(error, { operation: 'checkForUpgrade' }));
    }, [versionNumber]),
  );

  const onUpgradePress = useCallback(
    () => handleUpgradePress(availableUpgradeType).catch((error: unknown) => handleErrorSilently(error, { operation: 'handleUpgradePress' })),
    [availableUpgradeType],
  );

  return { availableUpgradeType, handleUpgradePress: onUpgradePress };
}
