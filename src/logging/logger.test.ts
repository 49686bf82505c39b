/*
 * Checks the console lines of the logger: the time stamp, the tag switch, the cutting of long
 * arguments and the route line. A spy replaces console.log before each test, so the expectations
 * read the arguments of its recorded calls.
 */
import { formatStamp, log, logNavigateToRoute, prepareArgument } from './logger';

// These tests read the tags the app ships with, not the silent ones of the test set-up.
jest.unmock('@/logging/logTags');

describe('console logger', () => {
  let consoleLog: jest.SpyInstance;
  beforeEach(() => {
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => consoleLog.mockRestore());

  it('stamps a line with minutes, seconds and milliseconds and the tag', () => {
    // The hour 13 is left out, and 7, 5 and 9 are padded to two, two and three digits.
    expect(formatStamp(new Date(2026, 0, 1, 13, 7, 5, 9))).toBe('07:05:009');
    log('userStore', 'setState()');
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(consoleLog.mock.calls[0][0]).toMatch(/^\d{2}:\d{2}:\d{3} \[userStore\]$/);
    expect(consoleLog.mock.calls[0][1]).toBe('setState()');
  });

  // The first two tags are set to false, while noSuchTag is missing from the table and looks up as
  // undefined; both count as off.
  it.each(['analytics', 'timers', 'noSuchTag'])('prints nothing under the tag %p and examines no argument', (tag) => {
    const untouchable = {
      toJSON() {
        throw new Error('examined');
      },
    };
    log(tag, 'message', untouchable);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  const long = 'x'.repeat(81);
  const shortRecord = { a: 1 };
  // As JSON this record has 111 characters, 9 before the text and 2 after it, so it is expected as
  // a cut text and not as an object.
  const longRecord = { text: 'y'.repeat(100) };
  it.each([
    ['a text of 80 characters', 'x'.repeat(80), 'x'.repeat(80)],
    ['a text of 81 characters', long, `${'x'.repeat(80)}... }`],
    ['a short record', shortRecord, shortRecord],
    ['a long record', longRecord, `${JSON.stringify(longRecord).slice(0, 80)}... }`],
    ['null', null, null],
    ['a number', 42, 42],
    ['a missing value', undefined, undefined],
  ])('prepares %s', (_name, value, expected) => {
    expect(prepareArgument(value)).toEqual(expected);
  });

  it('never cuts the message and prints a record that cannot become JSON without throwing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const message = 'm'.repeat(200);
    expect(() => log('main', message, cyclic)).not.toThrow();
    // slice(1) skips the stamp, whose time differs from run to run.
    expect(consoleLog.mock.calls[0].slice(1)).toEqual([message, '[unserialisable value]']);
  });

  it('logs route changes with and without parameters', () => {
    logNavigateToRoute(undefined, 'BookShelf');
    logNavigateToRoute({ bookId: 'b1' }, 'BookNavigator');
    expect(consoleLog.mock.calls[0].slice(1)).toEqual(["navigated to route: 'BookShelf'", '']);
    expect(consoleLog.mock.calls[1].slice(1)).toEqual([
      "navigated to route: 'BookNavigator'",
      ', current route params: {"bookId":"b1"}',
    ]);
  });
});
