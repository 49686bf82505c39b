// Hosts the developer screens link to or play from. Deployment settings of the build's environment
// (EXPO_PUBLIC_ names, written into the bundle when it is built), with public defaults.
import { contentServiceHost, getEnvironment } from '@/config/environment';

export const SOURCE_REPOSITORY_HOST = process.env.EXPO_PUBLIC_SOURCE_REPOSITORY_HOST || 'https://github.com';
export const SOURCE_REPOSITORY_ORGANISATION = process.env.EXPO_PUBLIC_SOURCE_REPOSITORY_ORGANISATION || 'pelkin';
export const UPDATE_CONSOLE_HOST = process.env.EXPO_PUBLIC_UPDATE_CONSOLE_HOST || 'https://expo.dev';

const UPDATE_CONSOLE_PROJECT_PATH = '/accounts/pelkinapp/projects/pelkinapp';
const REPOSITORY_NAME = 'pelkin-app';

/** Where the test tracks live: in "dev" the local content service's media unless the build names a host. */
export function sampleFileHost(): string {
  const configured = process.env.EXPO_PUBLIC_SAMPLE_FILE_HOST;
  if (configured) return configured;
  return getEnvironment() === 'dev' && contentServiceHost ? `http://${contentServiceHost}/media` : '';
}

export function commitsUrl(branch: string): string {
  return `${SOURCE_REPOSITORY_HOST}/${SOURCE_REPOSITORY_ORGANISATION}/${REPOSITORY_NAME}/commits/${encodeURIComponent(branch)}`;
}

export function updateGroupUrl(manifestId: string): string {
  return `${UPDATE_CONSOLE_HOST}${UPDATE_CONSOLE_PROJECT_PATH}/updates/${encodeURIComponent(manifestId)}`;
}

export function channelUrl(channel: string): string {
  return `${UPDATE_CONSOLE_HOST}${UPDATE_CONSOLE_PROJECT_PATH}/channels/${encodeURIComponent(channel)}`;
}
