export type YoutubePlayerProps = {
  videoId: string;
  height: number;
  /** Until the player is ready it is laid out but not seen (and on Android drawn in software). */
  isShown: boolean;
  onReady: () => void;
  /** The player's state names: "unstarted", "playing", "paused", "buffering", "ended", "video cued". */
  onStateChange: (state: string) => void;
  onError: (error: string) => void;
};

/** The YouTube iframe API's state numbers, by name. */
export const YOUTUBE_PLAYER_STATES: Record<string, string> = {
  '-1': 'unstarted',
  '0': 'ended',
  '1': 'playing',
  '2': 'paused',
  '3': 'buffering',
  '5': 'video cued',
};
