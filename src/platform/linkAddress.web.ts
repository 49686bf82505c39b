/** A page address names its route right after the app's own origin. */
export function getLinkPrefixes(): string[] {
  return [`${window.location.origin}/`];
}

// The browser's link events carry the page's address on every window message, new or not.
export const LINK_EVENTS_REPEAT_THE_ADDRESS = true;
