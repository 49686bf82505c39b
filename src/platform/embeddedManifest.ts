import Constants from 'expo-constants';

import type { DeploymentSettings } from '@/config/environmentSettings';

/** What the app reads of its embedded configuration and of a development client's manifest. */
export type AppManifest = {
  embeddedEnvironment?: string;
  devClientEnvironment?: string;
  debuggerHost?: string;
  version?: string;
  deployment?: Partial<DeploymentSettings>;
};

type Extra = { eas?: { ENVIRONMENT?: string }; deployment?: Partial<DeploymentSettings> } | undefined;
// A device build finds the keys only devices use in its platform sections, which the web bundle lacks.
type PlatformSections = { ios?: { deviceSecrets?: Partial<DeploymentSettings> }; android?: { deviceSecrets?: Partial<DeploymentSettings> } };

function deploymentOf(config: object | null | undefined): Partial<DeploymentSettings> | undefined {
  const deployment = (config as { extra?: Extra } | null | undefined)?.extra?.deployment;
  if (!deployment) return undefined;
  const sections = config as PlatformSections;
  return { ...deployment, ...(sections.ios?.deviceSecrets ?? sections.android?.deviceSecrets) };
}

export function readEmbeddedManifest(): AppManifest {
  const embedded = Constants.expoConfig;
  const devClient = Constants.manifest2?.extra?.expoClient;
  const embeddedExtra = embedded?.extra as Extra;
  const devExtra = devClient?.extra as Extra;
  return {
    embeddedEnvironment: embeddedExtra?.eas?.ENVIRONMENT,
    devClientEnvironment: devExtra?.eas?.ENVIRONMENT,
    debuggerHost: Constants.manifest2?.extra?.expoGo?.debuggerHost ?? devClient?.hostUri ?? embedded?.hostUri,
    version: embedded?.version,
    deployment: deploymentOf(embedded) ?? deploymentOf(devClient),
  };
}
