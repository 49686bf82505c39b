import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';
import { createJSONStorage, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { handleErrorSilently } from '@/logging/errorReporting';

/** How long a write may wait for the script thread to be idle before it runs anyway. */
export const IDLE_WRITE_TIMEOUT_MS = 1000;

type Write = { value: StorageValue<unknown>; done: (() => void)[] };

// Per store name: the latest write not yet begun (an earlier one it replaced is dropped) and the
// write under way. A store's writes run one at a time, so they land in the order they were made.
const waiting = new Map<string, { write: Write; run: (write: Write) => Promise<void>; cancelIdle: () => void }>();
const underWay = new Map<string, Promise<void>>();
let isWatchingAppState = false;

/** Runs the task once the script thread is idle; gives what cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_WRITE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

// A phone stops the script thread's frames, and with them the idle callbacks, in the background,
// and a page that closes runs none: what waits is written as the app leaves the screen.
function watchAppState(): void {
  if (isWatchingAppState) return;
  isWatchingAppState = true;
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') void flushPersistedWrites();
  });
}

/** Runs the store's waiting writes now, in order; settles once nothing of the store is waiting or under way. */
async function flush(name: string): Promise<void> {
  for (;;) {
    const current = underWay.get(name);
    if (current) {
      await current;
      continue;
    }
    const next = waiting.get(name);
    if (!next) return;
    waiting.delete(name);
    next.cancelIdle();
    const writing = next.run(next.write).finally(() => {
      underWay.delete(name);
      next.write.done.forEach((resolve) => resolve());
    });
    underWay.set(name, writing);
  }
}

/** Writes every store's waiting state now; settles once all of them are on the device. */
export async function flushPersistedWrites(): Promise<void> {
  await Promise.all([...new Set([...waiting.keys(), ...underWay.keys()])].map(flush));
}

/** Writes the store's change at once, after any write of the store still under way. */
function writeNow(name: string, run: () => Promise<void>): Promise<void> {
  const writing: Promise<void> = (underWay.get(name) ?? Promise.resolve()).then(run).finally(() => {
    if (underWay.get(name) === writing) underWay.delete(name);
  });
  underWay.set(name, writing);
  return writing;
}

/**
 * The storage of every persisted store: the JSON text of zustand's envelope {state, version}
 * under the store's name in the device's key-value storage. A store's writes land in the order
 * they were made.
 *
 * With `writeWhenIdle`, writes wait for the script thread to be idle: turning a large catalogue
 * into text and storing it would otherwise hold up the screen that the change redraws. A write
 * that a later one of the same store overtakes before it begins is dropped; its caller's promise
 * settles with the later write. The other stores write at once, since what they hold (positions,
 * download marks) should survive an app that is killed a moment later.
 *
 * A write that fails (a full store, a state too large to write) is reported silently: the state
 * stays in memory, and nobody awaits the store's writes, so the failure would otherwise go unseen.
 *
 * A read that fails (an entry larger than the device reads at once, or not JSON) is reported
 * silently and taken as no entry, so the store goes on from its initial state. The unread entry is
 * kept until the store holds something other than that state: at the next start it may be read
 * after all, and a write of the initial state would only lose it.
 */
export function persistedStorage<S>(getInitialState: () => S, { writeWhenIdle = false } = {}): PersistStorage<S> {
  const found = createJSONStorage<S>(() => AsyncStorage);
  if (!found) throw new Error('The device offers no key-value storage');
  const storage = found;
  const unread = new Set<string>();

  async function write(name: string, value: StorageValue<S>): Promise<void> {
    try {
      if (unread.has(name) && JSON.stringify(value.state) === JSON.stringify(getInitialState())) return;
      await storage.setItem(name, value);
      unread.delete(name);
    } catch (error) {
      handleErrorSilently(error, { operation: 'persistStore', store: name });
    }
  }

  return {
    async getItem(name) {
      await flush(name);
      try {
        const value = await storage.getItem(name);
        unread.delete(name);
        return value;
      } catch (error) {
        handleErrorSilently(error, { operation: 'loadStore', store: name });
        unread.add(name);
        return null;
      }
    },
    setItem(name, value) {
      if (!writeWhenIdle) return writeNow(name, () => write(name, value));
      watchAppState();
      return new Promise<void>((resolve) => {
        const next = waiting.get(name);
        if (next) {
          next.write.value = value;
          next.write.done.push(resolve);
          return;
        }
        const run = (pending: Write) => write(name, pending.value as StorageValue<S>);
        const cancelIdle = whenIdle(() => void flush(name));
        waiting.set(name, { write: { value, done: [resolve] }, run, cancelIdle });
      });
    },
    async removeItem(name) {
      const next = waiting.get(name);
      waiting.delete(name);
      next?.cancelIdle();
      await underWay.get(name);
      next?.write.done.forEach((resolve) => resolve());
      unread.delete(name);
      await storage.removeItem(name);
    },
  };
}
