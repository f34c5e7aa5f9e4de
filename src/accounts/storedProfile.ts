import { initialProfile, type UserProfile } from './profile';
import {
  isFlag,
  isText,
  isTextOrNull,
  mendFields,
  type FieldCheck,
  type Repaired,
} from '../core/persistence/storedLayout';

const PROFILE_CHECKS: { readonly [K in keyof UserProfile]?: FieldCheck } = {
  id: isText,
  name: isText,
  phone: isText,
  designation: isText,
  signature: isTextOrNull,
  token: isFlag,
};

/**
 * Completes a stored profile with the fields of the current layout that it lacks. A field of the wrong type (an
 * object where a text belongs) takes its initial value and is reported as repaired; `token` is a flag, and any
 * other value there counts as signed out.
 */
export function completeProfile(
  stored: Record<string, unknown>,
  repaired: Repaired = () => undefined,
): UserProfile {
  return mendFields(stored, initialProfile, PROFILE_CHECKS, repaired);
}
