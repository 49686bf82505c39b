// The web database client's network switch, against the emulators.
import { closeFirebaseClients } from '@/services/testing/closeClients';
import { adminGetDocument, connectTestClients, uniqueEmail, waitFor } from '@/services/testing/emulators';

import { firebase } from './sdk';

// The write stream's health check: armed when the stream opens, cancelled when it closes.
const HEALTH_CHECK_MS = 10_000;

/** The health checks armed from now on that have neither run nor been cancelled. */
function trackHealthChecks(): () => number {
  const armed = new Set<unknown>();
  // The real functions are taken before the spies go in; calling the globals from inside the spies
  // would recurse without end.
  const { setTimeout: arm, clearTimeout: cancel } = globalThis;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number, ...rest: unknown[]) => {
    // Timers of any other length pass straight through uncounted.
    if (ms !== HEALTH_CHECK_MS) return arm(run, ms, ...rest);
    const timer = arm(() => {
      // A timer that fires leaves the set before its callback runs, so what remains is only what
      // is still pending.
      armed.delete(timer);
      run();
    }, ms);
    armed.add(timer);
    return timer;
  }) as typeof setTimeout);
  jest.spyOn(globalThis, 'clearTimeout').mockImplementation((timer) => {
    // Deleting a timer that was not tracked does nothing, so every cancellation can come through
    // here.
    armed.delete(timer);
    cancel(timer);
  });
  return () => armed.size;
}

beforeAll(connectTestClients);

// Puts back the global timers and the XMLHttpRequest method, which would otherwise stay replaced
// for the next test.
afterEach(() => jest.restoreAllMocks());

it('answers each write of a new account at once, no poll failing on the way', async () => {
  const failedPolls: string[] = [];
  const dispatch = XMLHttpRequest.prototype.dispatchEvent;
  // Watches each request's events and passes them on unchanged; "this" must be the request, for
  // its URL and for the original method.
  jest.spyOn(XMLHttpRequest.prototype, 'dispatchEvent').mockImplementation(function (this: XMLHttpRequest, event: Event) {
    if (event.type === 'error') failedPolls.push(this.responseURL);
    return dispatch.call(this, event);
  });
  // As in a session of sign-ins: each change of account restarts the client's streams.
  for (let round = 1; round <= 6; round++) {
    const { uid } = await firebase.auth.createAccount(uniqueEmail('polls'), 'secret-password');
    const path = `users/${uid}`;
    await firebase.database.setDocument(path, { role: 'user', round });
    // Reading from the server and not the cache proves that the write of this very round arrived.
    await expect(firebase.database.getDocument(path, { source: 'server' })).resolves.toMatchObject({ data: { round } });
    await firebase.auth.signOut();
  }
  expect(failedPolls).toEqual([]);
});

it('leaves no stream running once closed when the network is switched on while on', async () => {
  const pendingHealthChecks = trackHealthChecks();
  const { uid } = await firebase.auth.createAccount(uniqueEmail('network'), 'secret-password');
  const path = `users/${uid}`;
  await firebase.database.setDocument(path, { role: 'user', step: 1 });

  // The network is already on, so this call must change nothing; the off and on below it are real
  // switches.
  await firebase.database.setNetworkEnabled(true);
  await firebase.database.setDocument(path, { role: 'user', step: 2 });
  await firebase.database.setNetworkEnabled(false);
  await firebase.database.setNetworkEnabled(true);
  await firebase.database.setDocument(path, { role: 'user', step: 3 });
  // The admin read looks past the client's own cache, so the wait ends once the last write is in
  // the database.
  await waitFor(async () => (await adminGetDocument(path))?.step === 3);
  // Guards the final check: without a counted timer here, the zero after closing would prove
  // nothing.
  expect(pendingHealthChecks()).toBeGreaterThan(0);

  await closeFirebaseClients();
  expect(pendingHealthChecks()).toBe(0);
});
