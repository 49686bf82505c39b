// A second device of the same reader in one jest process: its own Firebase clients and its own
// copy of the app's stores and actions, loaded apart from the test's modules.
import type { FirebaseClients } from '@/services/firebase/types';
import { EMULATOR_HOST } from '@/services/testing/emulators';

export type OtherDevice = {
  firebase: FirebaseClients;
  actions: typeof import('@/stores/userActions');
  store: typeof import('@/stores/userStore');
  /** Ends this device's Firebase clients; the test file's own end with the file. */
  close: () => Promise<void>;
};

export function loadOtherDevice(): OtherDevice {
  let device: OtherDevice | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own takes require() */
    const { connectToEmulator } = require('@/services/firebase/emulators') as typeof import('@/services/firebase/emulators');
    connectToEmulator(EMULATOR_HOST);
    device = {
      firebase: (require('@/services/firebase/sdk') as typeof import('@/services/firebase/sdk')).firebase,
      actions: require('@/stores/userActions'),
      store: require('@/stores/userStore'),
      close: (require('@/services/testing/closeClients') as typeof import('@/services/testing/closeClients')).closeFirebaseClients,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  if (!device) throw new Error('The other device did not load');
  return device;
}

/**
 * The other device for every test of the enclosing block: loaded once, signed out after each test
 * and closed at the block's end. Its members are there from the block's first test on.
 */
export function useOtherDevice(): OtherDevice {
  const other = {} as OtherDevice;
  beforeAll(() => {
    Object.assign(other, loadOtherDevice());
  });
  afterAll(() => other.close());
  afterEach(async () => {
    other.actions.stopListeningToAccessDocument();
    await other.firebase.auth.signOut();
  });
  return other;
}
