/*
 * Checks which of two saved positions wins; 0 and NaN count as nothing saved, so (30, 0) gives 30
 * and (0, 0) gives undefined, not 0.
 */
import { getLargerTrackPositionValue } from './trackPosition';

describe('getLargerTrackPositionValue (device-local first, reader document second)', () => {
  it.each([
    [undefined, undefined, undefined],
    [0, 0, undefined],
    [NaN, 0, undefined],
    [undefined, 12, 12],
    [30, 0, 30],
    [30, 12, 30],
    [12, 30, 30],
    [NaN, 7.5, 7.5],
  ])('(%p, %p) gives %p', (device, reader, expected) => {
    expect(getLargerTrackPositionValue(device, reader)).toBe(expected);
  });

  it('gives the reader document its value on a tie', () => {
    const reader = 20;
    expect(getLargerTrackPositionValue(20, reader)).toBe(reader);
  });
});
