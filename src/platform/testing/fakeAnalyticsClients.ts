// Stands in for the three analytics services, which need native modules jest does not have.
// Use it for the whole analytics seam:
//   jest.mock('@/platform/analyticsClients', () => jest.requireActual('@/platform/testing/fakeAnalyticsClients'));
import type { AnalyticsClients, AnalyticsKeys } from '@/platform/analyticsClients';
import { assertFirebaseAccepts } from '@/platform/firebaseAnalyticsRules';

export type {
  AnalyticsClients,
  AnalyticsKeys,
  AnalyticsProperties,
  AnalyticsValue,
  FirebaseAnalyticsClient,
  MixpanelClient,
  SegmentClient,
} from '@/platform/analyticsClients';

export type AnalyticsService = keyof AnalyticsClients;

/** One call a service received, in the order of all calls to all three. */
export type ReceivedCall = { service: AnalyticsService; method: string; args: unknown[] };

/**
 * One recorder behind all three clients. Client methods end in `receive`, which either throws a
 * planned failure or appends to the single `received` list, so a test can also check the order of
 * calls across services.
 */
class FakeAnalytics {
  received: ReceivedCall[] = [];
  keys: AnalyticsKeys | undefined;
  /**
   * Keyed by service and method together, such as 'segment.track', since the services share method
   * names like `identify`.
   */
  private failures = new Map<string, Error>();

  /** Makes every later call of that method fail with the error, until `reset`. */
  failOn(service: AnalyticsService, method: string, error = new Error(`${service}.${method} failed`)): void {
    // A misspelled method stops the test here; otherwise the planned failure would silently never
    // happen.
    if (!(method in this.clients[service])) throw new Error(`The ${service} client has no method ${method}`);
    this.failures.set(`${service}.${method}`, error);
  }

  reset(): void {
    // Assigns a new array, so a list a test took earlier keeps its calls.
    this.received = [];
    this.failures.clear();
  }

  /** The calls one service received, each as [method, ...args]. */
  callsTo(service: AnalyticsService): unknown[][] {
    return this.received.filter((call) => call.service === service).map((call) => [call.method, ...call.args]);
  }

  private receive(service: AnalyticsService, method: string, args: unknown[]): void {
    const failure = this.failures.get(`${service}.${method}`);
    // A failing call is not recorded.
    if (failure) throw failure;
    // The copy keeps the record as it was at the call, even if the caller changes its objects
    // afterwards.
    this.received.push({ service, method, args: structuredClone(args) });
  }

  /**
   * Must stay above `clients`: fields are initialised in order, and `clients` calls both helpers
   * while it is being built.
   */
  private sync = (service: AnalyticsService, method: string) => (...args: unknown[]) => {
    this.receive(service, method, args);
  };

  /**
   * Here a planned failure becomes a rejected promise, while `sync` throws it straight at the
   * caller.
   */
  private async = (service: AnalyticsService, method: string) => async (...args: unknown[]) => {
    this.receive(service, method, args);
  };

  readonly clients: AnalyticsClients = {
    firebase: {
      setCollectionEnabled: this.async('firebase', 'setCollectionEnabled'),
      // Checked before recording: when the check throws, the promise rejects and `received` stays
      // unchanged.
      logEvent: async (name, properties) => {
        assertFirebaseAccepts(name, properties);
        this.receive('firebase', 'logEvent', [name, properties]);
      },
      logScreenView: this.async('firebase', 'logScreenView'),
    },
    segment: {
      identify: this.async('segment', 'identify'),
      track: this.async('segment', 'track'),
      screen: this.async('segment', 'screen'),
      setDeviceToken: this.async('segment', 'setDeviceToken'),
    },
    mixpanel: {
      init: this.async('mixpanel', 'init'),
      identify: this.async('mixpanel', 'identify'),
      track: this.sync('mixpanel', 'track'),
      setPeopleProperties: this.sync('mixpanel', 'setPeopleProperties'),
      appendToPeopleList: this.sync('mixpanel', 'appendToPeopleList'),
      removeFromPeopleList: this.sync('mixpanel', 'removeFromPeopleList'),
    },
  };
}

export const fakeAnalytics = new FakeAnalytics();

/**
 * Hands out the same clients at every call, so all code under test writes to one record; the
 * latest keys replace the earlier ones.
 */
export function createAnalyticsClients(keys: AnalyticsKeys): AnalyticsClients {
  fakeAnalytics.keys = keys;
  return fakeAnalytics.clients;
}
