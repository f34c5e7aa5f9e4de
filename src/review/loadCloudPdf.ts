/**
 * The cloud's side of the supervisor's PDFs, fetched with the first one shown. It comes with the script that holds
 * the sync and the review screens, which share the cloud code: a script of its own would share that code with them
 * and so move it into what every browser fetches at the start.
 */
import type { CloudAccess } from './cloudPdf';

export const loadCloudAccess = (): Promise<CloudAccess> => import('../shell/navigation/backupAndSync');
