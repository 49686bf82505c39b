/*
 * Centres a 64 by 64 picture on a near-black ground and presents it to assistive technology as a
 * progress bar labelled "Loading".
 */
import { Image, StyleSheet, View } from 'react-native';

import { LOADING_PICTURE } from '../assets';
import { Colours } from '../theme/colours';

/**
 * Without `isFullScreen` no width or height is set, so content and parent decide the size.
 */
export function Loading({ isFullScreen = false }: { isFullScreen?: boolean }) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.area, isFullScreen ? styles.fullScreen : null]}
    >
      <Image source={LOADING_PICTURE} style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: Colours.nearlyBlack, alignItems: 'center', justifyContent: 'center' },
  fullScreen: { width: '100%', height: '100%' },
  picture: { width: 64, height: 64 },
});
