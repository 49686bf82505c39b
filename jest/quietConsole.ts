import { format } from 'node:util';

// The app's tagged console lines stay off in tests; a test that checks them turns them on with
// printAppLogs() from '@/logging/testing/appLogs', and APP_LOGS=1 prints them all while debugging.
jest.mock('@/logging/logTags', () => {
  const actual = jest.requireActual<typeof import('@/logging/logTags')>('@/logging/logTags');
  if (process.env.APP_LOGS === '1') return actual;
  return { ...actual, LOG_TAGS: Object.fromEntries(Object.keys(actual.LOG_TAGS).map((tag) => [tag, false])) };
});

// An unexpected console.error or console.warn fails the test that printed it. A test that expects
// one replaces it (jest.spyOn(console, 'error').mockImplementation(...)) and asserts it; the line
// then never reaches this watcher.
const KNOWN_LIBRARY_LINES: RegExp[] = [
  // react-native warns once when @react-navigation/stack reads InteractionManager on import.
  /^InteractionManager has been deprecated/,
  // The Firestore SDK speaks of its connection when a test cuts it or changes the account; the
  // tests check what the app does then.
  /@firebase\/firestore: Firestore \([\d.]+\): (WebChannelConnection RPC '\w+' stream \S+ transport errored|Could not reach Cloud Firestore backend)/,
  // The SDK runs a transaction again when another write changed its document in between or the
  // connection dropped, and says so; the tests check what was written in the end.
  /@firebase\/firestore: Firestore \([\d.]+\): RestConnection RPC '(Commit|BatchGetDocuments)' \S+ failed with error: +\{"code":"(failed-precondition|aborted|unavailable)"/,
  // The stack's card transition ends on its own timer after a press or a replace, on a busy machine
  // even after the test; the state it settles is the navigator's, not the app's.
  /^An update to (StackView|StackNavigator|BottomTabNavigator|BottomTabView|CardStack|CardContainer) inside a test was not wrapped in act/,
];

const unexpected: string[] = [];

function callerFrames(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(3);
  const own = frames.filter((frame) => !frame.includes('node_modules') && !frame.includes('quietConsole'));
  return (own.length > 0 ? own : frames).slice(0, 6).join('\n');
}

for (const kind of ['error', 'warn'] as const) {
  console[kind] = (...args: unknown[]) => {
    const text = format(...args);
    if (KNOWN_LIBRARY_LINES.some((line) => line.test(text))) return;
    unexpected.push(`console.${kind}: ${text}\n${callerFrames()}`);
  };
}

function failOnUnexpectedLines(when: string): void {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(
    `Unexpected console output ${when} (a test that expects it spies on the console and asserts it):\n\n${lines.join('\n\n')}`,
  );
}

// Work that a test leaves running may print after its own check, before its screens are unmounted.
beforeEach(() => failOnUnexpectedLines('after the previous test ended, from work it left running'));
afterEach(() => failOnUnexpectedLines('during this test'));
afterAll(() => failOnUnexpectedLines('after the last test of this file'));
