/*
 * Shows the hands-free switch with its explanation and keeps no state of its own. The switch's
 * value comes from the user store; a press asks the user actions to flip the stored flag, and the
 * changed store renders the switch again.
 */
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { handleErrorSilently } from '@/logging/errorReporting';
import { toggleContinuousPlaybackEnabled } from '@/stores/userActions';
import { useUserStore, type UserStoreState } from '@/stores/userStore';
import { Colours } from '@/ui/theme/colours';
import { Spacer } from '@/ui/theme/Spacer';
import { Copy } from '@/ui/theme/typography';

export const PLAYBACK_SETTINGS_TEXTS = {
  handsFree: 'Hands-free mode',
  explanation: 'When hands-free mode is switched on, the audio will not pause at the end of each chapter.',
} as const;

// react-native-web gives an "on" thumb a teal of its own unless told otherwise; phones use `thumbColor` for both states.
const WEB_SWITCH_COLOURS = { activeThumbColor: Colours.gray50 };

/**
 * Returns a plain boolean, so the view renders again only when this flag changes and not on other
 * updates of the user store.
 */
const selectIsHandsFree = (state: UserStoreState) => state.user.audioPlayback.isContinuousPlaybackEnabled;

/** The hands-free switch; the engine reads the stored flag at each chapter's end. */
export function PlaybackSettingsModal() {
  const isHandsFree = useUserStore(selectIsHandsFree);
  return (
    <View>
      <Spacer axis="vertical" size={20} />
      <View style={styles.row}>
        <Copy size="standard" textColour="gray100">
          {PLAYBACK_SETTINGS_TEXTS.handsFree}
        </Copy>
        <Switch
          {...WEB_SWITCH_COLOURS}
          accessibilityRole="switch"
          accessibilityLabel={PLAYBACK_SETTINGS_TEXTS.handsFree}
          accessibilityState={{ checked: isHandsFree }}
          value={isHandsFree}
          onValueChange={() => {
            // Flips the stored flag and ignores the value the switch passes in. The handler cannot
            // await the promise, so a failure is caught and reported here; otherwise it would
            // become an unhandled rejection.
            toggleContinuousPlaybackEnabled().catch((error: unknown) => handleErrorSilently(error));
          }}
          trackColor={{ false: Colours.gray600, true: Colours.green }}
          thumbColor={Colours.gray50}
          ios_backgroundColor={Colours.gray600}
          style={[styles.switch, Platform.OS === 'ios' ? styles.iosBackground : null]}
        />
      </View>
      <Spacer axis="vertical" size={16} />
      <Copy size="small" textColour="gray300">
        {PLAYBACK_SETTINGS_TEXTS.explanation}
      </Copy>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switch: { borderWidth: 1, borderColor: Colours.gray600, borderRadius: 16 },
  iosBackground: { backgroundColor: Colours.gray600 },
});
