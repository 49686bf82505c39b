/*
 * Draws a card with a fixed title, text and one button. It holds no state: the press handler comes
 * from the parent, which decides whether a press opens the store or restarts.
 */
import { Button, Card, Copy, Spacer } from '@/ui';

export const UPGRADE_CARD_TITLE = 'New Version Available';
export const UPGRADE_CARD_TEXT = 'A new version of the app is available. Tap below to update.';
export const UPGRADE_BUTTON_TITLE = 'Update';

type UpgradeCardProps = { handleUpgradePress: () => unknown };

export function UpgradeCard({ handleUpgradePress }: UpgradeCardProps) {
  return (
    <Card title={UPGRADE_CARD_TITLE}>
      <Copy size="standard">{UPGRADE_CARD_TEXT}</Copy>
      <Spacer axis="vertical" size={24} />
      <Button id="app-updater:update" type="dark" title={UPGRADE_BUTTON_TITLE} onPress={handleUpgradePress} />
    </Card>
  );
}
