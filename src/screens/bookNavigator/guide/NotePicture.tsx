/*
 * Draws a note's picture from its copy on the device. The note's address is first turned into a
 * local one, which is then measured for the ratio, so the remote address is never given to the
 * image itself.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { ImageAsset } from '@/services/catalogue/types';

import { useAspectRatio } from './useAspectRatio';
import { useCachedUrl } from './useCachedUrl';

type NotePictureProps = { bookId: string; image: ImageAsset; corners: 'top' | 'all' };

const RADIUS = 16;

/** A downloaded note picture, full width at its own ratio; a picture not on the device shows nothing. */
export function NotePicture({ bookId, image, corners }: NotePictureProps) {
  const localUrl = useCachedUrl(bookId, image.url);
  // This hook has to stay above the early return, since hooks must run in the same order on every
  // render.
  const aspectRatio = useAspectRatio(localUrl);
  const rounding = corners === 'top' ? styles.topCorners : styles.allCorners;
  // The empty view still takes up room: at the starting ratio of 1 and a width of 320 it is 320
  // high.
  if (!localUrl) return <View style={[styles.picture, rounding, { aspectRatio }]} />;
  return (
    <Image
      source={{ uri: localUrl }}
      accessibilityLabel={image.altText ?? undefined}
      accessibilityIgnoresInvertColors
      style={[styles.picture, rounding, { aspectRatio }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
  topCorners: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  allCorners: { borderRadius: RADIUS },
});
