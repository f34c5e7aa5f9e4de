import type { Repaired } from '../core/persistence/storedLayout';
import { initialProfile, type UserProfile } from './profile';

/**
 * Completes a stored profile with the fields of the current layout that it lacks. `token` is a flag: any other
 * value there is reported as repaired and counts as signed out.
 */
export function completeProfile(
  stored: Record<string, unknown>,
  repaired: Repaired = () => undefined,
): UserProfile {
  if (stored.token !== undefined && typeof stored.token !== 'boolean') repaired();
  return { ...initialProfile, ...stored, token: stored.token === true } as UserProfile;
}
