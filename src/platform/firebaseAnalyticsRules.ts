// Firebase Analytics drops an event or a parameter it does not accept, and says so only in the
// device log. Checking first turns such a drop into a failure the app can report.

const RESERVED_EVENT_NAMES = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);

/**
 * Compared with the underscore included and in lower case, so "ga_session" is refused while
 * "gallery" passes.
 */
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
/**
 * One letter plus up to 39 further characters makes 40 the longest name; one of 41 fails, as does
 * an empty one.
 */
const VALID_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;
export const MAX_EVENT_PARAMETERS = 25;

/**
 * Shared by event and parameter names; the kind only changes the wording. The pattern is tested
 * first, so a malformed name is reported as such even when it also has a reserved prefix.
 */
function nameProblem(kind: 'event' | 'parameter', name: string): string | undefined {
  if (!VALID_NAME.test(name)) {
    return `invalid ${kind} name "${name}": 1 to 40 letters, digits or underscores, starting with a letter`;
  }
  if (RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))) return `${kind} name "${name}" uses a reserved prefix`;
  return undefined;
}

/** Why Firebase Analytics would not take this event whole, or undefined when it would. */
export function findFirebaseEventProblem(name: string, parameters: Record<string, unknown>): string | undefined {
  // Needs its own check, because a name such as "app_update" fits the pattern and has no reserved
  // prefix.
  if (RESERVED_EVENT_NAMES.has(name)) return `event name "${name}" is reserved`;
  const problem = nameProblem('event', name);
  if (problem) return problem;
  const parameterNames = Object.keys(parameters);
  // Exactly 25 parameters pass and 26 are refused. Keys are counted whatever their values, so one
  // set to undefined counts too.
  if (parameterNames.length > MAX_EVENT_PARAMETERS) {
    return `event "${name}" has ${parameterNames.length} parameters, at most ${MAX_EVENT_PARAMETERS} are kept`;
  }
  // Stops at the first bad name, so an event with several reports only one of them.
  for (const parameterName of parameterNames) {
    const parameterProblem = nameProblem('parameter', parameterName);
    if (parameterProblem) return `event "${name}": ${parameterProblem}`;
  }
  return undefined;
}

/**
 * A class of its own lets a caller tell a refused event from other failures.
 */
export class FirebaseEventRejected extends Error {
  constructor(problem: string) {
    super(`Firebase Analytics rejects the event: ${problem}`);
    this.name = 'FirebaseEventRejected';
  }
}

/**
 * The throwing form of the check: it returns nothing for an accepted event and otherwise puts the
 * problem found into the error.
 */
export function assertFirebaseAccepts(name: string, parameters: Record<string, unknown>): void {
  const problem = findFirebaseEventProblem(name, parameters);
  if (problem) throw new FirebaseEventRejected(problem);
}
