/*
 * Chooses between two saved positions, first ruling out values that hold no real progress and then
 * comparing what is left. Each outcome is logged with its reason.
 */
import { log } from '@/logging/logger';

/**
 * Zero counts as missing, so a saved 0 never wins and two zeros give undefined. NaN must be ruled
 * out here, since every comparison with it is false.
 */
const isPresent = (value: number | undefined): value is number =>
  typeof value === 'number' && !Number.isNaN(value) && value !== 0;

/** The position to resume from: the larger saved value, the reader document's on a tie. */
export function getLargerTrackPositionValue(
  devicePosition: number | undefined,
  readerPosition: number | undefined,
): number | undefined {
  const hasDevice = isPresent(devicePosition);
  const hasReader = isPresent(readerPosition);
  if (!hasDevice && !hasReader) {
    log('audioPlayer', 'AsyncTrackPosition and UserDoc Trackposition are both missing, returning undefined');
    return undefined;
  }
  if (!hasDevice) {
    log('audioPlayer', 'AsyncTrackPosition is missing, UserDoc Trackposition', readerPosition);
    return readerPosition;
  }
  if (!hasReader) {
    log('audioPlayer', 'UserDoc Trackposition is missing, AsyncTrackPosition', devicePosition);
    return devicePosition;
  }
  // With device 12 and reader 30 this is true and 30 is returned; with 30 and 12 it is false and
  // the device's 30 is kept.
  const isReaderHigher = readerPosition >= devicePosition;
  log('audioPlayer', 'UserDoc Tracking Position is higher than AsyncTrackPosition = ', isReaderHigher);
  return isReaderHigher ? readerPosition : devicePosition;
}
