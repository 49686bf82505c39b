/*
 * Runs the network module with the real NetInfo script against a local HTTP server that plays the
 * reachability address. Each test picks the state the native side reports and how the server
 * answers the probe, then loads fresh copies of the modules and asks for the network state. The
 * order matters: the probe address and fetch must be in place before the first question, since
 * that is when NetInfo gets configured.
 */
import type http from 'node:http';

import { nodeFetch, startHttpTestServer, type HttpTestServer } from '@/services/testing/httpTestServer';

import type * as NetworkModule from './network';

// The real NetInfo script runs its own reachability probe over HTTP; only the native part that
// reports the interface is stood in for.
type NativeState = { type: string; isConnected: boolean; isInternetReachable: boolean | null; details: object };

/**
 * Jest moves the mock call below above the imports and lets its factory refer to outer variables
 * only when their names start with "mock".
 */
let mockProbeAddress = '';
jest.mock('@/config/environment', () =>
  Object.defineProperty({ ...jest.requireActual('@/config/environment') }, 'reachabilityUrl', {
    // A getter, so that each load reads the address current at that moment and not the empty one
    // from the start.
    get: () => mockProbeAddress,
    enumerable: true,
  }),
);

let server: HttpTestServer;
/**
 * Looked up at each request, so a test can replace the answer while the one server keeps running.
 */
let answerProbe: (response: http.ServerResponse) => void;

beforeAll(async () => {
  server = await startHttpTestServer((_request, response) => answerProbe(response));
});
afterAll(() => server.close());

const WIFI_NOT_YET_PROBED: NativeState = { type: 'wifi', isConnected: true, isInternetReachable: null, details: {} };

function loadNetwork(native: NativeState): typeof NetworkModule {
  // Dropping the module registry gives every load a NetInfo and an isConfigured flag of its own.
  // The native mock has to be set on the copy required after the reset, before the network module
  // is loaded.
  jest.resetModules();
  const { NativeModules } = require('react-native');
  NativeModules.RNCNetInfo.getCurrentState.mockImplementation(() => Promise.resolve(native));
  return require('./network');
}

beforeEach(() => {
  // The server is shared by all tests, so the requests of earlier ones are cleared here.
  server.requests.length = 0;
  mockProbeAddress = `${server.origin}/probe`;
  // The test environment's own fetch stands aside for Node's, which reaches the local server.
  jest.spyOn(globalThis as unknown as { fetch: unknown }, 'fetch', 'get').mockReturnValue(nodeFetch());
  answerProbe = (response) => {
    response.writeHead(204);
    response.end();
  };
});

afterEach(async () => {
  // Each load made a NetInfo of its own; its probe timers end with it.
  const NetInfo = require('@react-native-community/netinfo').default;
  NetInfo.configure({ reachabilityShouldRun: () => false });
});

describe('getNetworkState', () => {
  it('waits for the first probe of a connected network, sent to the configured address', async () => {
    const { getNetworkState } = loadNetwork(WIFI_NOT_YET_PROBED);

    await expect(getNetworkState()).resolves.toEqual({ isConnected: true, isInternetReachable: true, isCellular: false });
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual(['HEAD /probe']);
  });

  // 503 lies outside the 200 to 299 that the module's reachability test accepts.
  it('reports the internet unreachable when the probe gets a failure', async () => {
    answerProbe = (response) => {
      response.writeHead(503, { 'Content-Type': 'text/plain' });
      response.end('Service Unavailable');
    };
    const { getNetworkState } = loadNetwork(WIFI_NOT_YET_PROBED);

    await expect(getNetworkState()).resolves.toMatchObject({ isConnected: true, isInternetReachable: false });
  });

  it('counts a probe that has not ended in time as reachable on a connected network', async () => {
    answerProbe = () => {
      // Never answered while the question waits.
    };
    const { getNetworkState } = loadNetwork({ ...WIFI_NOT_YET_PROBED, type: 'cellular' });
    const started = Date.now();

    // After 300 ms the timer hands back the first state, whose reachability is still null. Only an
    // explicit false counts as unreachable, so the answer is true.
    await expect(getNetworkState(300)).resolves.toEqual({ isConnected: true, isInternetReachable: true, isCellular: true });
    // Stays below the default wait of 3000 ms, which shows that the shorter wait passed in was
    // used.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // Both states already say false and not null, so no probe counts as pending and the fetched
  // state is used directly.
  it.each([
    ['a network the device reports unreachable', { ...WIFI_NOT_YET_PROBED, isInternetReachable: false }],
    ['no network', { type: 'none', isConnected: false, isInternetReachable: false, details: {} }],
  ])('reports %s as not reachable without waiting', async (_case, native) => {
    const { getNetworkState, isInternetReachable } = loadNetwork(native);

    await expect(getNetworkState()).resolves.toMatchObject({ isInternetReachable: false });
    await expect(isInternetReachable()).resolves.toBe(false);
  });
});
