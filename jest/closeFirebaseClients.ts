import { closeFirebaseClients } from '@/services/testing/closeClients';

type Channel = { close(): void };
const mockOpenChannels = new Set<Channel>();

// Closing a database channel sends a terminate request and arms a 45 s watchdog for it that the
// library never clears (a browser drops it with the page); there is no way to end it, so timers
// armed while a channel closes are unreferenced and do not hold the process open after the tests.
jest.mock('@firebase/webchannel-wrapper/webchannel-blob', () => {
  const actual = jest.requireActual<typeof import('@firebase/webchannel-wrapper/webchannel-blob')>('@firebase/webchannel-wrapper/webchannel-blob');
  return {
    ...actual,
    createWebChannelTransport() {
      const transport = actual.createWebChannelTransport();
      return {
        createWebChannel(...args: Parameters<typeof transport.createWebChannel>) {
          const channel = transport.createWebChannel(...args);
          const close = channel.close.bind(channel);
          channel.close = () => {
            mockOpenChannels.delete(channel);
            const { setTimeout } = globalThis;
            globalThis.setTimeout = ((...timer: Parameters<typeof setTimeout>) => setTimeout(...timer).unref()) as typeof setTimeout;
            try {
              close();
            } finally {
              globalThis.setTimeout = setTimeout;
            }
          };
          mockOpenChannels.add(channel);
          return channel;
        },
      };
    },
  };
});

// jest gives every test file its own modules, and so its own Firebase clients. Ended with the file,
// they do not go on polling the emulators through later files nor hold the process open at the end.
afterAll(async () => {
  await closeFirebaseClients();
  // The database client loses a write channel now and then when the network comes and goes, and
  // its own list of channels to close at the end forgets all but the last one closed.
  for (const channel of mockOpenChannels) channel.close();
});
