/*
 * Gates developer and QA tools by environment and current role, read afresh on each call; passing
 * the first rule also passes the second.
 */
import { canSeeDevTools } from '@/config/appInfo';
import { getEnvironment } from '@/config/environment';

import { useUserStore } from './userStore';

export function shouldShowDevTools(): boolean {
  return canSeeDevTools(getEnvironment(), useUserStore.getState().user.role);
}

export function shouldShowQaTools(): boolean {
  return shouldShowDevTools() || useUserStore.getState().user.role === 'team';
}
