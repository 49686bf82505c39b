/*
 * Lays a colour gradient over the bottom half of a background picture, with the content behind it
 * still showing where the colours are transparent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ImageBackground, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradients, type GradientStops } from '../theme/colours';

type GradientImageProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  gradient?: GradientStops;
};

/** A picture whose lower half fades into the screen colour. */
export function GradientImage({ source, style, gradient = LinearGradients.mediumBottomToTop }: GradientImageProps) {
  return (
    <ImageBackground source={source} style={[styles.image, style]}>
      <LinearGradient testID="gradient-image-fade" colors={gradient} style={styles.lowerHalf} />
    </ImageBackground>
  );
}

/**
 * The picture sets its width but no height, so the caller's style is the place to give one; the
 * overlay follows, since it is pinned by percentage and edges.
 */
const styles = StyleSheet.create({
  image: { width: '100%', overflow: 'hidden' },
  lowerHalf: { position: 'absolute', top: '50%', bottom: 0, left: 0, right: 0 },
});
