import { getLocales } from 'expo-localization';

/** The device's two-letter region code ("GB"), or nothing when it reports none. */
export function getRegion(): string | undefined {
  return getLocales()[0]?.regionCode ?? undefined;
}
