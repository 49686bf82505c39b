/*
 * Draws a remote picture as a bordered circle, its radius half the size: 16 for the default 32.
 */
import { Image } from 'react-native';

import { Colours } from '../theme/colours';

export function Avatar({ imageUrl, size = 32 }: { imageUrl: string; size?: number }) {
  return (
    <Image
      source={{ uri: imageUrl }}
      style={{ width: size, height: size, borderRadius: size / 2, borderWidth: 1, borderColor: Colours.darkGray }}
    />
  );
}
