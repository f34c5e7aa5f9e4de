/*
 * Checks the reducer's three kinds of outcome: a changed flag in a new object, the very same
 * object when an action has no effect, and the idle start.
 */
import { initialSession, sessionReducer } from './session';

describe('sessionReducer', () => {
  // Each row starts from the opposite flag value, so a reducer that ignored the action would fail.
  it.each([
    ['user/LOGGING_IN', false, true],
    ['user/RESET_PASSWORD', false, true],
    ['user/LOGGING_IN_SUCCESS', true, false],
    ['user/LOGGING_IN_FAIL', true, false],
    ['user/RESET_PASSWORD_SUCCESS', true, false],
    ['user/RESET_PASSWORD_FAIL', true, false],
  ])('%s: isLoading %s -> %s in a new record', (type, before, after) => {
    const state = { isLoading: before };
    const next = sessionReducer(state, { type });
    expect(next).toEqual({ isLoading: after });
    expect(next).not.toBe(state);
  });

  // `toBe` compares references: an equal copy would not pass.
  it.each(['user/LOGGING_OUT', 'persist/user/CLEAR_SESSION', 'TOAST'])(
    '%s leaves the slice as it is',
    (type) => {
      const state = { isLoading: true };
      expect(sessionReducer(state, { type })).toBe(state);
    },
  );

  it('starts idle', () => {
    expect(sessionReducer(undefined, { type: '@@INIT' })).toEqual({ isLoading: false });
    expect(initialSession).toEqual({ isLoading: false });
  });
});
