/*
 * Builds the Firebase, Segment and Mixpanel clients behind small interfaces, so callers need not
 * use the libraries' own types. createAnalyticsClients takes the keys and returns one object
 * holding all three. Firebase needs no key here and has its events checked before they are sent,
 * while Segment and Mixpanel become silent clients when their key is empty. Creating the Mixpanel
 * client does not start it: init is a separate call.
 */
import {
  getAnalytics,
  logEvent as logFirebaseEvent,
  logScreenView as logFirebaseScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import { createClient, type JsonMap, type SegmentClient as SegmentLibraryClient } from '@segment/analytics-react-native';
import { Mixpanel } from 'mixpanel-react-native';

import { assertFirebaseAccepts } from './firebaseAnalyticsRules';
import { SILENT_MIXPANEL, SILENT_SEGMENT } from './silentAnalyticsClients';

/**
 * The type refers to itself, so lists and records may nest to any depth, while functions are
 * rejected at compile time.
 */
export type AnalyticsValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | AnalyticsValue[]
  | { [key: string]: AnalyticsValue };

export type AnalyticsProperties = Record<string, AnalyticsValue>;

/** What the app asks of Firebase Analytics. */
export interface FirebaseAnalyticsClient {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Rejects, without sending, an event Firebase would not take whole. */
  logEvent(name: string, properties: AnalyticsProperties): Promise<void>;
  /**
   * Both named members are required texts; further properties stand beside them in the same
   * record.
   */
  logScreenView(screen: { screen_name: string; screen_class: string } & AnalyticsProperties): Promise<void>;
}

/** What the app asks of Segment. */
export interface SegmentClient {
  identify(userId: string | undefined, traits: AnalyticsProperties): Promise<void>;
  track(event: string, properties: AnalyticsProperties): Promise<void>;
  screen(name: string, properties: AnalyticsProperties): Promise<void>;
  setDeviceToken(token: string): Promise<void>;
}

/** What the app asks of Mixpanel, people properties included. */
export interface MixpanelClient {
  init(): Promise<void>;
  identify(distinctId: string): Promise<void>;
  /**
   * Returns nothing to await, unlike Segment's track; the same holds for the people calls below.
   */
  track(event: string, properties: AnalyticsProperties): void;
  setPeopleProperties(properties: AnalyticsProperties): void;
  appendToPeopleList(name: string, value: AnalyticsValue): void;
  removeFromPeopleList(name: string, value: AnalyticsValue): void;
}

export type AnalyticsClients = {
  firebase: FirebaseAnalyticsClient;
  segment: SegmentClient;
  mixpanel: MixpanelClient;
};

export type AnalyticsKeys = { mixpanelToken: string; segmentWriteKey: string };

function createFirebaseClient(): FirebaseAnalyticsClient {
  // One analytics instance is fetched when the client is created and shared by its three methods.
  const analytics = getAnalytics();
  return {
    setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics, enabled),
    async logEvent(name, properties) {
      // Must come before the send. In an async method a throw becomes a rejected promise, so a
      // refused event is not sent and the caller has to handle the rejection.
      assertFirebaseAccepts(name, properties);
      await logFirebaseEvent(analytics, name, properties);
    },
    async logScreenView(screen) {
      await logFirebaseScreenView(analytics, screen);
    },
  };
}

// A build without a key (a developer's machine) keeps the facade working and sends nothing.
function createSegmentClient(writeKey: string): SegmentClient {
  if (!writeKey) return SILENT_SEGMENT;
  const segment: SegmentLibraryClient = createClient({ writeKey, trackAppLifecycleEvents: true, debug: false });
  return {
    // The casts to JsonMap only satisfy the compiler; nothing is converted at run time.
    identify: (userId, traits) => segment.identify(userId, traits as JsonMap),
    track: (event, properties) => segment.track(event, properties as JsonMap),
    screen: (name, properties) => segment.screen(name, properties as JsonMap),
    async setDeviceToken(token) {
      // The token is written into the client's context under device, not tracked as an event.
      await segment.context.set({ device: { token } });
    },
  };
}

function createMixpanelClient(token: string): MixpanelClient {
  if (!token) return SILENT_MIXPANEL;
  // The second argument turns on Mixpanel's automatic events.
  const mixpanel = new Mixpanel(token, true);
  return {
    init: () => mixpanel.init(),
    identify: (distinctId) => mixpanel.identify(distinctId),
    track: (event, properties) => mixpanel.track(event, properties),
    // These three calls change the reader's profile, not the event stream: set overwrites
    // properties, append adds one value to a list property and remove takes one out.
    setPeopleProperties: (properties) => mixpanel.getPeople().set(properties),
    appendToPeopleList: (name, value) => mixpanel.getPeople().append(name, value),
    removeFromPeopleList: (name, value) => mixpanel.getPeople().remove(name, value),
  };
}

export function createAnalyticsClients(keys: AnalyticsKeys): AnalyticsClients {
  return {
    firebase: createFirebaseClient(),
    segment: createSegmentClient(keys.segmentWriteKey),
    mixpanel: createMixpanelClient(keys.mixpanelToken),
  };
}
