/*
 * Checks the retry wait, the quota wait and the mapping from a thrown error to the next sync
 * phase. Randomness and the clock are passed in, so both waits can be compared with worked
 * figures. outcomeOf draws its own jitter, so its offline wait is checked as a range.
 */
import {
  ACCOUNT_DISABLED_MESSAGE,
  ACCOUNT_REFUSED_MESSAGE,
  outcomeOf,
  QUOTA_MESSAGE,
  retryDelay,
  SIGN_IN_AGAIN_MESSAGE,
  untilQuotaRenewed,
} from './retry';

const error = (code: string, message = '') => Object.assign(new Error(message), { code });
const now = new Date(Date.UTC(2026, 11, 31, 3, 0, 0));

describe('the wait after a failed round', () => {
  // The ceiling is 1000 * 2 ** (failures - 1), capped at 300,000 ms. Failure 5 gives 16,000, so
  // the wait starts at half, 8,000; failure 12 would give 2,048,000 and is cut to the cap.
  it.each([
    [1, 500, 1000],
    [2, 1000, 2000],
    [5, 8000, 16000],
    [12, 150_000, 300_000],
    [40, 150_000, 300_000],
  ])('after failure %d lies between %d and %d ms', (failures, least, most) => {
    expect(retryDelay(failures, () => 0)).toBe(least);
    expect(retryDelay(failures, () => 0.999999)).toBeLessThanOrEqual(most);
    expect(retryDelay(failures, () => 0.999999)).toBeGreaterThan(most * 0.99);
  });

  it('waits for the quota until just after midnight Pacific time, the same day or the next', () => {
    expect(untilQuotaRenewed(now)).toBe((5 * 60 + 5) * 60 * 1000);
    // 09:00 is already past 08:05 UTC, so the target rolls over to 1 January: 23 hours and 5
    // minutes.
    expect(untilQuotaRenewed(new Date(Date.UTC(2026, 11, 31, 9, 0, 0)))).toBe((23 * 60 + 5) * 60 * 1000);
  });
});

describe('what a failure means', () => {
  // The code resource-exhausted comes twice because the message decides: without the word "quota"
  // it falls through to the offline backoff.
  it.each([
    ['the network', error('unavailable'), { phase: 'offline' }],
    ['a slow answer', error('deadline-exceeded'), { phase: 'offline' }],
    ['too many requests', error('resource-exhausted', 'Too many writes'), { phase: 'offline' }],
    [
      'the daily quota',
      error('resource-exhausted', 'Quota exceeded.'),
      { phase: 'quota', message: QUOTA_MESSAGE, retryMs: untilQuotaRenewed(now) },
    ],
    ['an expired sign-in', error('unauthenticated'), { phase: 'signIn', message: SIGN_IN_AGAIN_MESSAGE }],
    [
      'a disabled account',
      error('auth/user-disabled', 'Firebase: Error (auth/user-disabled).'),
      { phase: 'refused', message: ACCOUNT_DISABLED_MESSAGE },
    ],
    ['the rules', error('permission-denied'), { phase: 'refused', message: ACCOUNT_REFUSED_MESSAGE }],
    ['the inspector stopping it', Object.assign(new Error('x'), { name: 'AbortError' }), { phase: 'idle' }],
  ])('%s', (_case, failure, expected) => {
    const outcome = outcomeOf(failure, 1, now);
    expect(outcome).toMatchObject(expected);
    // toMatchObject ignores extra fields, so the absence of a retry time needs its own check.
    if (expected.phase === 'signIn' || expected.phase === 'idle') expect(outcome.retryMs).toBeUndefined();
    if (expected.phase === 'offline') expect(outcome.retryMs).toBeGreaterThanOrEqual(500);
    if (expected.phase === 'offline') expect(outcome.retryMs).toBeLessThanOrEqual(1000);
  });
});
