// A local part of dot-joined runs or one quoted text, an at sign, then a bracketed group of four
// numbers or dot-joined labels ending in two or more letters. Nothing is trimmed.
const RUN = String.raw`[^\s<>()\[\]\\.,;:@"]+`;
const LOCAL_PART = String.raw`(?:${RUN}(?:\.${RUN})*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;

export const emailValidationRegex = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);
