import type { ComponentType } from 'react';
import type { ImageSourcePropType, ImageURISource } from 'react-native';

export type ImageSize = 'S' | 'M';

export const IMAGE_HEIGHTS: Record<ImageSize, number> = { S: 344, M: 900 };

/**
 * Asks the image pipeline for a fixed height. Only web addresses get the query, joined with "&"
 * when they already have one, so local files and existing queries stay intact.
 */
export function sizedImageUri(uri: string, imageSize: ImageSize): string {
  if (!/^https?:\/\//i.test(uri)) return uri;
  const hashAt = uri.indexOf('#');
  const address = hashAt === -1 ? uri : uri.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : uri.slice(hashAt);
  const joiner = address.includes('?') ? '&' : '?';
  return `${address}${joiner}h=${IMAGE_HEIGHTS[imageSize]}${fragment}`;
}

const sizedEntry = (entry: ImageURISource, imageSize: ImageSize): ImageURISource =>
  entry.uri ? { ...entry, uri: sizedImageUri(entry.uri, imageSize) } : entry;

// A single source stays single: react-native-web draws nothing for a list.
function sizedSource<S extends ImageSourcePropType | undefined>(
  source: S,
  imageSize: ImageSize,
): S | ImageURISource | ImageURISource[] {
  if (source === undefined || source === null || typeof source === 'number') return source;
  if (Array.isArray(source)) return source.map((entry: ImageURISource) => sizedEntry(entry, imageSize));
  return sizedEntry(source as ImageURISource, imageSize);
}

type WithImageSize<P> = P & { imageSize: ImageSize };

export function withSanityImageOptimizer<P extends { source?: ImageSourcePropType }>(ImageComponent: ComponentType<P>) {
  function SizedImage({ imageSize, ...props }: WithImageSize<P>) {
    const imageProps = props as unknown as P;
    return <ImageComponent {...imageProps} source={sizedSource(imageProps.source, imageSize)} />;
  }
  SizedImage.displayName = `withSanityImageOptimizer(${ImageComponent.displayName || ImageComponent.name || 'Component'})`;
  return SizedImage;
}
