/*
 * Checks `declaredRoutes` and `isKeyOfRootStackParamList` with tables of cases. `signedIn`
 * describes a reader who has passed every gate, and each row changes a few fields of it, so a row
 * shows just what matters to its result.
 */
import { declaredRoutes, isKeyOfRootStackParamList, MAIN_ROUTES, type NavigatorState } from './routes';

const signedIn: NavigatorState = {
  uid: 'u1',
  hasCompletedOnboarding: true,
  areNotificationsPermitted: true,
  requiredUpgradeType: 'none',
  showDevTools: false,
};
/**
 * Written out here instead of imported, so a change to the signed-out list in the routes module
 * shows up as a failure.
 */
const signUpRoutes = ['SignUp', 'SignUpName', 'SignUpEmail', 'SignUpPassword', 'SignIn', 'ResetPassword'];

describe('declared routes', () => {
  // An explicit `uid: undefined` still overrides the base, because spreading copies keys whose
  // value is undefined.
  it.each<[string, Partial<NavigatorState>, string[]]>([
    ['signed out', { uid: undefined }, signUpRoutes],
    ['signed out, outside production', { uid: undefined, showDevTools: true }, [...signUpRoutes, 'DevTools', 'ComponentLibrary']],
    ['not onboarded, outside production', { hasCompletedOnboarding: false, showDevTools: true }, ['Onboarding', 'DevTools', 'ComponentLibrary']],
    ['not onboarded, in production', { hasCompletedOnboarding: false }, ['Onboarding']],
    ['onboarded, no notification answer', { areNotificationsPermitted: undefined }, ['NotificationsPermission']],
    ['a notification answer of false', { areNotificationsPermitted: false }, MAIN_ROUTES],
    ['a notification answer of true', {}, MAIN_ROUTES],
    ['the upgrade gate', { requiredUpgradeType: 'minAppVersion' }, ['Upgrade', ...MAIN_ROUTES]],
    ['the upgrade gate, signed out', { uid: undefined, requiredUpgradeType: 'minAppVersion' }, ['Upgrade', ...signUpRoutes]],
    ['a "team" reader in production', { showDevTools: true }, [...MAIN_ROUTES, 'DevTools', 'ComponentLibrary']],
  ])('%s', (_name, change, expected) => {
    // `toEqual` compares order too, which matters because the first route is the one shown first.
    expect(declaredRoutes({ ...signedIn, ...change })).toEqual(expected);
  });

  it('never declares "none"', () => {
    expect(declaredRoutes({ ...signedIn, showDevTools: true })).not.toContain('none');
  });
});

describe('isKeyOfRootStackParamList', () => {
  // Matching is exact: case and a trailing slash count, and names inherited from
  // `Object.prototype` are no routes.
  it.each([
    ['BookNavigator', true],
    ['none', true],
    ['DeleteAccount', true],
    ['booknavigator', false],
    ['BookNavigator/', false],
    ['constructor', false],
    ['toString', false],
    ['', false],
  ])('%p → %p', (name, expected) => {
    expect(isKeyOfRootStackParamList(name)).toBe(expected);
  });
});
