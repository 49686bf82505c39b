/*
 * Draws the logo picture in a centred 75 by 30 frame, in the one colour the caller passes.
 */
import { Image, StyleSheet, View } from 'react-native';

import { LOGO_PICTURE } from '../assets';

/** The logo as a mask: every visible pixel takes `tintColor`. */
export function Logo({ tintColor }: { tintColor: string }) {
  return (
    <View style={styles.frame}>
      <Image
        accessibilityIgnoresInvertColors
        source={LOGO_PICTURE}
        resizeMode="contain"
        style={[styles.picture, { tintColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 75, height: 30, alignSelf: 'center' },
  picture: { width: 75, height: 30 },
});
