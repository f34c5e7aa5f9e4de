/**
 * The cloud's side of the supervisor's PDFs, fetched with the first one shown. The app's shell says where it comes
 * from: in the browser, the script that holds the sync and the review screens, which share the cloud code (a
 * script of its own would share that code with them and so move it into what every browser fetches at the start).
 */
import type { CloudAccess } from './cloudPdf';

let loader: (() => Promise<CloudAccess>) | undefined;

/** Set by the shell with the screens that may show a cloud PDF. */
export function setCloudAccessLoader(load: () => Promise<CloudAccess>): void {
  loader = load;
}

export const loadCloudAccess = (): Promise<CloudAccess> =>
  loader ? loader() : Promise.reject(new Error('This build brings no PDF from the cloud'));
