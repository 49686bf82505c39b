/** Native links come under the app's scheme and name their route right after "://". */
export function getLinkPrefixes(): string[] {
  return [];
}

/** Native link events come once per link the reader opened. */
export const LINK_EVENTS_REPEAT_THE_ADDRESS = false;
