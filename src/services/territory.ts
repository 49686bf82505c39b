import type { Territory } from './catalogue/types';

export const regionToTerritory: Readonly<Record<string, Territory>> = Object.freeze({
  US: 'US_CA',
  CA: 'US_CA',
  PH: 'US_CA',
  GB: 'GB',
});

export function isRegionInRestOfTheWorld(region: string): boolean {
  return !Object.hasOwn(regionToTerritory, region);
}

/** The territory of a device's region; nothing when the device reports no region. */
export function getDeviceTerritory(region: string | undefined): Territory | undefined {
  if (!region) return undefined;
  return isRegionInRestOfTheWorld(region) ? 'REST' : regionToTerritory[region];
}
