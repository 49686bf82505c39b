/*
 * Checks how device regions map to territories, including unknown, oddly written and missing ones.
 */
import { getDeviceTerritory, isRegionInRestOfTheWorld } from './territory';

describe('getDeviceTerritory', () => {
  // Lookup is case-sensitive, so `gb` falls to `REST`; `toString` shows that inherited object keys
  // do not count as regions.
  it.each([
    ['US', 'US_CA'],
    ['CA', 'US_CA'],
    ['PH', 'US_CA'],
    ['GB', 'GB'],
    ['FR', 'REST'],
    ['gb', 'REST'],
    ['toString', 'REST'],
    ['', undefined],
    [undefined, undefined],
  ])('region %j gives %j', (region, territory) => {
    expect(getDeviceTerritory(region)).toBe(territory);
  });
});

describe('isRegionInRestOfTheWorld', () => {
  it.each([
    ['US', false],
    ['GB', false],
    ['DE', true],
    ['us', true],
  ])('%s: %s', (region, rest) => {
    expect(isRegionInRestOfTheWorld(region)).toBe(rest);
  });
});
