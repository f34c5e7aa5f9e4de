import { currentRouteName } from '../core/navigation/NavigationService';
import { savePending, type AppStoreHandle } from '../core/store';
import { pdfBeingMade } from '../documents/pdfJobs';

/**
 * Whether the app may restart into downloaded code now: only on the home screen (never in the middle of a form or
 * the sign-in), while no PDF is being made, and once every pending save, a failed one included, is written.
 */
export async function readyToRestart(handle: AppStoreHandle): Promise<boolean> {
  const idle = () => currentRouteName() === 'Home' && !pdfBeingMade();
  if (!idle() || !handle.storage.readSucceeded) return false;
  await savePending(handle);
  return idle() && !handle.storage.hasUnsaved;
}
