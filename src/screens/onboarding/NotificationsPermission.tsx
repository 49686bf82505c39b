/*
 * Asks the reader whether the app may send notifications and hands either button's answer to one
 * handler. The handler starts two independent promises: the system permission request, for a yes
 * alone, and the saving of the answer. The screen does no navigation of its own and keeps no
 * state, so a press has no visible effect within this component.
 */
import { StyleSheet, View } from 'react-native';

import { handleErrorSilently } from '@/logging/errorReporting';
import { setNotificationsPermitted } from '@/stores/userActions';
import { Button } from '@/ui/buttons/Button';
import { Spacer } from '@/ui/theme/Spacer';
import { Copy } from '@/ui/theme/typography';

import { askForNotificationsPermission } from './askForNotificationsPermission';
import { OnboardingFrame } from './OnboardingFrame';

/**
 * The tests find the headline, the paragraphs and the buttons by these same constants, so a change
 * of wording needs no change there.
 */
export const NOTIFICATIONS_TEXTS = {
  headline: 'Would you like us to help you listen more?',
  body: "We'll send notifications every so often to remind you to listen and to let you know when we're launching a new book.",
  changeable: 'This setting can always be changed.',
  reject: 'No, thank you',
  accept: 'Yes please',
} as const;

const ILLUSTRATION = require('../../../assets/person-book-stretch.png');

/**
 * Stores the reader's answer. A yes also asks the system, without waiting: its dialog may still
 * be open when the navigator moves on, and a refusal there leaves the stored answer as it is.
 */
export function handlePermission(areNotificationsPermitted: boolean): void {
  // Each promise has its own catch, so a failed permission request cannot keep the answer from
  // being saved, and neither failure reaches the button's press handler.
  if (areNotificationsPermitted) askForNotificationsPermission().catch(handleErrorSilently);
  setNotificationsPermitted(areNotificationsPermitted).catch(handleErrorSilently);
}

export function NotificationsPermission() {
  return (
    <OnboardingFrame
      testID="notifications-permission-screen"
      illustration={ILLUSTRATION}
      headline={NOTIFICATIONS_TEXTS.headline}
      body={
        <>
          <Copy size="standard">{NOTIFICATIONS_TEXTS.body}</Copy>
          <Spacer axis="vertical" size={16} />
          <Copy size="standard">{NOTIFICATIONS_TEXTS.changeable}</Copy>
        </>
      }
      controls={
        <View style={styles.row}>
          <Button
            id="notification-permissions:reject"
            type="ghost-dark"
            title={NOTIFICATIONS_TEXTS.reject}
            onPress={() => handlePermission(false)}
          />
          <Button
            id="notification-permissions:accept"
            type="dark"
            title={NOTIFICATIONS_TEXTS.accept}
            onPress={() => handlePermission(true)}
          />
        </View>
      }
    />
  );
}

/**
 * With two children, space-between puts the refusal at the left edge and the acceptance at the
 * right in a left-to-right layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
