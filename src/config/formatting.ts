/**
 * Converts byte counts and seconds into durations and display text, and turns text into slugs.
 * Times are floored, while megabytes are rounded to two decimals.
 */
const AUDIO_BYTES_PER_SECOND = 8000;

export function zeroPad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Every audio file is 64 kbit/s: its size is the app's only source of durations. */
export function getDurationFromAudioSize(bytes: number): number {
  return bytes / AUDIO_BYTES_PER_SECOND;
}

export function secondsToMinutesSeconds(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  // Flooring keeps this at 59 or less: 59.9 seconds give 00:59, where rounding would give 00:60.
  const rest = Math.floor(seconds - minutes * 60);
  return `${zeroPad(minutes)}:${zeroPad(rest)}`;
}

export function secondsToHoursMinutes(seconds: number): string {
  const wholeMinutes = Math.floor(seconds / 60);
  return `${Math.floor(wholeMinutes / 60)}:${zeroPad(wholeMinutes % 60)}`;
}

export function byteToMb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

export function slugify(text: string): string {
  return text.toLowerCase().replace(/\s+/g, '_').slice(0, 200);
}
