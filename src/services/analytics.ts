import { log } from '@/logging/logger';

import type { AuthAccount } from './firebase/types';

export type AnalyticsEvent = { name: string } & Record<string, string | number | boolean | null | undefined>;

export async function identifyUser(account: Pick<AuthAccount, 'uid' | 'email' | 'displayName'>, user: object): Promise<void> {
  log('analytics', 'identifyUser()', account.uid, Object.keys(user).length);
}

export function setUserName(name: string): void {
  log('analytics', 'setUserName()', name);
}

export function setFCMToken(token: string): void {
  log('analytics', 'setFCMToken()', token.length);
}

export function setUserGroup(uid: string, group: string): void {
  log('analytics', 'setUserGroup()', uid, group);
}

export function logEvent(event: AnalyticsEvent): void {
  log('analytics', 'logEvent()', event.name, event);
}
