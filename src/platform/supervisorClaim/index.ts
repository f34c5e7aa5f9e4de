import { loadFirebase } from '../firebaseApp';

/**
 * Whether the signed-in account is a supervisor: its sign-in token carries the custom claim `supervisor: true`
 * (granted by npm run grant-supervisor). False for nobody signed in, and where the app has no cloud.
 */
export async function isSupervisor(): Promise<boolean> {
  const services = await loadFirebase();
  const user = services?.auth.currentUser;
  if (!user) return false;
  const token = await user.getIdTokenResult();
  return token.claims.supervisor === true;
}
