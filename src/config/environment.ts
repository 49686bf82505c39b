import { Platform } from 'react-native';

import { readAppManifest, type AppManifest } from '@/platform/appManifest';

import {
  buildEnvironmentConfigs,
  EMPTY_DEPLOYMENT_SETTINGS,
  parseEnvironment,
  resolveReachabilityUrl,
  type Environment,
  type EnvironmentConfig,
} from './environmentSettings';

export type { Environment, EnvironmentConfig } from './environmentSettings';

type PlatformDescriptor = { OS: string };

const manifest = readAppManifest();

/** The embedded setting first, then the development client's, then "dev"; a bad name stops the start. */
export function resolveEnvironment(source: Pick<AppManifest, 'embeddedEnvironment' | 'devClientEnvironment'>): Environment {
  const name = source.embeddedEnvironment || source.devClientEnvironment || undefined;
  return parseEnvironment(name);
}

const currentEnvironment = resolveEnvironment(manifest);

export function getEnvironment(): Environment {
  return currentEnvironment;
}

export const config: Record<Environment, EnvironmentConfig> = buildEnvironmentConfigs(currentEnvironment, {
  ...EMPTY_DEPLOYMENT_SETTINGS,
  ...manifest.deployment,
});

export const environmentConfig: EnvironmentConfig = config[currentEnvironment];

/** Host and port of a local content service, when the build names one. */
export const contentServiceHost: string = manifest.deployment?.contentServiceHost ?? '';

/** Where the network check asks whether the internet answers; empty for the platform's default. */
export const reachabilityUrl: string = resolveReachabilityUrl(currentEnvironment, manifest.deployment ?? {});

export function isAndroid(platform: PlatformDescriptor = Platform): boolean {
  return platform.OS === 'android';
}

export function isIOS(platform: PlatformDescriptor = Platform): boolean {
  return platform.OS === 'ios';
}

/** The development server's host as the manifest reports it, cut at its first ":". */
export function getEmulatorHost(debuggerHost: string | undefined = manifest.debuggerHost): string {
  const host = debuggerHost?.split(':')[0];
  return host || 'localhost';
}

export default environmentConfig;
