/*
 * Checks the two memoized selectors against states that hold no more than the branches they read.
 * A case names the profile fields it cares about, and initialProfile supplies the rest.
 */
import { isAuthenticated, isProfileCompleted } from './selectors';
import type { RootState } from './store';
import { initialProfile, type UserProfile } from '../accounts/profile';

/**
 * The cast goes through unknown because device, user and _persist are absent. A selector that
 * began to read one of them would meet undefined here.
 */
const stateWith = (hasAuth: boolean, profile: Partial<UserProfile>) =>
  ({ config: { hasAuth }, persist: { user: { ...initialProfile, ...profile } } }) as unknown as RootState;

describe('isAuthenticated', () => {
  it.each([
    [false, {}, true],
    [false, { token: false, id: '' }, true],
    [true, { token: true, id: 'u1' }, true],
    [true, { token: true, id: '' }, false],
    [true, { token: false, id: 'u1' }, false],
    [true, {}, false],
  ])('hasAuth %s with %o gives %s', (hasAuth, profile, expected) => {
    expect(isAuthenticated(stateWith(hasAuth, profile))).toBe(expected);
  });

  it('is recomputed only when the profile or the config change', () => {
    const state = stateWith(true, { token: true, id: 'u1' });
    // The counter belongs to the selector, which the cases above have used too, so the test
    // compares a difference. The second state is a new object with the same config and profile
    // references, so it must not cause another computation.
    const before = isAuthenticated.recomputations();
    isAuthenticated(state);
    isAuthenticated({ ...state, device: {} } as unknown as RootState);
    expect(isAuthenticated.recomputations() - before).toBeLessThanOrEqual(1);
  });
});

describe('isProfileCompleted', () => {
  it.each([
    [{ name: 'Aminah', phone: '012-3456789' }, true],
    [{ name: 'Aminah', phone: '012-3456789', designation: '', signature: null }, true],
    [{ name: 'Aminah', phone: '' }, false],
    [
      { name: '', phone: '012-3456789', designation: 'Jurutera', signature: 'data:image/png;base64,AA' },
      false,
    ],
    [{}, false],
  ])('%o gives %s', (profile, expected) => {
    expect(isProfileCompleted(stateWith(true, profile))).toBe(expected);
  });
});
