// Shared by the build (app.config.ts) and the running app: the deployment settings and the
// per-environment records made from them. Values come from the build's environment, never from code.

export const ENVIRONMENTS = ['dev', 'staging', 'production'] as const;
export type Environment = (typeof ENVIRONMENTS)[number];

export type EnvironmentConfig = {
  appIdentifier: string;
  /** The app's id in Apple's App Store, for its store page. */
  appStoreId: string;
  icon: string;
  mixpanelToken: string;
  mixpanelProfilePath: string;
  sentryDsn: string;
  sanity: { projectId: string; dataset: string };
  firestoreUrl: string;
  segmentWriteKey: string;
  delayBeforeShowingNewReleaseAvailable: number;
};

/** Deployment settings of one build: the secrets and hosts of the chosen environment. */
export type DeploymentSettings = {
  appIdentifier: string;
  /** Apple's numeric id of the app, as in its App Store address. */
  appStoreId: string;
  mixpanelToken: string;
  mixpanelProfilePath: string;
  sentryDsn: string;
  sanityProjectId: string;
  firestoreConsoleUrl: string;
  segmentWriteKey: string;
  /** Host of a local content service ("127.0.0.1:8090"); empty for the real one. */
  contentServiceHost: string;
  /** Address the network check asks (any 2xx answer counts; 204 is usual); empty for the platform's own. */
  reachabilityUrl: string;
  /** The web build's Firebase app; devices read theirs from the Firebase configuration files. */
  firebaseProjectId: string;
  firebaseApiKey: string;
  firebaseAppId: string;
  /** Comma-separated book ids that the reader document's last migration gives a status of their own. */
  migration8BookIds: string;
};

export const EMPTY_DEPLOYMENT_SETTINGS: DeploymentSettings = {
  appIdentifier: '',
  appStoreId: '',
  mixpanelToken: '',
  mixpanelProfilePath: '',
  sentryDsn: '',
  sanityProjectId: '',
  firestoreConsoleUrl: '',
  segmentWriteKey: '',
  contentServiceHost: '',
  reachabilityUrl: '',
  firebaseProjectId: '',
  firebaseApiKey: '',
  firebaseAppId: '',
  migration8BookIds: '',
};

/** Build variables per setting; the same names serve every environment, since a build is for one. */
export const SETTING_VARIABLES: Record<keyof DeploymentSettings, string> = {
  appIdentifier: 'PELKIN_APP_IDENTIFIER',
  appStoreId: 'PELKIN_APP_STORE_ID',
  mixpanelToken: 'PELKIN_MIXPANEL_TOKEN',
  mixpanelProfilePath: 'PELKIN_MIXPANEL_PROFILE_PATH',
  sentryDsn: 'PELKIN_SENTRY_DSN',
  sanityProjectId: 'PELKIN_SANITY_PROJECT_ID',
  firestoreConsoleUrl: 'PELKIN_FIRESTORE_CONSOLE_URL',
  segmentWriteKey: 'PELKIN_SEGMENT_WRITE_KEY',
  contentServiceHost: 'PELKIN_CONTENT_SERVICE_HOST',
  reachabilityUrl: 'PELKIN_REACHABILITY_URL',
  firebaseProjectId: 'PELKIN_FIREBASE_PROJECT_ID',
  firebaseApiKey: 'PELKIN_FIREBASE_API_KEY',
  firebaseAppId: 'PELKIN_FIREBASE_APP_ID',
  migration8BookIds: 'PELKIN_MIGRATION_8_BOOK_IDS',
};

/** Settings a release build cannot do without. */
export const REQUIRED_RELEASE_SETTINGS: (keyof DeploymentSettings)[] = [
  'appIdentifier',
  'appStoreId',
  'mixpanelToken',
  'sentryDsn',
  'sanityProjectId',
  'firestoreConsoleUrl',
  'segmentWriteKey',
  'mixpanelProfilePath',
];

/**
 * Settings only device builds carry: the analytics and crash-reporting keys. The web build sends
 * no analytics and no crash reports, so its bundle, which anyone can read, holds none of them. The
 * web build's Firebase key is not among them: a browser app needs it to reach its project, whose
 * rules guard the data.
 */
export const DEVICE_ONLY_SECRET_SETTINGS = ['mixpanelToken', 'segmentWriteKey', 'sentryDsn'] as const satisfies readonly (keyof DeploymentSettings)[];

export type DeviceSecrets = Pick<DeploymentSettings, (typeof DEVICE_ONLY_SECRET_SETTINGS)[number]>;

/** The settings every build embeds, and apart from them the secrets that only devices get. */
export function splitDeviceSecrets(settings: DeploymentSettings): { shared: Partial<DeploymentSettings>; secrets: DeviceSecrets } {
  const shared: Partial<DeploymentSettings> = { ...settings };
  const secrets = {} as DeviceSecrets;
  for (const key of DEVICE_ONLY_SECRET_SETTINGS) {
    secrets[key] = settings[key];
    delete shared[key];
  }
  return { shared, secrets };
}

const DEFAULT_APP_IDENTIFIER = 'com.pelkin.app';
const DEV_FIRESTORE_CONSOLE = 'http://localhost:4002/firestore/data/';

export function isEnvironment(value: unknown): value is Environment {
  return typeof value === 'string' && (ENVIRONMENTS as readonly string[]).includes(value);
}

export function parseEnvironment(value: string | undefined | null): Environment {
  if (value === undefined || value === null || value === '') return 'dev';
  if (isEnvironment(value)) return value;
  throw new Error(`Unknown ENVIRONMENT "${value}": expected one of ${ENVIRONMENTS.join(', ')}`);
}

/**
 * The three records. Only the chosen environment's secrets are in a build, so the other
 * records carry empty secrets; "dev" shares the staging projects.
 */
export function buildEnvironmentConfigs(
  environment: Environment,
  settings: DeploymentSettings,
): Record<Environment, EnvironmentConfig> {
  const base = settings.appIdentifier || DEFAULT_APP_IDENTIFIER;
  const secretsFor = (env: Environment) => {
    const shared = env === environment || (environment !== 'production' && env !== 'production');
    return shared ? settings : EMPTY_DEPLOYMENT_SETTINGS;
  };
  const record = (
    env: Environment,
    fields: Pick<EnvironmentConfig, 'appIdentifier' | 'icon' | 'delayBeforeShowingNewReleaseAvailable'> & {
      dataset: string;
    },
  ): EnvironmentConfig => {
    const secrets = secretsFor(env);
    return {
      appIdentifier: fields.appIdentifier,
      appStoreId: settings.appStoreId,
      icon: fields.icon,
      mixpanelToken: secrets.mixpanelToken,
      mixpanelProfilePath: env === 'dev' ? '' : secrets.mixpanelProfilePath,
      sentryDsn: secrets.sentryDsn,
      sanity: { projectId: settings.sanityProjectId, dataset: fields.dataset },
      firestoreUrl: env === 'dev' ? DEV_FIRESTORE_CONSOLE : secrets.firestoreConsoleUrl,
      segmentWriteKey: secrets.segmentWriteKey,
      delayBeforeShowingNewReleaseAvailable: fields.delayBeforeShowingNewReleaseAvailable,
    };
  };
  return {
    production: record('production', {
      appIdentifier: base,
      icon: './assets/icon.png',
      dataset: 'production',
      delayBeforeShowingNewReleaseAvailable: 1209600000,
    }),
    staging: record('staging', {
      appIdentifier: `${base}.staging`,
      icon: './assets/icon-staging.png',
      dataset: 'staging',
      delayBeforeShowingNewReleaseAvailable: 7200000,
    }),
    dev: record('dev', {
      appIdentifier: `${base}.dev`,
      icon: './assets/icon-dev.png',
      dataset: 'staging',
      delayBeforeShowingNewReleaseAvailable: 0,
    }),
  };
}

/** The local content service's readiness path answers the probe in "dev", unless a build names another address. */
export const LOCAL_REACHABILITY_PATH = '/';

/** The network check's address: the setting, else in "dev" the local content service, else the platform's own (""). */
export function resolveReachabilityUrl(
  environment: Environment,
  settings: Pick<Partial<DeploymentSettings>, 'reachabilityUrl' | 'contentServiceHost'>,
): string {
  const url = settings.reachabilityUrl ?? '';
  if (url) {
    if (!/^https?:\/\/[^/?#]+/i.test(url)) throw new Error(`PELKIN_REACHABILITY_URL must be an http or https address: "${url}"`);
    return url;
  }
  if (environment === 'dev' && settings.contentServiceHost) {
    return `http://${settings.contentServiceHost}${LOCAL_REACHABILITY_PATH}`;
  }
  return '';
}

/** Reads the deployment settings from a process environment (the build's). */
export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings {
  const settings = { ...EMPTY_DEPLOYMENT_SETTINGS };
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof DeploymentSettings)[]) {
    settings[key] = env[SETTING_VARIABLES[key]]?.trim() ?? '';
  }
  return settings;
}

export function missingReleaseSettings(settings: DeploymentSettings): string[] {
  return REQUIRED_RELEASE_SETTINGS.filter((key) => !settings[key]).map((key) => SETTING_VARIABLES[key]);
}
