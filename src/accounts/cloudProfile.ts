import type { UserProfile } from './profile';

/** The longest texts the inspector's document may hold (the cloud's access rules refuse longer ones). */
export const PROFILE_TEXT_LIMITS = { name: 200, phone: 40, designation: 200 } as const;

type CloudProfile = Partial<Pick<UserProfile, 'id' | 'name' | 'phone' | 'designation' | 'signature'>>;

/**
 * The fields of the inspector's document in "users" that the profile takes over at sign-in: `id` (only when it is
 * the signed-in user's own), `name`, `phone`, `designation` as texts and `signature` as a PNG data URL or null.
 * Anything else, `token` above all (a flag the device sets from the sign-in service), and any value of the wrong
 * type is left out, so a stray or damaged document cannot sign anybody in or break the profile.
 */
export function cloudProfileFields(fields: Record<string, unknown>, userId: string): CloudProfile {
  const profile: CloudProfile = {};
  if (fields.id === userId) profile.id = userId;
  for (const key of ['name', 'phone', 'designation'] as const) {
    const value = fields[key];
    if (typeof value === 'string') profile[key] = value;
  }
  const { signature } = fields;
  if (signature === null || (typeof signature === 'string' && signature.startsWith('data:image/png'))) {
    profile.signature = signature;
  }
  return profile;
}
