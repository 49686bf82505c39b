/*
 * Keeps timeouts and intervals under caller-chosen names, so that they can be stopped by name and
 * their life is logged. Adding starts the platform timer first and then records it, stopping
 * whatever held the name before. A timeout drops its own record after firing, while an interval
 * stays until it is cleared or replaced.
 */
import { log } from '@/logging/logger';

type TimerType = 'timeout' | 'interval';

type TimerRecord = {
  type: TimerType;
  callback: () => void;
  id: ReturnType<typeof setTimeout>;
};

const registry = new Map<string, TimerRecord>();

const LABELS: Record<TimerType, string> = { timeout: 'Timeout', interval: 'Interval' };

function logTimer(type: TimerType, name: string, what: 'started' | 'fired'): void {
  log('timers', `${LABELS[type]} "${name}" ${what}`);
}

function stop(record: TimerRecord): void {
  if (record.type === 'interval') clearInterval(record.id);
  else clearTimeout(record.id);
}

function clear(name: string): void {
  const record = registry.get(name);
  if (!record) {
    log('timers', `clear(): no timer found with name ${name}`);
    return;
  }
  stop(record);
  registry.delete(name);
  log('timers', `${record.type} "${name}" cleared`);
}

// One name holds one timer: a name added again replaces its earlier timer.
function replace(name: string, record: TimerRecord): void {
  const earlier = registry.get(name);
  // Stopped before the record is overwritten, because afterwards nothing would hold the earlier id
  // and that timer could not be cancelled.
  if (earlier) stop(earlier);
  registry.set(name, record);
}

function addTimeout(name: string, seconds: number, callback: () => void): void {
  const id = setTimeout(() => {
    logTimer('timeout', name, 'fired');
    try {
      callback();
    } finally {
      // The callback may have added the same name again; comparing ids keeps that newer record.
      // Being in `finally`, the removal also happens when the callback throws.
      if (registry.get(name)?.id === id) registry.delete(name);
    }
  }, seconds * 1000);
  replace(name, { type: 'timeout', callback, id });
  logTimer('timeout', name, 'started');
}

function addInterval(name: string, seconds: number, callback: () => void): void {
  const id = setInterval(() => {
    logTimer('interval', name, 'fired');
    callback();
  }, seconds * 1000);
  replace(name, { type: 'interval', callback, id });
  logTimer('interval', name, 'started');
}

function clearAll(): void {
  log('timers', 'clearing all timers...');
  // The keys are copied first because `clear` deletes from the map during the loop.
  [...registry.keys()].forEach(clear);
}

export const timers = {
  addTimeout,
  addInterval,
  clear,
  clearAll,
  names: (): string[] => [...registry.keys()],
};
