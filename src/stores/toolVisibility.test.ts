/*
 * Runs both rules against the real user store for three roles, in an environment where each of the
 * roles passes.
 */
import { shouldShowDevTools, shouldShowQaTools } from './toolVisibility';
import { useUserStore } from './userStore';

describe('developer and QA tools in "dev"', () => {
  it.each(['user', 'dev', 'team'] as const)('are shown for the role %p, and both rules agree', (role) => {
    useUserStore.setState((state) => {
      state.user.role = role;
    });
    expect(shouldShowDevTools()).toBe(true);
    expect(shouldShowQaTools()).toBe(shouldShowDevTools());
  });
});
