/*
 * Puts the upgrade card in a light container and connects its button to the check hook, which
 * looks for an update at each focus.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/shell/routes';
import { NewScreenContainer } from '@/ui';

import { UpgradeCard } from './UpgradeCard';
import { useCheckForUpgrade } from './useCheckForUpgrade';

/** The forced-update screen: the running version is below the published minimum. */
export function Upgrade({ route }: Pick<StackScreenProps<RootStackParamList, 'Upgrade'>, 'route'>) {
  // Without route params the number is undefined, so no store release can be found.
  const { handleUpgradePress } = useCheckForUpgrade(route.params?.minAppVersionNumber);
  return (
    <NewScreenContainer type="light">
      <UpgradeCard handleUpgradePress={handleUpgradePress} />
    </NewScreenContainer>
  );
}
