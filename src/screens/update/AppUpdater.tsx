import { Spacer } from '@/ui';

import { UpgradeCard } from './UpgradeCard';

/** The new-version card at the top of a screen; nothing while no newer version is ready. */
export function AppUpdater() {
  // First version: the check arrives in the next change.
  const availableUpgradeType: 'None' | 'Release' | 'Update' = 'None';
  if (availableUpgradeType === 'None') return null;
  return (
    <>
      <UpgradeCard handleUpgradePress={() => undefined} />
      <Spacer axis="vertical" size={24} />
    </>
  );
}
