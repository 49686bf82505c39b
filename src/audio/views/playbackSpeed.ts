/** The speeds the pill steps through; 1 is a book's default. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.75, 1, 1.25, 1.5, 1.75, 2, 2.25, 2.5];

/** The speed after `speed`; after the last, or after a speed outside the cycle, the cycle starts again. */
export function getNextPlaybackSpeed(speed: number): number {
  const index = PLAYBACK_SPEEDS.indexOf(speed);
  if (index === -1 || index === PLAYBACK_SPEEDS.length - 1) return PLAYBACK_SPEEDS[0];
  return PLAYBACK_SPEEDS[index + 1];
}

const SPEED_FORMAT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 3 });

/** "1.0x", "1.25x", "0.75x". */
export function formatPlaybackSpeed(speed: number): string {
  return `${SPEED_FORMAT.format(speed)}x`;
}
