/*
 * Prints tagged console lines for the tags switched on in LOG_TAGS. log checks the tag before it
 * builds the stamp or prepares an argument, and prepareArgument then keeps long values short;
 * route changes go through log under the main tag.
 */
import { LOG_TAGS } from './logTags';

const MAX_ARGUMENT_LENGTH = 80;
const CUT_MARK = '... }';

function cut(text: string): string {
  return text.slice(0, MAX_ARGUMENT_LENGTH) + CUT_MARK;
}

function toJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    // A cycle or a BigInt: the console still gets a line.
    return undefined;
  }
}

export function prepareArgument(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_ARGUMENT_LENGTH ? cut(value) : value;
  }
  if (value !== null && typeof value !== 'object') return value;
  const json = toJson(value);
  if (json === undefined) return '[unserialisable value]';
  // A short record is passed on as the object itself, a long one as text: 81 characters of JSON
  // become the first 80 plus the mark.
  return json.length > MAX_ARGUMENT_LENGTH ? cut(json) : value;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export function formatStamp(date: Date): string {
  return `${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}:${pad(date.getMilliseconds(), 3)}`;
}

function isTagOn(tag: string): boolean {
  return (LOG_TAGS as Record<string, boolean>)[tag] === true;
}

/** Prints one tagged console line; a tag that is off costs one look-up. */
export function log(tag: string, message: string, ...args: unknown[]): void {
  if (!isTagOn(tag)) return;
  console.log(`${formatStamp(new Date())} [${tag}]`, message, ...args.map(prepareArgument));
}

export function logNavigateToRoute(params: object | undefined, routeName: string): void {
  const paramsText = params ? `, current route params: ${toJson(params) ?? '[unserialisable value]'}` : '';
  // The parameters go in as an argument, so log cuts their text after 80 characters, while the
  // route name in the message stays whole.
  log('main', `navigated to route: '${routeName}'`, paramsText);
}
