/*
 * Runs the named timers against Jest's fake clock, so seconds of waiting pass at once. The tests
 * add timers, advance the clock, then check callback counts, held names or the log lines gathered
 * in `logged`. The registry under test belongs to its module and outlives a single test, so the
 * teardown has to empty it.
 */
import * as logger from '@/logging/logger';

import { timers } from './timers';

let logged: string[];

beforeEach(() => {
  jest.useFakeTimers();
  logged = [];
  // Keeps only messages tagged 'timers', so logging from elsewhere cannot upset the exact
  // comparisons below.
  jest.spyOn(logger, 'log').mockImplementation((tag, message) => {
    if (tag === 'timers') logged.push(message);
  });
});

// The order matters: the ids come from the fake clock, so they are cleared before the real timer
// functions return.
afterEach(() => {
  timers.clearAll();
  jest.useRealTimers();
});

describe('timers', () => {
  it('runs an interval on every period until it is cleared', () => {
    const callback = jest.fn();
    timers.addInterval('tick', 5, callback);
    jest.advanceTimersByTime(15_000);
    expect(callback).toHaveBeenCalledTimes(3);

    timers.clear('tick');
    jest.advanceTimersByTime(15_000);

    expect(callback).toHaveBeenCalledTimes(3);
    expect(timers.names()).toEqual([]);
    expect(logged).toEqual([
      'Interval "tick" started',
      'Interval "tick" fired',
      'Interval "tick" fired',
      'Interval "tick" fired',
      'interval "tick" cleared',
    ]);
  });

  it('runs a timeout once and then forgets it, so its name can be used again', () => {
    const first = jest.fn();
    timers.addTimeout('once', 2, first);
    // Ten seconds would hold five periods of 2 s, so a single call shows that the timer does not
    // repeat.
    jest.advanceTimersByTime(10_000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(timers.names()).toEqual([]);

    const second = jest.fn();
    timers.addTimeout('once', 2, second);
    jest.advanceTimersByTime(2_000);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps one timer per name: adding a name again replaces the earlier timer', () => {
    const earlier = jest.fn();
    const later = jest.fn();
    timers.addInterval('tick', 1, earlier);
    timers.addInterval('tick', 1, later);
    jest.advanceTimersByTime(3_000);

    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(3);
    // A count of 1 shows that the earlier interval was really stopped, not just dropped from the
    // registry while still running.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('only logs for names it does not hold', () => {
    timers.clear('missing');
    timers.clearAll();
    expect(logged).toEqual(['clear(): no timer found with name missing', 'clearing all timers...']);
  });

  it('clearAll stops every timer', () => {
    const callback = jest.fn();
    timers.addInterval('a', 1, callback);
    timers.addTimeout('b', 1, callback);
    timers.clearAll();
    jest.advanceTimersByTime(5_000);

    expect(callback).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    // The last three lines leave out the two "started" messages; the clearing order is the order
    // of adding.
    expect(logged.slice(-3)).toEqual(['clearing all timers...', 'interval "a" cleared', 'timeout "b" cleared']);
  });
});
