import { StyleSheet } from 'react-native';
import YoutubeIframe from 'react-native-youtube-iframe';

import type { YoutubePlayerProps } from './youtubePlayerTypes';

export type { YoutubePlayerProps } from './youtubePlayerTypes';

/** The YouTube player in a web view. */
export function YoutubePlayer({ videoId, height, isShown, onReady, onStateChange, onError }: YoutubePlayerProps) {
  return (
    <YoutubeIframe
      videoId={videoId}
      height={height}
      onReady={onReady}
      onChangeState={onStateChange}
      onError={onError}
      viewContainerStyle={isShown ? undefined : styles.hidden}
      // Android's web view can crash a list drawn in hardware while fully opaque or not yet ready.
      webViewStyle={styles.webView}
      webViewProps={{ androidLayerType: isShown ? 'hardware' : 'software' }}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  webView: { opacity: 0.99 },
});
