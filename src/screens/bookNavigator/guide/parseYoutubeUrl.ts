import { parseWebAddress, type WebAddress } from '@/platform/webAddress';

export const YOUTUBE_DOMAIN = 'youtube.com';
export const YOUTUBE_SHORT_LINK_DOMAIN = 'youtu.be';

// The id is written into the embedded player's page, so nothing but an id's own characters passes.
const VIDEO_ID = /^[A-Za-z0-9_-]+$/;

const isOnDomain = (hostName: string, domain: string) => hostName === domain || hostName.endsWith(`.${domain}`);

function findVideoId({ hostName, path, query }: WebAddress): string | undefined {
  if (isOnDomain(hostName, YOUTUBE_SHORT_LINK_DOMAIN)) return path.replace(/^\//, '');
  if (isOnDomain(hostName, YOUTUBE_DOMAIN)) return query.v;
  return undefined;
}

/** The video id of a YouTube watch address or short link; throws for anything else. */
export function parseYoutubeUrl(url: string): string {
  let videoId: string | undefined;
  try {
    videoId = findVideoId(parseWebAddress(url));
  } catch {
    videoId = undefined;
  }
  if (!videoId || !VIDEO_ID.test(videoId)) throw new Error(`Could not parse youtubeId for url ${url}`);
  return videoId;
}
