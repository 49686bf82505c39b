import { md5 } from 'js-md5';

/** The name a downloaded asset gets in the document directory: MD5 of its address and its extension. */
export function getDownloadedFileName(remoteUrl: string): string {
  return `${md5(remoteUrl)}.${remoteUrl.slice(remoteUrl.lastIndexOf('.') + 1)}`;
}

const DOWNLOADED_FILE_NAME = /^[0-9a-f]{32}\.[^/]+$/;

function isLocalLocation(url: string): boolean {
  return url.startsWith('file:') || url.startsWith('/');
}

/**
 * The key of a saved playback position. A downloaded file's absolute location changes when iOS
 * moves the app's container and differs per device, so such a track is keyed by its file name;
 * every other track (samples, remote tracks) keeps its URL.
 */
export function toTrackPositionKey(trackUrl: string): string {
  if (!isLocalLocation(trackUrl)) return trackUrl;
  const name = trackUrl.slice(trackUrl.lastIndexOf('/') + 1);
  return DOWNLOADED_FILE_NAME.test(name) ? name : trackUrl;
}
