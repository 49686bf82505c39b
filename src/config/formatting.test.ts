/*
 * Pins the rounding, padding and cutting of the formatting helpers with edge values such as zero,
 * fractions and times past an hour.
 */
import {
  byteToMb,
  getDurationFromAudioSize,
  secondsToHoursMinutes,
  secondsToMinutesSeconds,
  slugify,
  zeroPad,
} from './formatting';

describe('formatting', () => {
  it.each([
    [8000, 1],
    [0, 0],
    [4000, 0.5],
  ])('getDurationFromAudioSize(%p) is %p seconds', (bytes, seconds) => {
    expect(getDurationFromAudioSize(bytes)).toBe(seconds);
  });

  // Minutes are not split into hours, so 6000 seconds stay 100 minutes; 61.9 leaves 1.9 seconds,
  // floored to 01.
  it.each([
    [0, '00:00'],
    [61.9, '01:01'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('secondsToMinutesSeconds(%p) is %p', (seconds, text) => {
    expect(secondsToMinutesSeconds(seconds)).toBe(text);
  });

  // 3725 seconds floor to 62 minutes, shown as 1:02; 59 seconds hold no whole minute.
  it.each([
    [59, '0:00'],
    [3725, '1:02'],
    [36000, '10:00'],
  ])('secondsToHoursMinutes(%p) is %p', (seconds, text) => {
    expect(secondsToHoursMinutes(seconds)).toBe(text);
  });

  it.each([
    [0, '0.00'],
    [1024 * 1024, '1.00'],
    [1.5 * 1024 * 1024, '1.50'],
  ])('byteToMb(%p) is %p', (bytes, text) => {
    expect(byteToMb(bytes)).toBe(text);
  });

  it('zeroPad pads to two characters and keeps longer numbers whole', () => {
    expect([zeroPad(0), zeroPad(7), zeroPad(42), zeroPad(123)]).toEqual(['00', '07', '42', '123']);
  });

  // Nothing trims the text, so the outer spaces become underscores too.
  it('slugify joins words with single underscores, keeps punctuation and cuts at 200', () => {
    expect(slugify('  The  Secret Garden, Vol. 1 ')).toBe('_the_secret_garden,_vol._1_');
    expect(slugify('A'.repeat(250))).toBe('a'.repeat(200));
  });
});
